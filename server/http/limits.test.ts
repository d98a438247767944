// Abuse limits: what is cheap to do in bulk is counted; a limited call is an ordinary refusal.
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../settings.ts';
import { outcome, startArcade, type Arcade, type Player } from '../testing/arcade.ts';

let arcade: Arcade;
afterEach(() => arcade.close());

const TOO_OFTEN = { code: 'fail', info: '操作太频繁，请稍后再试' };

async function open(settings: Partial<Settings> = {}) {
  arcade = await startArcade({ settings: { rateLimits: true, ...settings } });
}

const login = (params: unknown) => arcade.call('login_v.do?version=1.1.2&phoneSys=android', params);

function chat(player: Player, text = '你好') {
  return arcade.call('doll_addMsg.do', { product_id: 1, info_text: text, user_id: player.userId }, player);
}

describe('abuse limits', () => {
  it('makes at most 5 new accounts an hour per address, as a plain refusal', async () => {
    await open();
    const guests = await Promise.all(Array.from({ length: 5 }, () => arcade.guest()));
    const sixth = await login({ openid: 5 });
    expect(sixth.status, 'never a 5xx').toBe(200);
    expect(outcome(sixth)).toEqual(TOO_OFTEN);
    const wechat = await login({ ...(await arcade.wechatIdentity()), nickname: '新人' });
    expect(outcome(wechat), 'a new WeChat account counts too').toEqual(TOO_OFTEN);
    expect(outcome(await login({ openid: guests[0]!.openid })).code, 'an existing account logs in').toBe(
      'success',
    );
  });

  it('counts logins per address', async () => {
    await open({ loginsPerMinute: 3 });
    const guest = await arcade.guest();
    await login({ openid: guest.openid });
    await login({ openid: guest.openid });
    expect(outcome(await login({ openid: guest.openid }))).toEqual(TOO_OFTEN);
  });

  it('lets a player chat once a second and 20 times a minute, each player on their own', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    expect(outcome(await chat(alice)).code).toBe('success');
    expect(outcome(await chat(alice)), 'the second within a second').toEqual(TOO_OFTEN);
    expect(outcome(await chat(bob)).code, 'bob has his own count').toBe('success');
    await arcade.close();

    await open({ chatPerSecond: 100 });
    const carol = await arcade.guest();
    for (let i = 0; i < 20; i += 1) expect(outcome(await chat(carol, `第${i}条`)).code).toBe('success');
    expect(outcome(await chat(carol)), 'the 21st in a minute').toEqual(TOO_OFTEN);
  });

  it('never limits the player at the machine', async () => {
    await open();
    const alice = await arcade.guest();
    await arcade.call('doll_startDoll.do', { product_id: 1, user_id: alice.userId }, alice);
    const tan = async (message: string) =>
      (
        (await arcade.call('dollOperation_Tan.do', { username: 'WWJ001', message }, alice)).json as {
          status: string;
        }
      ).status;
    expect(await tan('0')).toBe('0');
    await arcade.call('doll_addCostDetail.do', { product_id: 1, user_id: alice.userId }, alice);
    for (let i = 0; i < 300; i += 1) expect(await tan(i % 2 ? '5' : '3')).toBe('0');
  });

  it('lifts every limit with RATE_LIMITS off', async () => {
    await open({ rateLimits: false, chatPerMinute: 1 });
    const guests = await Promise.all(Array.from({ length: 8 }, () => arcade.guest()));
    for (let i = 0; i < 3; i += 1) expect(outcome(await chat(guests[0]!)).code).toBe('success');
  });
});

describe('the control token', () => {
  const control = (token: string) =>
    arcade.app.inject({
      method: 'POST',
      url: '/control/machine',
      payload: JSON.stringify({ device: 'WWJ001', winRate: 1 }),
      headers: { 'content-type': 'application/json', 'x-control-token': token },
    });

  it('locks an address out after 10 wrong tries, the right token included', async () => {
    arcade = await startArcade({ settings: { controlToken: 'the-right-token' } });
    expect((await control('the-right-token')).statusCode).toBe(200);
    for (let i = 0; i < 10; i += 1) expect((await control(`guess-${i}`)).statusCode).toBe(403);
    const locked = await control('the-right-token');
    expect(locked.statusCode).toBe(429);
    expect(JSON.parse(locked.body)).toMatchObject(TOO_OFTEN);
  });
});
