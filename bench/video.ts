// `npm run bench -- --video`: live video from the room as built, for each kind the development
// server can serve (WHEP, HTTP-FLV, HLS). A guest taps a claw machine in the lobby; the clock the
// server draws into each frame is read back from the decoded picture in Chromium. Per kind: the
// first frame after the tap, how far behind live the picture is (median and p95 over 30 s),
// stalls (gaps between frames over 250 ms), and the server's CPU (its process group: Node and
// ffmpeg) while one viewer watches, as a share of one core.
import { launchBrowser } from '../e2e/browser.ts';
import { enterRoom, guestPlayer, leaveRoom, roomMachine } from '../e2e/room-player.ts';
import { startDevServer } from '../e2e/server.ts';
import { percentile, pictureRecord, pictureReader, resetPictures } from '../e2e/video-clock.ts';
import { findFfmpeg } from '../scripts/find-ffmpeg.mjs';
import { groupCpuMicros } from './process-group.ts';

export const videoKinds = ['whep', 'flv', 'hls'] as const;
export type VideoKindName = (typeof videoKinds)[number];

const watchMs = 30_000;
/** Viewers who join the first one for the per-viewer CPU, and how long they are measured. */
const moreViewers = 3;
const crowdMs = 15_000;
const settleMs = 2_000;

export interface VideoFigures {
  kind: VideoKindName;
  firstFrameMs: number;
  delayMedianMs: number;
  delayP95Ms: number;
  frames: number;
  unread: number;
  stalls: number;
  longestGapMs: number;
  /** CPU of the server's process group while the one viewer watched, % of one core. */
  serverCpuPercent: number;
  /** What each further viewer of the same camera adds to it, % of one core. */
  extraViewerCpuPercent: number;
}

/** The issue's figures for the room before this work, shown beside the new ones. */
export const before: Record<string, string> = {
  whep: '— (not played)',
  flv: '641 ms / 110 / 125 ms',
  hls: '158 ms / 6,989 / 7,587 ms (2 s segments, native)',
};

/** CPU seconds used so far by the server's processes. */
function cpuSeconds(pgid: number): number {
  const { user, system } = groupCpuMicros(pgid);
  return (user + system) / 1e6;
}

async function measureKind(kind: VideoKindName): Promise<VideoFigures> {
  const server = await startDevServer({ env: { LIVE_FEED: kind, ARCADE_DEMO_PLAYERS: 'off' } });
  const browser = await launchBrowser();
  try {
    const player = await guestPlayer(browser, server, pictureReader);
    const room = await enterRoom(player.page, 'claw');
    await player.page.waitForFunction(() => (window.__picture?.firstFrames.length ?? 0) > 0, null, {
      timeout: 15_000,
    });
    const start = await pictureRecord(player.page);
    await player.page.waitForTimeout(settleMs);
    await resetPictures(player.page);
    const cpuBefore = cpuSeconds(server.pid);
    const started = performance.now();
    await player.page.waitForTimeout(watchMs);
    const cpu = cpuSeconds(server.pid) - cpuBefore;
    const seconds = (performance.now() - started) / 1000;
    const record = await pictureRecord(player.page);
    const { name } = await roomMachine(room);
    const crowd = [];
    for (let i = 0; i < moreViewers; i += 1) {
      const viewer = await guestPlayer(browser, server, pictureReader);
      await enterRoom(viewer.page, 'claw', name);
      await viewer.page.waitForFunction(() => (window.__picture?.firstFrames.length ?? 0) > 0, null, {
        timeout: 15_000,
      });
      crowd.push(viewer);
    }
    await player.page.waitForTimeout(settleMs);
    const crowdBefore = cpuSeconds(server.pid);
    const crowdStarted = performance.now();
    await player.page.waitForTimeout(crowdMs);
    const crowdCpu = cpuSeconds(server.pid) - crowdBefore;
    const crowdSeconds = (performance.now() - crowdStarted) / 1000;
    for (const viewer of crowd) await viewer.context.close();
    await leaveRoom(room);
    const firstFrame = start.firstFrames[0]!;
    const tap = Math.max(...start.taps.filter((at) => at <= firstFrame));
    return {
      kind,
      firstFrameMs: firstFrame - tap,
      delayMedianMs: percentile(record.delays, 0.5),
      delayP95Ms: percentile(record.delays, 0.95),
      frames: record.delays.length,
      unread: record.unread,
      stalls: record.stalls,
      longestGapMs: Math.round(record.longestGapMs),
      serverCpuPercent: Math.round((cpu / seconds) * 1000) / 10,
      extraViewerCpuPercent:
        Math.round(((crowdCpu / crowdSeconds - cpu / seconds) / moreViewers) * 1000) / 10,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

export async function measureVideo(): Promise<VideoFigures[] | null> {
  if (findFfmpeg() === null) {
    console.log('ffmpeg not found: no real video to measure');
    return null;
  }
  const figures: VideoFigures[] = [];
  // `--video flv` (or whep, hls) measures that kind alone.
  const only = videoKinds.filter((kind) => process.argv.includes(kind));
  for (const kind of only.length > 0 ? only : videoKinds) {
    const measured = await measureKind(kind);
    console.log(JSON.stringify(measured));
    figures.push(measured);
  }
  console.log(
    '\nkind   first frame   delay median / p95   stalls   longest gap   server CPU   per extra viewer   before (first / median / p95)',
  );
  for (const f of figures) {
    console.log(
      `${f.kind.padEnd(6)} ${`${f.firstFrameMs} ms`.padStart(11)}   ${`${f.delayMedianMs} / ${f.delayP95Ms} ms`.padStart(18)}   ${String(f.stalls).padStart(6)}   ${`${f.longestGapMs} ms`.padStart(11)}   ${`${f.serverCpuPercent} %`.padStart(10)}   ${`${f.extraViewerCpuPercent} %`.padStart(16)}   ${before[f.kind]}`,
    );
  }
  return figures;
}
