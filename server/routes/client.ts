// The built client at "/", or a hint when it has not been built yet.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';

export async function clientRoutes(
  app: FastifyInstance,
  distDir: string,
  mode: Settings['mode'] = 'development',
): Promise<void> {
  const root = resolve(distDir);
  if (mode === 'production') productionConfig(app, root);
  if (existsSync(join(root, 'index.html'))) {
    await app.register(fastifyStatic, { root, prefix: '/', index: 'index.html' });
    return;
  }
  app.get('/', (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('The client is not built yet: run `npm run build`, then start the server again.\n'),
  );
}

/**
 * The built client's config.json with "sandbox": false, so the client offers neither the test
 * cashier nor the WeChat stand-in, which this server does not run in production. Read once:
 * the file changes only with a new build, and a new build means a restart.
 */
function productionConfig(app: FastifyInstance, root: string): void {
  let config: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(readFileSync(join(root, 'config.json'), 'utf8')) as unknown;
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      config = parsed as Record<string, unknown>;
  } catch {
    // No config.json (or a broken one): the client's defaults, without the sandbox.
  }
  const text = JSON.stringify({ ...config, sandbox: false });
  app.get('/config.json', (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(text),
  );
}
