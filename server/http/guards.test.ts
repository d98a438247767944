// What every request meets before an endpoint sees it: where it comes from, how big it is and
// how slowly it arrives.
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './session.ts';
import { outcome, startArcade, type Arcade, type Player } from '../testing/arcade.ts';

let arcade: Arcade;
afterEach(() => arcade.close());

// A test arcade's own origin: the listen address its settings name (127.0.0.1:8080).
const OWN = 'http://127.0.0.1:8080';

describe('posts from other origins', () => {
  const form = 'mapStr=null';

  it.each([
    ['same-origin fetch', { 'sec-fetch-site': 'same-origin', origin: OWN }, true],
    [
      'a sibling origin of the same site',
      { 'sec-fetch-site': 'same-site', origin: 'http://shop.localhost' },
      false,
    ],
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, false],
    ['a typed-in address', { 'sec-fetch-site': 'none' }, false],
    ['an older browser from our origin', { origin: OWN }, true],
    ['an older browser from another origin', { origin: 'https://evil.example' }, false],
    ['a sandboxed page', { origin: 'null' }, false],
    ['no browser at all', {}, true],
  ])('%s', async (_what, headers, allowed) => {
    arcade = await startArcade();
    const guest = await arcade.guest();
    const res = await arcade.call('doll_addMsg.do', { product_id: 1, info_text: '你好' }, guest, headers);
    expect(res.status).toBe(allowed ? 200 : 403);
    const messages = arcade.ctx.stores.db.prepare('SELECT count(*) FROM chat_messages').pluck().get();
    expect(messages, 'the message went in').toBe(allowed ? 1 : 0);
  });

  it('never lets a foreign page replace the session with a login', async () => {
    arcade = await startArcade();
    const guest = await arcade.guest();
    const res = await arcade.app.inject({
      method: 'POST',
      url: '/arcade/login_v.do?version=1.1.2&phoneSys=android',
      payload: `mapStr=${encodeURIComponent(JSON.stringify({ openid: 5 }))}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'sec-fetch-site': 'cross-site',
        origin: 'https://evil.example',
        cookie: `${SESSION_COOKIE}=${guest.cookie}`,
      },
    });
    expect(res.statusCode).toBe(403);
    expect(res.headers['set-cookie'], 'no new cookie').toBeUndefined();
    const myBalance = await arcade.call('myBabyCurrency_getAccountCurrency.do', null, guest);
    expect(outcome(myBalance).code, 'the old session holds').toBe('success');
  });

  it('takes posts from the origins ALLOWED_ORIGINS adds', async () => {
    arcade = await startArcade({ settings: { allowedOrigins: ['https://play.example'] } });
    const post = (origin: string) =>
      arcade.app.inject({
        method: 'POST',
        url: '/arcade/index_findInitData.do',
        payload: form,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'sec-fetch-site': 'cross-site',
          origin,
        },
      });
    expect((await post('https://play.example')).statusCode).toBe(200);
    expect((await post('https://other.example')).statusCode).toBe(403);
  });
});

describe('request bodies', () => {
  it('refuses a form post over 64 KB', async () => {
    arcade = await startArcade();
    const info = 'x'.repeat(70 * 1024);
    const answer = await arcade.call('doll_findMsg.do', { product_id: 1, info });
    expect(answer.status).toBe(413);
    expect(outcome(answer).code).toBe('fail');
  });

  it('closes a connection whose body trickles in a byte a second', async () => {
    arcade = await startArcade({ settings: { requestTimeoutMs: 1000 } });
    await arcade.app.listen({ port: 0, host: '127.0.0.1' });
    const address = arcade.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const socket = connect(port, '127.0.0.1');
    socket.write(
      'POST /arcade/index_findInitData.do HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
    );
    const drip = setInterval(() => socket.writable && socket.write('m'), 1000);
    const started = Date.now();
    const closed = await new Promise<boolean>((resolve) => {
      socket.on('close', () => resolve(true));
      socket.on('error', () => undefined);
      setTimeout(() => resolve(false), 4000);
    });
    clearInterval(drip);
    socket.destroy();
    expect(closed, 'closed by the server').toBe(true);
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe('security headers', () => {
  const headersOf = async (url: string) => (await arcade.app.inject({ method: 'GET', url })).headers;

  it('give the client no inline script, no plugins, no framing, short referrers', async () => {
    arcade = await startArcade();
    for (const url of ['/', '/index.html', '/arcade/upload/missing.png']) {
      const headers = await headersOf(url);
      const policy = String(headers['content-security-policy']);
      for (const directive of [
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
        "img-src 'self' data: blob:",
      ])
        expect(policy, `${url}: ${directive}`).toContain(directive);
      expect(policy, 'no inline anything').not.toContain('unsafe-inline');
      expect(headers['x-frame-options'], url).toBe('DENY');
      expect(headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
      expect(headers['x-content-type-options'], url).toBe('nosniff');
    }
  });

  it('give every endpoint answer, refusals, failures and unknown names too, a policy that allows nothing', async () => {
    arcade = await startArcade();
    const guest = await arcade.guest();
    const get = (url: string, player?: Player) =>
      arcade.app.inject({
        method: 'GET',
        url,
        headers: player ? { cookie: `${SESSION_COOKIE}=${player.cookie}` } : {},
      });
    const login = await arcade.app.inject({
      method: 'POST',
      url: '/arcade/login_v.do',
      payload: `mapStr=${encodeURIComponent('{"openid":5}')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(login.headers['set-cookie'], 'the login sets its cookie beside them').toBeDefined();
    const answers = [
      ['an answer encoded at start', await arcade.call('index_findInitData.do', null)],
      ['a kept machine list', await arcade.call('doll_findProductClassById.do', { class_id: '' })],
      ['an answer encoded per request', await arcade.call('index_findCarousel.do', { class_id: '1' })],
      ["a player's answer", await arcade.call('myBabyCurrency_getAccountCurrency.do', null, guest)],
      ['a login', login],
      ['a refusal', await arcade.call('myBabyCurrency_getAccountCurrency.do', null)],
      ['an unknown endpoint', await arcade.call('nothing.do', null)],
      ['a query after the name', await arcade.post('index_findInitData.do?version=1', 'mapStr=null')],
      ['a body over the limit', await arcade.post('index_findInitData.do', `mapStr=${'x'.repeat(70_000)}`)],
      ['a payment order', await get(`/arcade/ali_pay.do?recharge_type_id=1&user_id=${guest.userId}`, guest)],
      ['a payment order without a session', await get('/arcade/ali_pay.do?recharge_type_id=1')],
      [
        'a post from another site',
        await arcade.app.inject({
          method: 'POST',
          url: '/arcade/index_findInitData.do',
          payload: 'mapStr=null',
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
        }),
      ],
    ] as const;
    expect(answers.map(([, answer]) => ('status' in answer ? answer.status : answer.statusCode))).toEqual([
      200, 200, 200, 200, 200, 200, 404, 200, 413, 200, 400, 403,
    ]);
    arcade.ctx.stores.db.close();
    const failed = await arcade.call('index_findCarousel.do', { class_id: '1' });
    expect(failed.status, 'a server error').toBe(500);
    for (const [what, { headers }] of [...answers, ['a server error', failed] as const]) {
      expect(headers['content-security-policy'], what).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(headers['x-content-type-options'], what).toBe('nosniff');
      expect(headers['x-frame-options'], what).toBe('DENY');
      expect(headers['referrer-policy'], what).toBe('strict-origin-when-cross-origin');
      expect(headers['cache-control'], what).toBe('no-store');
    }
  });

  it('add HSTS to the client and the endpoints only behind HTTPS', async () => {
    for (const cookieSecure of [false, true]) {
      arcade = await startArcade({ settings: { cookieSecure } });
      const page = await headersOf('/');
      const answer = (await arcade.call('index_findInitData.do', null)).headers;
      for (const headers of [page, answer])
        expect(headers['strict-transport-security'] !== undefined, `secure ${cookieSecure}`).toBe(
          cookieSecure,
        );
      await arcade.close();
    }
  });

  it('let in the picture and video hosts the settings name', async () => {
    arcade = await startArcade({
      settings: { avatarHosts: ['wx.qlogo.test'], liveUrl1: 'https://live.example/{device}.m3u8' },
    });
    const policy = String((await headersOf('/'))['content-security-policy']);
    expect(policy).toMatch(/img-src [^;]*https:\/\/wx\.qlogo\.test/);
    expect(policy).toMatch(/media-src [^;]*https:\/\/live\.example/);
    expect(policy, 'hls.js fetches the stream itself').toMatch(/connect-src [^;]*https:\/\/live\.example/);
  });
});
