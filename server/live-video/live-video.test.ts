// The simulated machines' real video end to end on this machine's ffmpeg: skipped without one.
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { RTCPeerConnection, RTCRtpCodecParameters } from 'werift';
import { findFfmpeg } from '../../scripts/find-ffmpeg.mjs';
import { startArcade, type Arcade } from '../testing/arcade.ts';
import { videoFormat } from './camera.ts';
import { readStamp } from './clock-stamp.ts';
import { FlvReader, isKeyframe, isVideo, type FlvTag } from './flv.ts';

/**
 * Null when no ffmpeg is found. The suite is then skipped, which is why the code below can use
 * `ffmpeg!`.
 */
const ffmpeg = findFfmpeg();
let arcade: Arcade | null = null;
// Runs after a failed test too, so no server or encoder outlives its test. Clearing the variable
// keeps a later test that fails before its own start from closing the same arcade twice.
afterEach(async () => {
  await arcade?.close();
  arcade = null;
});

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and one that never holds throws instead of hanging the test.
 */
const until = async (done: () => boolean, ms = 5000) => {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/** Decodes FLV to grey frames with ffmpeg and reads each frame's clock. */
async function stampsOf(flv: Buffer): Promise<(number | null)[]> {
  const { width, height } = videoFormat;
  const child = spawn(ffmpeg!, [
    '-loglevel',
    'error',
    '-f',
    'flv',
    '-i',
    'pipe:0',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'gray',
    'pipe:1',
  ]);
  const chunks: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stdin.end(flv);
  await new Promise((resolve) => child.once('exit', resolve));
  const pixels = Buffer.concat(chunks);
  const stamps = [];
  // Grey output is one byte a pixel, so a picture is 320 × 240 = 76800 bytes and the next starts
  // right behind it. An incomplete picture at the end is left out.
  for (let at = 0; at + width * height <= pixels.length; at += width * height) {
    // The stamp holds only the low 32 bits of the time; the current clock supplies the rest. A
    // failed check gives null, which is kept so the caller can count it.
    stamps.push(readStamp((x, y) => pixels[at + y * width + x]!, Date.now()));
  }
  return stamps;
}

describe.skipIf(ffmpeg === null)('real video of a simulated machine', () => {
  it('encodes only while watched, with the clock in every frame, and starts a late viewer at a keyframe', async () => {
    arcade = await startArcade({ settings: { liveFeed: 'flv', ffmpegPath: ffmpeg } });
    const video = arcade.ctx.liveVideo!;
    const camera = video.camera('WWJ001', 'front')!;
    // Asking for a camera only creates it; the encoder waits for the first viewer.
    expect(camera.running, 'before anyone watches').toBe(false);

    // Keeps the same stream twice: raw bytes for ffmpeg to decode, and parsed tags to count and
    // inspect. The backlog is always 0, so this viewer is never cut off for being slow.
    const watch = () => {
      const bytes: Buffer[] = [];
      const tags: FlvTag[] = [];
      const reader = new FlvReader((tag) => tags.push(tag));
      const stop = video.watchFlv(
        camera,
        (chunk) => {
          bytes.push(chunk);
          reader.push(chunk);
          return true;
        },
        () => 0,
        () => {},
      );
      return { bytes, tags, stop };
    };
    const began = Date.now();
    const first = watch();
    expect(camera.running).toBe(true);
    // The sequence header counts as video, so 40 tags are at least 39 frames. With a keyframe
    // every 25, the stream is past its second one and the next viewer joins between keyframes.
    await until(() => first.tags.filter(isVideo).length >= 40);
    const second = watch();
    await until(() => second.tags.filter(isVideo).length >= 5);
    expect(video.viewerCounts()).toEqual({ 'WWJ001/front': 2 });
    first.stop();
    second.stop();
    // Taken after both viewers have stopped, and so after the last frame was drawn: an upper bound
    // for every stamp.
    const ended = Date.now();
    expect(camera.running, 'once the last viewer left').toBe(false);
    expect(video.viewerCounts()).toEqual({});

    // A second byte of 1 marks coded frames; the sequence header has 0 there and yields no
    // picture.
    const frames = second.tags.filter((tag) => isVideo(tag) && tag.body[1] === 1);
    expect(isKeyframe(frames[0]!), 'the late viewer’s first frame').toBe(true);
    const stamps = await stampsOf(Buffer.concat(first.bytes));
    // One decoded picture for each coded frame: none lost, none repeated.
    expect(stamps.length).toBe(first.tags.filter((tag) => isVideo(tag) && tag.body[1] === 1).length);
    expect(
      stamps.filter((stamp) => stamp === null),
      'frames without a readable clock',
    ).toEqual([]);
    const times = stamps as number[];
    expect(times[0]).toBeGreaterThanOrEqual(began);
    expect(times.at(-1)).toBeLessThanOrEqual(ended);
    // Strictly later, because the drawing timer waits at least 1 ms between frames; a repeated
    // picture would fail here.
    expect(
      times.every((time, i) => i === 0 || time > times[i - 1]!),
      'the clock runs forward',
    ).toBe(true);
  });

  it('answers a WHEP offer on the listen address, counts the viewer, and ends the session on DELETE', async () => {
    arcade = await startArcade({
      settings: { liveFeed: 'whep', ffmpegPath: ffmpeg, controlToken: 'secret' },
    });
    // A browser offers H.264 among others; werift's default offer has only VP8.
    const client = new RTCPeerConnection({
      codecs: {
        video: [
          new RTCRtpCodecParameters({
            mimeType: 'video/H264',
            clockRate: 90000,
            parameters: 'profile-level-id=42e01f;packetization-mode=1;level-asymmetry-allowed=1',
          }),
        ],
      },
    });
    try {
      client.addTransceiver('video', { direction: 'recvonly' });
      await client.setLocalDescription(await client.createOffer());
      const offer = client.localDescription!.sdp;
      const post = (url: string, payload: string) =>
        arcade!.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/sdp' } });
      const counts = async () =>
        JSON.parse(
          (await arcade!.app.inject({ url: '/control/live', headers: { 'x-control-token': 'secret' } })).body,
        );

      // Each refusal has a single cause: here the path is valid and the body is not, while the
      // next two send a real offer to a wrong path.
      expect((await post('/live/WWJ001/front.whep', 'hello')).statusCode, 'not an offer').toBe(400);
      expect((await post('/live/NOPE/front.whep', offer)).statusCode, 'no such machine').toBe(404);
      expect((await post('/live/WWJ001/top.whep', offer)).statusCode, 'no such camera').toBe(404);

      const answer = await post('/live/WWJ001/side.whep', offer);
      expect(answer.statusCode).toBe(201);
      expect(answer.headers['content-type']).toMatch(/^application\/sdp/);
      const location = String(answer.headers.location);
      expect(location).toMatch(/^\/live\/WWJ001\/side\.whep\/[0-9a-f-]{36}$/);
      const candidates = answer.body.split(/\r?\n/).filter((line) => line.startsWith('a=candidate:'));
      expect(candidates.length).toBeGreaterThan(0);
      // The fifth space-separated field of a candidate line is its address, after foundation,
      // component, transport and priority.
      for (const line of candidates) expect(line.split(' ')[4], 'candidate address').toBe('127.0.0.1');
      expect(answer.body).toContain('a=setup:passive');
      // The client never applies the answer, so a viewer counts from the moment the offer is
      // answered. The three refused offers left nothing behind.
      expect(await counts()).toEqual({ 'WWJ001/side': 1 });

      expect((await arcade.app.inject({ method: 'DELETE', url: location })).statusCode).toBe(200);
      expect(await counts()).toEqual({});
      // The first DELETE forgot the session, so its id is now unknown.
      expect((await arcade.app.inject({ method: 'DELETE', url: location })).statusCode, 'again').toBe(404);
      expect((await arcade.app.inject({ url: '/control/live' })).statusCode, 'without the token').toBe(403);
    } finally {
      await client.close();
    }
  });
});
