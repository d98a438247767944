// Real video from the simulated machines in Chromium: a guest enters a claw room whose cameras
// the development server encodes with ffmpeg and serves as WHEP, HTTP-FLV or HLS; the server's
// clock in the picture tells how far behind live the player shows it. Loopback only, so the
// bounds are generous; the figures themselves come from `npm run bench -- --video`.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ffmpegHint, findFfmpeg } from '../scripts/find-ffmpeg.mjs';
import { launchBrowser, policyViolations } from './browser.ts';
import { enterRoom, guestPlayer, leaveRoom, startTurn, steer, type Player } from './room-player.ts';
import { startDevServer, type DevServer } from './server.ts';
import { percentile, pictureRecord, pictureReader, resetPictures, viewerCounts } from './video-clock.ts';

const ffmpeg = findFfmpeg();
if (ffmpeg === null) console.warn(ffmpegHint);

let browser: Browser;
const players: Player[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const player of players) await player.context.close().catch(() => undefined);
  await browser?.close();
});

async function newPlayer(server: DevServer): Promise<Player> {
  const player = await guestPlayer(browser, server, pictureReader);
  players.push(player);
  return player;
}

interface Bounds {
  medianMs?: number;
  p95Ms?: number;
}

const kinds: [kind: 'whep' | 'flv' | 'hls', bounds: Bounds][] = [
  ['whep', { medianMs: 250, p95Ms: 500 }],
  ['flv', { medianMs: 1000 }],
  ['hls', {}],
];

describe.skipIf(ffmpeg === null).each(kinds)('a claw room on %s video', (kind, bounds) => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ env: { LIVE_FEED: kind, ARCADE_DEMO_PLAYERS: 'off' } });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('shows the picture soon after the tap, close behind live and without gaps, and stops when left', async () => {
    const player = await newPlayer(server);
    const room = await enterRoom(player.page, 'claw');
    await room.locator('.vr-pane[data-status="live"]').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await pictureRecord(player.page)).firstFrames.length).toBe(1);
    // The first frames may catch up on what the player missed; the steady stream is what counts.
    await player.page.waitForTimeout(1000);
    await resetPictures(player.page);
    await player.page.waitForTimeout(10_000);
    const record = await pictureRecord(player.page);

    const firstFrame = record.firstFrames[0]!;
    const tap = Math.max(...record.taps.filter((at) => at <= firstFrame));
    expect(firstFrame - tap, 'first frame after the tap (ms)').toBeLessThan(1500);
    expect(record.delays.length, 'frames read in 10 s').toBeGreaterThan(100);
    expect(record.unread, 'frames whose clock could not be read').toBeLessThan(record.delays.length / 20);
    if (bounds.medianMs !== undefined)
      expect(percentile(record.delays, 0.5), 'median delay (ms)').toBeLessThan(bounds.medianMs);
    if (bounds.p95Ms !== undefined)
      expect(percentile(record.delays, 0.95), 'p95 delay (ms)').toBeLessThan(bounds.p95Ms);
    expect(record.longestGapMs, 'longest gap between frames (ms)').toBeLessThan(250);
    expect(Object.values(await viewerCounts(server)), 'viewers while watching').toEqual([1]);

    await leaveRoom(room);
    await expect.poll(() => viewerCounts(server), { timeout: 2000, interval: 100 }).toEqual({});
    expect(await policyViolations(player.page)).toEqual([]);
  });

  it.runIf(kind === 'whep')('moves the claw in the picture as the player steers', async () => {
    const player = await newPlayer(server);
    const room = await enterRoom(player.page, 'claw');
    await room.locator('.vr-pane[data-status="live"]').waitFor({ timeout: 10_000 });
    await startTurn(room, 'claw');
    const before = await clawColumn(player);
    await steer(player.page, 'ArrowRight', 1000);
    // The gantry covers about a third of the hall in a second: tens of pixels to the right.
    await expect.poll(async () => (await clawColumn(player)) - before, { timeout: 3000 }).toBeGreaterThan(30);
    await leaveRoom(room);
  });
});

/** Where the claw hangs in the picture: the mean column of its yellow in the band under the rail. */
async function clawColumn(player: Player): Promise<number> {
  return player.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.vr-pane video');
    if (video === null || video.videoWidth === 0) return Number.NaN;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0);
    const { data, width } = context.getImageData(0, 35, canvas.width, 60);
    let sum = 0;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! > 200 && data[i + 1]! > 150 && data[i + 2]! < 100) {
        sum += (i / 4) % width;
        count += 1;
      }
    }
    return count === 0 ? Number.NaN : sum / count;
  });
}

describe('a WHEP endpoint that refuses', () => {
  let server: DevServer;
  let media: Server;
  const offers: string[] = [];
  beforeAll(async () => {
    // The hall's media server stands on another origin; this one is out of capacity.
    media = createServer((request, response) => {
      response.setHeader('access-control-allow-origin', '*');
      response.setHeader('access-control-allow-headers', 'content-type');
      response.setHeader('access-control-allow-methods', 'POST, DELETE');
      if (request.method === 'POST') offers.push(request.headers['content-type'] ?? '');
      response.writeHead(request.method === 'POST' ? 503 : 204).end();
    });
    await new Promise<void>((resolve) => media.listen(0, '127.0.0.1', resolve));
    const address = media.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    server = await startDevServer({
      env: {
        ARCADE_DEMO_PLAYERS: 'off',
        LIVE_URL1_TEMPLATE: `http://127.0.0.1:${port}/live/{device}/front.whep`,
      },
    });
  });
  afterAll(async () => {
    await server?.stop();
    await new Promise((resolve) => media?.close(resolve));
  });

  it('shows "信号中断" with "重试", and retrying asks again', async () => {
    const player = await newPlayer(server);
    const room = await enterRoom(player.page, 'claw');
    const pane = room.locator('.vr-pane');
    await pane.getByText('信号中断', { exact: true }).waitFor({ timeout: 10_000 });
    expect(offers).toEqual(['application/sdp']);
    await pane.getByRole('button', { name: '重试连接画面' }).click();
    await expect.poll(() => offers.length).toBe(2);
    await pane.getByText('信号中断', { exact: true }).waitFor();
    expect(await policyViolations(player.page)).toEqual([]);
    await leaveRoom(room);
  });
});
