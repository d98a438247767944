// The simulated machines' live feeds: their state as server-sent events (format in
// machines/feed.ts), and, when LIVE_FEED names a kind, real video of it (live-video/): WHEP
// (POST an offer to …/front.whep, DELETE the Location it answers), HTTP-FLV (…/front.flv) and
// HLS (…/front.m3u8 and its segments, front-N.ts).
import { readFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Camera } from '../live-video/camera.ts';
import type { LiveVideo } from '../live-video/live-video.ts';
import { streamFeed } from '../machines/feed.ts';

/** How long a playlist request waits for a starting encoder's first segment. */
const FIRST_SEGMENT_WAIT_MS = 5_000;
const OFFER_BODY_LIMIT = 32 * 1024;

type LiveParams = { device: string; view: string };

function noFeed(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('no such feed');
}

/** The camera a path names, when the hall serves real video of that kind. */
function cameraFor(video: LiveVideo | null, params: LiveParams, ending: RegExp): Camera | null {
  const match = ending.exec(params.view);
  if (video === null || match === null) return null;
  return video.camera(params.device, match[1]!);
}

export async function liveRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const video = ctx.liveVideo;
  app.get<{ Params: LiveParams }>('/live/:device/:view', async (request, reply) => {
    const { view } = request.params;
    const head = request.method === 'HEAD';
    if (['front.sse', 'side.sse'].includes(view))
      return serveStates(request.params.device, head, request.raw, reply);
    if (video?.kind === 'flv') {
      const camera = cameraFor(video, request.params, /^(front|side)\.flv$/);
      if (camera !== null) return serveFlv(camera, video, head, request.raw, reply);
    }
    if (video?.kind === 'hls') {
      const playlist = cameraFor(video, request.params, /^(front|side)\.m3u8$/);
      if (playlist !== null) return servePlaylist(playlist, video, reply);
      const segment = /^(front|side)-\d+\.ts$/.exec(view);
      const camera = cameraFor(video, request.params, /^(front|side)-\d+\.ts$/);
      if (camera !== null && segment !== null) {
        const folder = video.touchHls(camera);
        const bytes = folder === null ? null : await readFile(join(folder, view)).catch(() => null);
        if (bytes === null) return noFeed(reply);
        return reply.type('video/mp2t').header('cache-control', 'no-cache').send(bytes);
      }
    }
    return noFeed(reply);
  });

  if (video?.kind !== 'whep') return;
  await app.register(async (whep) => {
    whep.addContentTypeParser(
      'application/sdp',
      { parseAs: 'string', bodyLimit: OFFER_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    whep.post<{ Params: LiveParams }>('/live/:device/:view', async (request, reply) => {
      const camera = cameraFor(video, request.params, /^(front|side)\.whep$/);
      if (camera === null) return noFeed(reply);
      if (typeof request.body !== 'string' || !request.body.startsWith('v=')) {
        return reply.code(400).type('text/plain; charset=utf-8').send('an SDP offer is expected');
      }
      let session;
      try {
        session = await video.whepOffer(camera, request.body);
      } catch {
        // An offer we cannot answer: malformed, or without H.264 video.
        return reply.code(400).type('text/plain; charset=utf-8').send('the offer cannot be answered');
      }
      if (session === null) return reply.code(503).type('text/plain; charset=utf-8').send('too many viewers');
      return reply
        .code(201)
        .type('application/sdp')
        .header(
          'location',
          `/live/${encodeURIComponent(request.params.device)}/${request.params.view}/${session.id}`,
        )
        .header('cache-control', 'no-store')
        .send(session.answer);
    });
    whep.delete<{ Params: LiveParams & { session: string } }>(
      '/live/:device/:view/:session',
      (request, reply) => (video.endWhep(request.params.session) ? reply.code(200).send() : noFeed(reply)),
    );
  });

  // A HEAD request gets the headers alone: a feed never ends, and Node sends a HEAD answer's
  // headers only when it ends, so streaming would hold the socket and send nothing.
  function serveStates(device: string, head: boolean, raw: IncomingMessage, reply: FastifyReply) {
    const source = ctx.hall.feed(device);
    if (!source) return noFeed(reply);
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
    });
    if (head) return void out.end();
    out.write('retry: 2000\n\n');
    const stop = streamFeed(ctx.clock, source, (chunk) => out.write(chunk));
    const end = () => {
      stop();
      ctx.liveStreams.delete(end);
      out.end();
    };
    ctx.liveStreams.add(end);
    raw.on('close', end);
  }

  function serveFlv(
    camera: Camera,
    live: LiveVideo,
    head: boolean,
    raw: IncomingMessage,
    reply: FastifyReply,
  ) {
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'content-type': 'video/x-flv',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (head) return void out.end();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      stop();
      ctx.liveStreams.delete(end);
      out.end();
    };
    const stop = live.watchFlv(
      camera,
      (chunk) => out.write(chunk),
      () => out.writableLength,
      end,
    );
    ctx.liveStreams.add(end);
    raw.on('close', end);
  }

  async function servePlaylist(camera: Camera, live: LiveVideo, reply: FastifyReply) {
    const deadline = Date.now() + FIRST_SEGMENT_WAIT_MS;
    let text = await live.hlsPlaylist(camera);
    while (text === null && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      text = await live.hlsPlaylist(camera);
    }
    if (text === null)
      return reply.code(503).type('text/plain; charset=utf-8').send('the stream is starting');
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-cache').send(text);
  }
}
