// Reads the server's clock from the decoded picture of the room's live video, in the page: every
// frame the player presents is drawn to a canvas, its stamp read back and compared with the
// page's own clock (the server runs on the same machine). Also records the taps, so the first
// frame can be timed from the tap that opened the room.
import type { Page } from 'playwright-core';
import { readStamp } from '../server/live-video/clock-stamp.ts';
import type { DevServer } from './server.ts';

export interface PictureRecord {
  /** Page clock (ms since the epoch) of each tap. */
  taps: number[];
  /** Page clock of the first presented frame, per video element in order of appearance. */
  firstFrames: number[];
  /** How far behind live each read frame was (ms), for the newest video element. */
  delays: number[];
  /** Frames whose stamp could not be read. */
  unread: number;
  /** Longest time between two presented frames of the newest video element (ms). */
  longestGapMs: number;
  /** Waits over 250 ms between two presented frames of the newest video element. */
  stalls: number;
}

declare global {
  interface Window {
    __picture?: PictureRecord & { reset(): void };
  }
}

function install(read: typeof readStamp): void {
  const record: PictureRecord & { reset(): void } = {
    taps: [],
    firstFrames: [],
    delays: [],
    unread: 0,
    longestGapMs: 0,
    stalls: 0,
    reset() {
      record.delays = [];
      record.unread = 0;
      record.longestGapMs = 0;
      record.stalls = 0;
    },
  };
  window.__picture = record;
  document.addEventListener('click', () => record.taps.push(Date.now()), true);
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 48;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const watched = new WeakSet<HTMLVideoElement>();
  let newest: HTMLVideoElement | null = null;
  const watch = (video: HTMLVideoElement) => {
    if (watched.has(video)) return;
    watched.add(video);
    newest = video;
    record.reset();
    let first = true;
    let last = 0;
    const onFrame = (now: number) => {
      if (!video.isConnected) return;
      if (first) record.firstFrames.push(Date.now());
      if (!first && newest === video) {
        record.longestGapMs = Math.max(record.longestGapMs, now - last);
        if (now - last > 250) record.stalls += 1;
      }
      first = false;
      last = now;
      if (context !== null && newest === video && video.videoWidth > 0) {
        // The stamp sits in the top left corner at the picture's own scale.
        context.drawImage(video, 0, 0, 96, 48, 0, 0, 96, 48);
        const pixels = context.getImageData(0, 0, 96, 48).data;
        const time = read((x, y) => pixels[(y * 96 + x) * 4 + 1] ?? 0, Date.now());
        if (time === null) record.unread += 1;
        else record.delays.push(Date.now() - time);
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) watch(video);
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The reader as an init script (guestPlayer's init), installed before the app's own scripts. Under
 * tsx (the benchmarks) a function's text calls a naming helper the page lacks; it is given one.
 */
export const pictureReader = `var __name = (f) => f; (${install.toString()})(${readStamp.toString()});`;

export async function pictureRecord(page: Page): Promise<PictureRecord> {
  return page.evaluate(() => {
    const { taps, firstFrames, delays, unread, longestGapMs, stalls } = window.__picture!;
    return {
      taps: [...taps],
      firstFrames: [...firstFrames],
      delays: [...delays],
      unread,
      longestGapMs,
      stalls,
    };
  });
}

/** Forgets the delays and gaps read so far (the first frames and taps stay). */
export async function resetPictures(page: Page): Promise<void> {
  await page.evaluate(() => window.__picture!.reset());
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/** How many watch each camera now, as the server counts them. */
export async function viewerCounts(server: DevServer): Promise<Record<string, number>> {
  const response = await fetch(new URL('control/live', server.url), {
    headers: { 'x-control-token': server.controlToken },
  });
  if (!response.ok) throw new Error(`control/live: HTTP ${response.status}`);
  return (await response.json()) as Record<string, number>;
}
