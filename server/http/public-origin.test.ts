// Whose pages may post: the server's configured origins, never whatever the request's Host says.
import { afterEach, describe, expect, it } from 'vitest';
import { ownOrigins } from './origin-check.ts';
import { SESSION_COOKIE } from './session.ts';
import type { Settings } from '../settings.ts';
import { startArcade, type Arcade } from '../testing/arcade.ts';

let arcade: Arcade;
/**
 * Tests that only call ownOrigins start no arcade, so this flag keeps afterEach from closing one
 * that was never assigned or is already closed.
 */
let running = false;
afterEach(async () => {
  if (running) await arcade.close();
  running = false;
});
const start = async (settings: Partial<Settings> = {}) => {
  arcade = await startArcade({ settings });
  running = true;
};

/**
 * Posts a chat message as a fresh guest and gives back only the HTTP status: 200 once the endpoint
 * has answered, 403 when the onRequest hook refused the Origin.
 */
async function post(headers: Record<string, string>): Promise<number> {
  const guest = await arcade.guest();
  const res = await arcade.call('doll_addMsg.do', { product_id: 1, info_text: '你好' }, guest, headers);
  return res.status;
}

describe('a rebound DNS name', () => {
  it.each([
    ['a current browser', { 'sec-fetch-site': 'same-origin' }],
    ['an older browser', {}],
  ])('is refused from %s though its Origin matches its Host', async (_who, extra) => {
    await start();
    for (const host of ['evil.example', 'evil.example:8080', '127.0.0.1.evil.example:8080'])
      expect(await post({ host, origin: `http://${host}`, ...extra }), host).toBe(403);
    // An empty table shows that the refusal came before the handler could store anything.
    const messages = arcade.ctx.stores.db.prepare('SELECT count(*) FROM chat_messages').pluck().get();
    expect(messages).toBe(0);
  });
});

describe('the server’s own origins', () => {
  // Nothing listens in these rows, so the guard falls back to settings.port. publicOrigins
  // replaces the listen address, while allowedOrigins is added to whichever applies.
  it.each([
    ['the listen address', {}, 'http://127.0.0.1:8080', 200],
    ['the listen address as localhost', {}, 'http://localhost:8080', 200],
    ['another port of it', {}, 'http://127.0.0.1:9999', 403],
    ['PUBLIC_ORIGIN', { publicOrigins: ['https://play.example'] }, 'https://play.example', 200],
    [
      'the listen address once PUBLIC_ORIGIN is set',
      { publicOrigins: ['https://play.example'] },
      'http://127.0.0.1:8080',
      403,
    ],
    [
      'ALLOWED_ORIGINS beside them',
      { allowedOrigins: ['https://shell.example'] },
      'https://shell.example',
      200,
    ],
  ] as [string, Partial<Settings>, string, number][])('%s', async (_what, settings, origin, status) => {
    await start(settings);
    // Origin decides whenever it is present, so same-origin here cannot rescue the 403 rows.
    expect(await post({ origin, 'sec-fetch-site': 'same-origin' })).toBe(status);
  });

  it('follow the port actually listened on', async () => {
    // With port 0 the system picks the port, so the allowed set has to come from the socket's
    // address, not from the setting.
    await start({ port: 0 });
    const address = await arcade.app.listen({ port: 0, host: '127.0.0.1' });
    const guest = await arcade.guest();
    const send = (origin: string) =>
      fetch(`${address}/arcade/doll_addMsg.do`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: `${SESSION_COOKIE}=${guest.cookie}`,
          origin,
        },
        body: `mapStr=${encodeURIComponent(JSON.stringify({ product_id: 1, info_text: '你好' }))}`,
      });
    expect((await send(address)).status).toBe(200);
    expect((await send('http://127.0.0.1:8080')).status).toBe(403);
  });

  it.each([
    ['127.0.0.1', 8080, ['http://127.0.0.1:8080', 'http://localhost:8080']],
    ['0.0.0.0', 80, ['http://127.0.0.1', 'http://localhost']],
    ['arcade.lan', 8080, ['http://arcade.lan:8080']],
    ['fd00::1', 8080, ['http://[fd00::1]:8080']],
  ] as const)('default to the listen address: %s port %s', (host, port, expected) => {
    expect(ownOrigins({ host, publicOrigins: [] }, port)).toEqual(expected);
  });
});
