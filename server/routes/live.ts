// The simulated machines' live feeds (format in machines/feed.ts).
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { streamFeed } from '../machines/feed.ts';

export function liveRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { device: string; view: string } }>('/live/:device/:view', (request, reply) => {
    const source = ctx.hall.feed(request.params.device);
    if (!source || !['front.sse', 'side.sse'].includes(request.params.view)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('no such feed');
    }
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
    });
    // A HEAD request gets the headers alone: a feed never ends, and Node sends a HEAD answer's
    // headers only when it ends, so streaming would hold the socket and send nothing.
    if (request.method === 'HEAD') return void raw.end();
    raw.write('retry: 2000\n\n');
    const stop = streamFeed(ctx.clock, source, (chunk) => raw.write(chunk));
    const end = () => {
      stop();
      ctx.liveStreams.delete(end);
      raw.end();
    };
    ctx.liveStreams.add(end);
    request.raw.on('close', end);
  });
}
