// A fresh development server per test: in-memory database, manual clock, no demo players,
// called through inject the way the client calls it (a form POST of mapStr).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import type { AppContext } from '../context.ts';
import { SESSION_COOKIE } from '../http/session.ts';
import type { Settings } from '../settings.ts';
import { ManualClock } from './manual-clock.ts';

export interface Player {
  userId: string;
  openid: string;
  cookie: string;
  record: Record<string, unknown>;
}

export interface Answer {
  status: number;
  text: string;
  /** The answer decoded once (null when it is not JSON). */
  json: unknown;
  headers: Record<string, unknown>;
}

export interface Arcade {
  app: FastifyInstance;
  ctx: AppContext;
  clock: ManualClock;
  /** The upload folder: a fresh temporary one unless the settings name another. */
  uploadDir: string;
  /** Posts mapStr = JSON text of params (undefined sends no mapStr field at all). */
  call(
    endpoint: string,
    params: unknown,
    player?: Player | null,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** Posts a raw form body; `headers` are a browser's own (Origin, Sec-Fetch-Site). */
  post(
    endpoint: string,
    body: string,
    player?: Player | null,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** GETs an endpoint with params in the query string (the payment orders). */
  get(endpoint: string, params: Record<string, string>, player?: Player | null): Promise<Answer>;
  /** Calls an endpoint as it is registered: by GET or by POST. */
  request(endpoint: string, params: Record<string, string>, player?: Player | null): Promise<Answer>;
  guest(): Promise<Player>;
  /** A WeChat identity as the server's stand-in issues it. */
  wechatIdentity(): Promise<{ openid: string; unionid: string }>;
  /** Logs in; with a player, from the browser that holds that player's cookie. */
  login(params: unknown, from?: Player): Promise<Player>;
  close(): Promise<void>;
}

export async function startArcade(
  options: { settings?: Partial<Settings>; clock?: ManualClock; random?: () => number } = {},
): Promise<Arcade> {
  const clock = options.clock ?? new ManualClock();
  const scratch = mkdtempSync(join(tmpdir(), 'arcade-test-'));
  const uploadDir = options.settings?.uploadDir ?? join(scratch, 'uploads');
  const app = await buildApp({
    // Limits off unless a test is about them: many tests make more guests than an address may.
    settings: {
      dbPath: ':memory:',
      demoPlayers: false,
      distDir: '/nonexistent-dist',
      uploadDir,
      rateLimits: false,
      ...options.settings,
    },
    clock,
    random: options.random ?? (() => 0.5),
  });
  await app.ready();

  const cookieOf = (player?: Player | null) =>
    player ? { cookie: `${SESSION_COOKIE}=${player.cookie}` } : {};
  const answerOf = (res: Awaited<ReturnType<typeof app.inject>>): Answer => {
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = null;
    }
    return { status: res.statusCode, text: res.body, json, headers: res.headers };
  };
  const post = async (
    endpoint: string,
    body: string,
    player?: Player | null,
    headers: Record<string, string> = {},
  ): Promise<Answer> =>
    answerOf(
      await app.inject({
        method: 'POST',
        url: `/arcade/${endpoint}`,
        payload: body,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          ...cookieOf(player),
          ...headers,
        },
      }),
    );
  const get = async (endpoint: string, params: Record<string, string>, player?: Player | null) =>
    answerOf(
      await app.inject({
        method: 'GET',
        url: `/arcade/${endpoint}`,
        query: params,
        headers: cookieOf(player),
      }),
    );
  const call = (
    endpoint: string,
    params: unknown,
    player?: Player | null,
    headers?: Record<string, string>,
  ) =>
    post(
      endpoint,
      params === undefined ? '' : `mapStr=${encodeURIComponent(JSON.stringify(params))}`,
      player,
      headers,
    );

  const login = async (params: unknown, from?: Player): Promise<Player> => {
    const res = await app.inject({
      method: 'POST',
      url: '/arcade/login_v.do?version=1.1.2&phoneSys=android',
      payload: `mapStr=${encodeURIComponent(JSON.stringify(params))}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(from ? { cookie: `${SESSION_COOKIE}=${from.cookie}` } : {}),
      },
    });
    const envelope = JSON.parse(res.body) as { code: string; info: string; data: string };
    if (envelope.code !== 'success') throw new Error(`login refused: ${envelope.info}`);
    const record = JSON.parse(envelope.data) as Record<string, unknown>;
    const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE);
    if (!cookie) throw new Error('login set no session cookie');
    return {
      userId: String(record.user_id),
      openid: String(record.user_openid),
      cookie: cookie.value,
      record,
    };
  };

  return {
    app,
    ctx: app.arcade,
    clock,
    uploadDir,
    call,
    post,
    get,
    request: (endpoint, params, player) =>
      app.arcade.endpoints.get(endpoint)?.method === 'GET'
        ? get(endpoint, params, player)
        : call(endpoint, params, player),
    login,
    guest: () => login({ openid: 5 }),
    wechatIdentity: async () =>
      (await call('standIn_weiXinIdentity.do', null)).json as { openid: string; unionid: string },
    close: async () => {
      await app.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/** The envelope's data decoded a second time. */
export function payload(answer: Answer): unknown {
  const envelope = answer.json as { code?: string; info?: string; data?: unknown } | null;
  if (!envelope || envelope.code !== 'success') {
    throw new Error(`expected a success envelope, got ${answer.text}`);
  }
  return typeof envelope.data === 'string' && envelope.data !== ''
    ? JSON.parse(envelope.data)
    : envelope.data;
}

/** code and info of an answer, for assertions on refusals. */
export function outcome(answer: Answer): { code: unknown; info: unknown } {
  const record = (answer.json ?? {}) as { code?: unknown; info?: unknown };
  return { code: record.code, info: record.info };
}

export function balanceOf(arcade: Arcade, player: Player): number {
  return arcade.ctx.stores.wallet.balance(Number(player.userId));
}

/** Players whose coin or points balance differs from the sum of their bill rows: always none. */
export function ledgerMismatches(arcade: Arcade): unknown[] {
  return arcade.ctx.stores.db
    .prepare(
      `SELECT user_id, coin_cents, points FROM users u
       WHERE coin_cents <> (SELECT coalesce(sum(delta_cents), 0) FROM coin_bills b WHERE b.user_id = u.user_id)
          OR points <> (SELECT coalesce(sum(delta), 0) FROM point_bills p WHERE p.user_id = u.user_id)`,
    )
    .all();
}
