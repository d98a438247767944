import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { balanceOf, outcome, payload, startArcade, type Arcade, type Player } from '../testing/arcade.ts';
import { ManualClock } from '../testing/manual-clock.ts';
import { SWEEP_BATCH, SWEEP_EVERY_MS } from '../http/session.ts';

let arcade: Arcade;
afterEach(() => arcade.close());

const USER_FIELDS = [
  'user_id',
  'user_nickname',
  'user_img',
  'user_code',
  'user_up_id',
  'user_music',
  'user_is_music',
  'user_openid',
  'isData',
];

async function loginAnswer(params: unknown, query = 'version=1.1.2&phoneSys=android') {
  return arcade.post(`login_v.do?${query}`, `mapStr=${encodeURIComponent(JSON.stringify(params))}`);
}

describe('guest button', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('guestButton %s answers the bare text %s', async (guestButton, text) => {
    arcade = await startArcade({ settings: { guestButton } });
    const answer = await arcade.call('weiXin_isExist.do?version=1.1.2', null);
    expect(answer.text).toBe(text);
    expect(answer.headers['content-type'], 'not JSON').toMatch(/^text\/plain/);
  });
});

describe('guest login', () => {
  it('creates a new account with its own open id and the welcome coins each time', async () => {
    arcade = await startArcade({ settings: { welcomeCoins: 150 } });
    const first = await arcade.guest();
    const second = await arcade.guest();
    expect(first.userId, 'two guests').not.toBe(second.userId);
    expect(first.openid, 'an open id of its own').toMatch(/^guest_[0-9a-f-]{36}$/);
    expect(first.openid).not.toBe(second.openid);
    expect(balanceOf(arcade, first), 'welcome coins').toBe(150);
    const bills = arcade.ctx.stores.db
      .prepare('SELECT log_type, delta_cents / 100 AS delta FROM coin_bills WHERE user_id = ?')
      .all(Number(first.userId));
    expect(bills, 'the welcome coins are booked').toEqual([{ log_type: '5', delta: 150 }]);
  });

  it('answers the user record with every field as text', async () => {
    arcade = await startArcade();
    const { record } = await arcade.guest();
    expect(Object.keys(record).sort()).toEqual([...USER_FIELDS].sort());
    for (const field of USER_FIELDS) expect(typeof record[field], field).toBe('string');
    expect(JSON.parse(String(record.isData)), 'first login today').toEqual({ isType: 'login', success: 'y' });
  });

  it('treats the text "5" as an ordinary open id, not the guest marker', async () => {
    arcade = await startArcade();
    expect(outcome(await loginAnswer({ openid: '5' }))).toEqual({ code: 'fail', info: '账号不存在' });
  });
});

describe('automatic login by the stored open id', () => {
  it('finds the same account, setting the daily flag only on the first login of a day', async () => {
    const clock = new ManualClock(new Date(2024, 4, 20, 9, 0));
    arcade = await startArcade({ clock });
    const guest = await arcade.guest();
    const again = await arcade.login({ openid: guest.openid });
    expect(again.userId, 'same account').toBe(guest.userId);
    expect(JSON.parse(String(again.record.isData)).success, 'second login the same day').toBe('n');
    clock.set(new Date(2024, 4, 21, 8, 0));
    const nextDay = await arcade.login({ openid: guest.openid });
    expect(JSON.parse(String(nextDay.record.isData)).success, 'first login of the next day').toBe('y');
  });

  it('refuses an open id nobody has', async () => {
    arcade = await startArcade();
    expect(outcome(await loginAnswer({ openid: 'guest_unknown' }))).toEqual({
      code: 'fail',
      info: '账号不存在',
    });
  });
});

