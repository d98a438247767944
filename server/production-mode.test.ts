// ARCADE_MODE=production: the server will not start without its own keys and HTTPS cookies, and
// runs none of the development stand-ins (sandbox cashier, WeChat identities, control route,
// demo players and friends). Development stays the default. Also the new limits' settings.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './http/session.ts';
import { defaultSettings, readSettings, SettingsError, type Settings } from './settings.ts';
import { outcome, payload, startArcade, type Arcade, type Player } from './testing/arcade.ts';

/**
 * What production asks for, apart from ARCADE_MODE itself. The refusal cases spread this and then
 * spoil or add one variable, so the error can be traced to that variable.
 */
const KEYS = {
  WECHAT_SIGN_KEY: 'w'.repeat(32),
  PAY_SIGN_KEY: 'p'.repeat(32),
  REQUEST_SIGN_KEY: 'r'.repeat(32),
  COOKIE_SECURE: 'on',
};

describe('starting in production', () => {
  // Each row holds a title, an environment and text the error message must contain. The first row
  // lists three names in one string, so it also pins that missing keys are reported together, in
  // this order and separated by a comma and a space.
  it.each([
    [
      'no signing keys',
      { ARCADE_MODE: 'production', COOKIE_SECURE: 'on' },
      'WECHAT_SIGN_KEY, PAY_SIGN_KEY, REQUEST_SIGN_KEY',
    ],
    ['no payment key', { ...KEYS, ARCADE_MODE: 'production', PAY_SIGN_KEY: '' }, 'PAY_SIGN_KEY'],
    ['no request key', { ...KEYS, ARCADE_MODE: 'production', REQUEST_SIGN_KEY: '' }, 'REQUEST_SIGN_KEY'],
    ['plain cookies', { ...KEYS, ARCADE_MODE: 'production', COOKIE_SECURE: 'off' }, 'COOKIE_SECURE'],
    [
      'the control token',
      { ...KEYS, ARCADE_MODE: 'production', ARCADE_CONTROL_TOKEN: 't' },
      'ARCADE_CONTROL_TOKEN',
    ],
    [
      'demo players asked for',
      { ...KEYS, ARCADE_MODE: 'production', ARCADE_DEMO_PLAYERS: 'on' },
      'ARCADE_DEMO_PLAYERS',
    ],
    ['an unknown mode', { ARCADE_MODE: 'staging' }, 'ARCADE_MODE'],
  ])('refuses %s', (_what, env, named) => {
    // One toThrow checks the class and the other the message, hence two calls. The class matters
    // because main.ts prints a short message for SettingsError and rethrows anything else.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(named);
  });

  it('starts with the keys and secure cookies, demo players off; development is the default', () => {
    // The capital P is deliberate: the mode is accepted whatever the case of its first letter and
    // comes out as 'production'.
    expect(readSettings({ ...KEYS, ARCADE_MODE: 'Production' })).toMatchObject({
      mode: 'production',
      demoPlayers: false,
      cookieSecure: true,
    });
    expect(readSettings({})).toMatchObject({ mode: 'development', demoPlayers: true });
  });
});

