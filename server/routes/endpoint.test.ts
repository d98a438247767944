// The one registry: whichever way an endpoint is called and however its handler answers (at once or
// from a promise), it is listed, checks the session, and turns a refusal into "fail".
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../http/session.ts';
import type { Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';
import { envelope, Refusal } from '../wire/wire.ts';
import { playerEndpoint, playerGetEndpoint, type Call } from './endpoint.ts';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice'] });
const { alice } = guests;
let app: FastifyInstance;

beforeEach(() => {
  // A second app on the arcade's context, so test handlers can be registered beside the real ones.
  app = Fastify();
});
afterEach(() => app.close());

/**
 * A key that starts with "refuses" tells the test below which answer to expect, and the whole key
 * becomes the endpoint's name: 'answers at once' is registered as test_answers_at_once.do. A new
 * handler that refuses must keep that prefix.
 */
const answers = {
  'answers at once': () => envelope('ok'),
  'answers from a promise': async () => envelope('ok'),
  'refuses at once': () => {
    throw new Refusal('不行');
  },
  'refuses from a promise': async () => {
    // The timer leaves the promise still pending when the handler returns, so the refusal can
    // reach the reply only through register's rejection callback, not its catch block.
    await new Promise((resolve) => setTimeout(resolve, 1));
    throw new Refusal('不行');
  },
};

const ways = [
  {
    way: 'POST',
    register: playerEndpoint,
    refusedStatus: 200,
    // Alice's user_id is sent even when player is null, so the anonymous call fails for want of a
    // session and not over a mismatched id.
    call: (name: string, player: Player | null) =>
      app.inject({
        method: 'POST',
        url: `/arcade/${name}`,
        payload: { mapStr: JSON.stringify({ user_id: alice.userId }) },
        headers: player ? { cookie: `${SESSION_COOKIE}=${player.cookie}` } : {},
      }),
  },
  {
    way: 'GET',
    register: playerGetEndpoint,
    refusedStatus: 400,
    call: (name: string, player: Player | null) =>
      app.inject({
        method: 'GET',
        url: `/arcade/${name}`,
        query: { user_id: alice.userId },
        headers: player ? { cookie: `${SESSION_COOKIE}=${player.cookie}` } : {},
      }),
  },
];

describe.each(ways)('a player endpoint by $way', ({ way, register, refusedStatus, call }) => {
  it.each(Object.entries(answers))(
    'that %s is registered and answers in the envelope',
    async (kind, handler) => {
      const name = `test_${kind.replace(/ /g, '_')}.do`;
      // Registration must come before the first inject, which readies the app; Fastify takes no
      // new routes after that.
      register(app, arcade.ctx, name, handler);
      expect(arcade.ctx.endpoints.get(name)).toEqual({
        access: 'player',
        userIdIsRecipient: false,
        method: way,
      });
      const refuses = kind.startsWith('refuses');
      const answer = await call(name, alice);
      expect(answer.statusCode, 'status').toBe(refuses ? refusedStatus : 200);
      expect(answer.json(), 'answer').toEqual(refuses ? { code: 'fail', info: '不行' } : envelope('ok'));
      // The session is checked before the handler runs, so even the refusing handlers yield 请先登录
      // here and not their own 不行.
      const anonymous = await call(name, null);
      expect([anonymous.statusCode, anonymous.json()], 'without a session').toEqual([
        refusedStatus,
        { code: 'fail', info: '请先登录' },
      ]);
    },
  );
});

describe('a player endpoint’s answer', () => {
  const post = (name: string) =>
    app.inject({
      method: 'POST',
      url: `/arcade/${name}`,
      payload: { mapStr: JSON.stringify({ user_id: alice.userId }) },
      headers: { cookie: `${SESSION_COOKIE}=${alice.cookie}` },
    });

  // Fastify gathers repeated set-cookie calls into a list instead of replacing the first, which is
  // why that row expects both values.
  it.each([
    ['no header of its own', () => {}, {}],
    [
      'session cookies',
      ({ reply }: Call) => reply.header('set-cookie', 'a=1').header('set-cookie', 'b=2'),
      { 'set-cookie': ['a=1', 'b=2'] },
    ],
    ['a header of another kind', ({ reply }: Call) => reply.header('x-extra', '1'), { 'x-extra': '1' }],
  ])('with %s carries the endpoint’s headers, its type and its length in bytes', async (_what, set, own) => {
    const name = `test_headers_${Object.keys(own).join('_')}.do`;
    playerEndpoint(app, arcade.ctx, name, (call) => {
      set(call);
      return envelope('好');
    });
    const answer = await post(name);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(envelope('好'));
    // These three depend on the moment and the connection. What remains is compared whole, so an
    // unexpected header fails the test just as a missing one does.
    const { date: _date, connection: _connection, 'keep-alive': _keepAlive, ...headers } = answer.headers;
    // 好 is one character but three bytes in UTF-8, so a length counted in characters would come
    // out too small here.
    expect(headers).toEqual({
      ...arcade.ctx.securityHeaders.endpoint,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(answer.body)),
      ...own,
    });
  });
});