describe('WeChat login', () => {
  const info = {
    nickname: '阿狸',
    headimgurl: 'https://wx.qlogo.test/avatar/1.png',
    sex: 1,
    city: '杭州',
  };
  /** The user information the stand-in hands the login screen, with an open id it was issued. */
  const wechatInfo = async () => ({ ...info, ...(await arcade.wechatIdentity()) });

  it('creates the account from the user information once, then finds it', async () => {
    arcade = await startArcade({ settings: { avatarHosts: ['wx.qlogo.test'] } });
    const wechat = await wechatInfo();
    const first = await arcade.login(wechat);
    expect(first.record.user_nickname).toBe('阿狸');
    expect(first.record.user_img).toBe(wechat.headimgurl);
    expect(first.record.user_openid).toBe(wechat.openid);
    const again = await arcade.login({ ...wechat, nickname: '改了名' });
    expect(again.userId, 'found by its open id').toBe(first.userId);
    expect((await arcade.login({ openid: wechat.openid })).userId, 'by the stored open id').toBe(
      first.userId,
    );
    expect(balanceOf(arcade, first), 'welcome coins once').toBe(100);
  });

  it('takes only an open id the stand-in issued', async () => {
    arcade = await startArcade();
    const { openid } = await arcade.wechatIdentity();
    const tampered = openid.slice(0, 3) + (openid[3] === 'A' ? 'B' : 'A') + openid.slice(4);
    for (const forged of ['oWx123', `${openid}x`, tampered, openid.split('.')[0]!]) {
      expect(outcome(await loginAnswer({ ...info, openid: forged })), forged).toEqual({
        code: 'fail',
        info: 'openid 无效',
      });
    }
    const users = arcade.ctx.stores.db.prepare(`SELECT count(*) FROM users WHERE kind = 'wechat'`).pluck();
    expect(users.get(), 'no account made').toBe(0);
  });

  it('lets nobody into a WeChat account whose open id this server never issued', async () => {
    arcade = await startArcade();
    arcade.ctx.stores.users.create({
      openid: 'oChosenByAClient',
      kind: 'wechat',
      nickname: '旧',
      img: '',
      now: 0,
    });
    expect(outcome(await loginAnswer({ openid: 'oChosenByAClient' })).info).toBe('openid 无效');
  });

  it('keeps open ids valid across a restart, with the key kept beside the database', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'arcade-wechat-'));
    try {
      const settings = { dbPath: join(folder, 'arcade.db') };
      arcade = await startArcade({ settings });
      const wechat = await wechatInfo();
      const first = await arcade.login(wechat);
      await arcade.close();
      arcade = await startArcade({ settings });
      expect((await arcade.login({ openid: wechat.openid })).userId).toBe(first.userId);
      expect(statSync(join(folder, 'wechat-sign.key')).mode & 0o077, 'owner only').toBe(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each([
    ['a web address on an avatar host', 'https://wx.qlogo.test/a/1.png', 'https://wx.qlogo.test/a/1.png'],
    ['plain http on an avatar host', 'http://wx.qlogo.test/a/2.png', 'http://wx.qlogo.test/a/2.png'],
    ['another host', 'https://tracker.example/pixel.png', null],
    ['a host that only begins like one', 'https://wx.qlogo.test.example/a.png', null],
    ['an avatar host as user name', 'https://wx.qlogo.test@tracker.example/a.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg/>', null],
  ])('keeps %s as the avatar only when it is on AVATAR_HOSTS', async (_what, headimgurl, kept) => {
    arcade = await startArcade({ settings: { avatarHosts: ['wx.qlogo.test'] } });
    const player = await arcade.login({ ...(await wechatInfo()), headimgurl });
    if (kept === null) expect(player.record.user_img, 'our own picture').toMatch(/^\/img\/avatar\//);
    else expect(player.record.user_img).toBe(kept);
  });

  it('keeps no outside avatar at all while AVATAR_HOSTS is empty', async () => {
    arcade = await startArcade();
    const player = await arcade.login(await wechatInfo());
    expect(player.record.user_img).toMatch(/^\/img\/avatar\//);
  });
});

describe('update demand', () => {
  it.each([
    ['android', /^http:\/\/localhost:80\/download\/arcade-1\.2\.0\.apk$/],
    ['iphone', /^http:\/\/localhost:80\/download\/update\.html$/],
  ])('a client below the minimum on %s gets the update address and no session', async (phoneSys, url) => {
    arcade = await startArcade({ settings: { minVersion: '1.2.0' } });
    const answer = await loginAnswer({ openid: 5 }, `version=1.1.2&phoneSys=${phoneSys}`);
    const demand = payload(answer) as { url: string; phoneSys: string };
    expect(demand.phoneSys).toBe(phoneSys);
    expect(demand.url).toMatch(url);
    expect(answer.headers['set-cookie'], 'no session').toBeUndefined();
    expect(
      arcade.ctx.stores.db.prepare(`SELECT count(*) FROM users WHERE kind = 'guest'`).pluck().get(),
      'no account',
    ).toBe(0);
  });

  it('serves the package the demand names', async () => {
    arcade = await startArcade({ settings: { minVersion: '1.2.0' } });
    const res = await arcade.app.inject({ method: 'GET', url: '/download/arcade-1.2.0.apk' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
  });

  it('lets a client at the minimum version in', async () => {
    arcade = await startArcade({ settings: { minVersion: '1.1.2' } });
    const record = payload(await loginAnswer({ openid: 5 })) as Record<string, unknown>;
    expect(record.user_id).toBeDefined();
  });
});

describe('session cookie', () => {
  it('is HttpOnly and SameSite=Strict, and only its hash is stored', async () => {
    arcade = await startArcade();
    const answer = await loginAnswer({ openid: 5 });
    const header = String(answer.headers['set-cookie']);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Strict/);
    const token = /arcade_session=([^;]+)/.exec(header)?.[1] ?? '';
    expect(token.length, 'a long random token').toBeGreaterThanOrEqual(40);
    const stored = arcade.ctx.stores.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(stored).toEqual([createHash('sha256').update(token).digest('hex')]);
  });
});

describe('sessions', () => {
  const signedIn = async (player: Player) =>
    outcome(await arcade.call('myBabyCurrency_getAccountCurrency.do', null, player)).code === 'success';

  it('a new login on the same browser replaces the session that browser held', async () => {
    arcade = await startArcade();
    const first = await arcade.guest();
    const second = await arcade.login({ openid: first.openid }, first);
    expect(await signedIn(second)).toBe(true);
    expect(await signedIn(first), 'the older cookie').toBe(false);
    const rows = arcade.ctx.stores.db.prepare('SELECT count(*) FROM sessions').pluck().get();
    expect(rows, 'one session in the store').toBe(1);
  });

  it('ends after 30 days without use, and lives on while in use', async () => {
    const clock = new ManualClock();
    arcade = await startArcade({ clock });
    const player = await arcade.guest();
    const DAY = 24 * 60 * 60 * 1000;
    clock.advance(20 * DAY);
    expect(await signedIn(player), 'day 20').toBe(true);
    clock.advance(20 * DAY);
    expect(await signedIn(player), 'day 40, used on day 20').toBe(true);
    clock.advance(30 * DAY + 1);
    expect(await signedIn(player), '30 days unused').toBe(false);
  });

  it('moves the cookie’s end along with the session’s', async () => {
    const clock = new ManualClock();
    arcade = await startArcade({ clock });
    const player = await arcade.guest();
    clock.advance(2 * 60 * 60 * 1000);
    const answer = await arcade.call('myBabyCurrency_getAccountCurrency.do', null, player);
    expect(String(answer.headers['set-cookie'])).toContain(`arcade_session=${player.cookie}`);
  });

  it('ended sessions are swept in batches by a timer, not by logins, and live ones are kept', async () => {
    const clock = new ManualClock();
    arcade = await startArcade({ clock });
    const player = await arcade.guest();
    const { db } = arcade.ctx.stores;
    const ended = clock.now() - 1;
    const add = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    const userId = Number(player.userId);
    // More than two batches, so the sweep must go on past a full one.
    const endedCount = 2 * SWEEP_BATCH + 7;
    db.transaction(() => {
      for (let i = 0; i < endedCount; i += 1) add.run(`ended-${i}`, userId, ended - 1, ended);
    })();
    const count = () => db.prepare('SELECT count(*) FROM sessions').pluck().get();
    await arcade.guest();
    expect(count(), 'a login leaves the ended sessions to the sweep').toBe(endedCount + 2);
    clock.advance(SWEEP_EVERY_MS);
    expect(count(), 'the two live sessions').toBe(2);
    expect(await signedIn(player)).toBe(true);
  });

  it('ends at logout.do, which clears the cookie', async () => {
    arcade = await startArcade();
    const player = await arcade.guest();
    const answer = await arcade.call('logout.do', null, player);
    expect(outcome(answer).code).toBe('success');
    expect(String(answer.headers['set-cookie'])).toMatch(
      /arcade_session=;.*(Max-Age=0|Expires=Thu, 01 Jan 1970)/,
    );
    expect(await signedIn(player)).toBe(false);
    expect(outcome(await arcade.call('logout.do', null)).code, 'without a session too').toBe('success');
  });
});