describe('the limits’ settings', () => {
  it('default to the values the README names', () => {
    // The numbers are written out here instead of being taken from the settings module, so
    // changing a default fails this test until the figure is changed here too. The upload
    // allowance is held in bytes: 20 * 1024 * 1024 is 20971520.
    expect(defaultSettings).toMatchObject({
      inviteWindowDays: 7,
      invitesPerDay: 20,
      uploadsPerDay: 30,
      uploadBytesPerDay: 20 * 1024 * 1024,
      feedbackPerMinute: 3,
      payOrderReuseMinutes: 10,
      openPayOrders: 10,
      friendReapplyDays: 3,
      publicOrigins: [],
    });
  });

  // Environment values are strings and come out converted: UPLOAD_MB_PER_DAY '2' becomes 2097152
  // bytes. PUBLIC_ORIGIN is a comma-separated list whose entries lose surrounding spaces and a
  // trailing slash, the form a browser uses in its Origin header. Zero is a valid value for the
  // reuse minutes and the reapply days.
  it.each([
    ['INVITE_WINDOW_DAYS', { INVITE_WINDOW_DAYS: '14' }, { inviteWindowDays: 14 }],
    ['INVITES_PER_DAY', { INVITES_PER_DAY: '5' }, { invitesPerDay: 5 }],
    ['UPLOADS_PER_DAY', { UPLOADS_PER_DAY: '100' }, { uploadsPerDay: 100 }],
    ['UPLOAD_MB_PER_DAY', { UPLOAD_MB_PER_DAY: '2' }, { uploadBytesPerDay: 2 * 1024 * 1024 }],
    ['FEEDBACK_PER_MINUTE', { FEEDBACK_PER_MINUTE: '1' }, { feedbackPerMinute: 1 }],
    ['PAY_ORDER_REUSE_MINUTES off', { PAY_ORDER_REUSE_MINUTES: '0' }, { payOrderReuseMinutes: 0 }],
    ['OPEN_PAY_ORDERS', { OPEN_PAY_ORDERS: '3' }, { openPayOrders: 3 }],
    ['FRIEND_REAPPLY_DAYS', { FRIEND_REAPPLY_DAYS: '0' }, { friendReapplyDays: 0 }],
    [
      'PUBLIC_ORIGIN',
      { PUBLIC_ORIGIN: 'https://play.example/, https://m.play.example' },
      { publicOrigins: ['https://play.example', 'https://m.play.example'] },
    ],
  ])('reads %s', (_what, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  // Unlike the two settings above that take 0, these daily allowances must be above zero. A bare
  // trailing slash on an origin is dropped, but a real path such as /arcade/ is refused.
  it.each([
    ['no allowance at all', { INVITES_PER_DAY: '0' }, 'INVITES_PER_DAY'],
    ['no uploads', { UPLOADS_PER_DAY: '0' }, 'UPLOADS_PER_DAY'],
    ['a path in PUBLIC_ORIGIN', { PUBLIC_ORIGIN: 'https://play.example/arcade/' }, 'PUBLIC_ORIGIN'],
  ])('refuses %s', (_what, env, named) => {
    expect(() => readSettings(env)).toThrow(named);
  });
});

describe('a production server', () => {
  // Both variables are filled by open(), so each test has to call it before status(), and
  // afterEach relies on it as well.
  let arcade: Arcade;
  let dist: string;
  afterEach(async () => {
    // The server is closed before its dist folder is deleted, so it is not left running over files
    // that have gone.
    await arcade.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Starts an arcade in the given mode over a small temporary build and returns a guest player.
  // Both modes get the same control token and payment key, so a difference in the answers comes
  // from the mode and not from a missing token.
  async function open(mode: Settings['mode']): Promise<Player> {
    dist = mkdtempSync(join(tmpdir(), 'arcade-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>arcade</title>');
    // There is no sandbox key in this file, so the sandbox: false expected in production has to be
    // added by the server.
    writeFileSync(join(dist, 'config.json'), JSON.stringify({ path_url: '/arcade/', wechat_appid: 'wx1' }));
    arcade = await startArcade({
      settings: { mode, distDir: dist, controlToken: 'secret-token', paySignKey: 'p'.repeat(32) },
    });
    return arcade.guest();
  }

  // Collects what one player sees of each development feature, so both tests compare the same set
  // of probes. The payment order is made first because its body is what the two sandbox calls send
  // back.
  const status = async (player: Player) => {
    const order = await arcade.app.inject({
      method: 'GET',
      url: '/arcade/ali_pay.do?recharge_type_id=3',
      headers: { cookie: `${SESSION_COOKIE}=${player.cookie}` },
    });
    // The header repeats the token given to open(), so a 404 here means the route is absent, not
    // that the token was wrong.
    const control = await arcade.app.inject({
      method: 'POST',
      url: '/control/machine',
      payload: { device: 'WWJ001', winRate: 1 },
      headers: { 'x-control-token': 'secret-token' },
    });
    const config = await arcade.app.inject({ method: 'GET', url: '/config.json' });
    // The awaits in this literal run from top to bottom, so sandbox_order is asked about the order
    // before sandbox_pay settles it.
    return {
      sandboxOrder: (await arcade.call('sandbox_order.do', { channel: 'alipay', order: order.body }, player))
        .status,
      sandboxPay: (await arcade.call('sandbox_pay.do', { channel: 'alipay', order: order.body }, player))
        .status,
      standIn: (await arcade.call('standIn_weiXinIdentity.do', null)).status,
      control: control.statusCode,
      friends: (
        payload(await arcade.call('mydata_get_frindData.do', { user_id: player.userId }, player)) as unknown[]
      ).length,
      applications: (
        payload(
          await arcade.call('mydata_get_frindApplyData.do', { user_id: player.userId }, player),
        ) as unknown[]
      ).length,
      config: JSON.parse(config.body) as Record<string, unknown>,
      orderMade: order.statusCode,
    };
  };

  it('runs no sandbox cashier, WeChat stand-in, control route or demo friends', async () => {
    const player = await open('production');
    // toEqual compares the whole object, so a probe added to status() must be added here too.
    // orderMade is 200 although the cashier answers 404: production still creates payment orders
    // and lacks just the sandbox way to settle them.
    expect(await status(player)).toEqual({
      sandboxOrder: 404,
      sandboxPay: 404,
      standIn: 404,
      control: 404,
      friends: 0,
      applications: 0,
      config: { path_url: '/arcade/', wechat_appid: 'wx1', sandbox: false },
      orderMade: 200,
    });
    // Balances are kept in hundredths of a coin, hence the factor 100. An unchanged welcome
    // balance shows that the refused sandbox_pay credited nothing.
    expect(arcade.ctx.stores.wallet.balanceCents(Number(player.userId)), 'nothing settled').toBe(
      arcade.ctx.settings.welcomeCoins * 100,
    );
  });

  it('keeps all of them in development', async () => {
    const player = await open('development');
    const seen = await status(player);
    expect(seen).toMatchObject({
      sandboxOrder: 200,
      sandboxPay: 200,
      standIn: 200,
      control: 200,
      friends: 1,
    });
    expect(seen.applications).toBe(1);
    // An exact match: development serves the config as it was written, with no sandbox key added.
    expect(seen.config).toEqual({ path_url: '/arcade/', wechat_appid: 'wx1' });
    expect(outcome(await arcade.call('myBabyCurrency_getAccountCurrency.do', null, player)).code).toBe(
      'success',
    );
  });
});
