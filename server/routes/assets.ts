// The hall's pictures and music (drawn at start, kept in memory) and the update downloads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';

// A picture is only ever shown, never run: no script, no outside fetch.
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

export function assetRoutes(app: FastifyInstance, ctx: AppContext): void {
  const serve = (request: FastifyRequest, reply: FastifyReply) => {
    const asset = ctx.assets.get(request.url.split('?')[0] ?? '');
    if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(asset.type)
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', PICTURE_POLICY)
      .send(asset.body);
  };
  app.get('/img/*', serve);
  app.get('/media/*', serve);

  const min = ctx.settings.minVersion;
  app.get('/download/update.html', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      // A static page of text: nothing may load or run, only its own inline style applies.
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>更新</title><body style="font-family:sans-serif;text-align:center;padding:3em 1em">` +
          `<h1>Mirabu 有新版本</h1><p>请更新到 ${min ?? '最新'} 版后再登录。</p></body></html>`,
      ),
  );
  if (min !== null) {
    // A stand-in package: real enough to download and hand to an installer.
    const apk = Buffer.concat([
      Buffer.from('PK\u0003\u0004'),
      Buffer.from(`Mirabu arcade ${min} development package\n`),
    ]);
    app.get(`/download/arcade-${min}.apk`, (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="arcade-${min}.apk"`)
        .send(apk),
    );
  }
}
