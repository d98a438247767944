import { describe, expect, it } from 'vitest';
import { SOURCE_GIFT } from '../store/prizes.ts';
import { outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice', 'bob', 'carol'] });
const { alice, bob, carol } = guests;

type Row = Record<string, string>;
const code = (p: Player) => String(p.record.user_code);
const rows = async (endpoint: string, player: Player, params: object = {}) =>
  payload(await arcade.call(endpoint, { user_id: player.userId, ...params }, player)) as Row[];
const friendsOf = (p: Player) => rows('mydata_get_frindData.do', p);
const applicationsTo = (p: Player) => rows('mydata_get_frindApplyData.do', p);
const apply = (from: Player, to: Player) =>
  arcade.call('mydata_addFrinds.do', { user_id: from.userId, user_friend_id: to.userId }, from);
const answer = (player: Player, id: string, zt: 0 | 1) =>
  arcade.call('mydata_addFrindsApply.do', { user_id: player.userId, add_friend_record_id: id, zt }, player);

/** The waiting application from one player to another, by the applicant's code. */
async function applicationFrom(from: Player, to: Player): Promise<string> {
  const found = (await applicationsTo(to)).find((a) => a.user_code === code(from) && a.zt === '2');
  if (!found) throw new Error('no waiting application');
  return found.add_friend_record_id!;
}

async function befriend(a: Player, b: Player): Promise<void> {
  expect(outcome(await apply(a, b)).code).toBe('success');
  expect(outcome(await answer(b, await applicationFrom(a, b), 1)).code).toBe('success');
}

const isFriend = async (of: Player, other: Player) =>
  (await friendsOf(of)).some((f) => f.user_friend_id === other.userId);

describe('friend applications', () => {
  it('a new player starts with one demo friend and one waiting application', async () => {
    expect(await friendsOf(alice)).toHaveLength(1);
    expect((await applicationsTo(alice)).map((a) => a.zt)).toEqual(['2']);
  });

  it('accepting makes both friends; the application reads accepted', async () => {
    await befriend(alice, bob);
    expect(await isFriend(alice, bob)).toBe(true);
    expect(await isFriend(bob, alice)).toBe(true);
    expect((await applicationsTo(bob)).find((a) => a.user_code === code(alice))?.zt).toBe('1');
  });

  it('refusing makes no friends', async () => {
    await apply(alice, bob);
    expect(outcome(await answer(bob, await applicationFrom(alice, bob), 0)).code).toBe('success');
    expect(await isFriend(bob, alice)).toBe(false);
    expect((await applicationsTo(bob)).find((a) => a.user_code === code(alice))?.zt).toBe('0');
  });

  it('is answered only by the player it is addressed to, and only once (also 20 at once)', async () => {
    await apply(alice, bob);
    const id = await applicationFrom(alice, bob);
    expect(outcome(await answer(carol, id, 1))).toEqual({ code: 'fail', info: '好友申请不存在' });
    expect(await isFriend(carol, alice)).toBe(false);

    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => answer(bob, id, i % 2 === 0 ? 1 : 0)),
    );
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(outcome(await answer(bob, id, 0))).toEqual({ code: 'fail', info: '这条好友申请已经处理过了' });
    expect(await isFriend(bob, alice)).toBe(true);
    const pairs = arcade.ctx.stores.db
      .prepare('SELECT count(*) FROM friendships WHERE user_id IN (?, ?) AND friend_id IN (?, ?)')
      .pluck()
      .get(alice.userId, bob.userId, alice.userId, bob.userId);
    expect(pairs).toBe(2);
  });

  it.each([
    ['to oneself', (p: Player) => p, '不能添加自己为好友'],
    ['to nobody', () => ({ ...bob, userId: '999999' }), '该用户不存在'],
  ])('refuses an application %s', async (_name, target, info) => {
    expect(outcome(await apply(alice, target(alice)))).toEqual({ code: 'fail', info });
  });

  it('sends one application while it waits (also 20 at once), none to a friend, none back while one waits', async () => {
    const sent = await Promise.all(Array.from({ length: 20 }, () => apply(alice, bob)));
    expect(sent.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect((await applicationsTo(bob)).filter((a) => a.user_code === code(alice))).toHaveLength(1);
    expect(outcome(await apply(bob, alice)).info).toBe('对方已向你发出好友申请，请在好友申请中同意');
    await answer(bob, await applicationFrom(alice, bob), 1);
    expect(outcome(await apply(alice, bob))).toEqual({ code: 'fail', info: '你们已经是好友了' });
  });

  it('refuses a zt other than 0 or 1', async () => {
    await apply(alice, bob);
    const id = await applicationFrom(alice, bob);
    const bad = await arcade.call(
      'mydata_addFrindsApply.do',
      { user_id: bob.userId, add_friend_record_id: id, zt: 2 },
      bob,
    );
    expect(outcome(bad).code).toBe('fail');
    expect(await isFriend(bob, alice)).toBe(false);
  });
});

describe('search by code', () => {
  const search = (text: unknown) => rows('mydata_get_userAllData.do', alice, { user_code: text });

  it('finds a whole code or its beginning, never the searcher, never for an empty text', async () => {
    expect((await search(code(bob))).map((p) => p.user_id)).toEqual([bob.userId]);
    expect((await search(code(bob).slice(0, 6))).map((p) => p.user_id)).toContain(bob.userId);
    expect(await search(code(alice))).toEqual([]);
    expect(await search('')).toEqual([]);
    expect(await search('  ')).toEqual([]);
    expect(await search('%')).toEqual([]);
  });

  it('says which player found is a friend already, for the searcher alone', async () => {
    expect((await search(code(bob)))[0]?.is_friend).toBeUndefined();
    await befriend(alice, bob);
    expect((await search(code(bob)))[0]?.is_friend).toBe('1');
    expect(
      (await rows('mydata_get_userAllData.do', carol, { user_code: code(bob) }))[0]?.is_friend,
    ).toBeUndefined();
  });

  it('lists at most 20, the exact code first', async () => {
    const db = arcade.ctx.stores.db;
    const insert = db.prepare(
      `INSERT INTO users (openid, kind, nickname, code, created_at) VALUES (?, 'guest', '路人', ?, 0)`,
    );
    // Six characters: the shortest text matched as a beginning.
    for (let i = 0; i < 30; i += 1) insert.run(`crowd-${i}`, `550000${String(i).padStart(3, '0')}`);
    insert.run('crowd-exact', '550000');
    const found = await search('550000');
    expect(found).toHaveLength(20);
    expect(found[0]!.user_code).toBe('550000');
  });
});

describe('gifts to friends', () => {
  function prizeFor(player: Player): string {
    return String(
      arcade.ctx.stores.prizes.add({
        userId: Number(player.userId),
        productId: 1,
        name: '草莓熊',
        logo: '/img/bear.svg',
        points: 80,
        source: '2',
        now: arcade.clock.now(),
      }),
    );
  }
  const give = (giver: Player, orderId: string, to: Player) =>
    arcade.call(
      'myOrder_giveFriend.do',
      { order_id: orderId, zt: '30', product_id: '1', user_id: to.userId, source: '3' },
      giver,
    );
  const box = (p: Player, source?: string) => rows('myOrder_find.do', p, source ? { source } : {});

  it('moves the giver’s stored prize to "30" and gives the friend a stored one of origin "3"', async () => {
    await befriend(alice, bob);
    const orderId = prizeFor(alice);
    expect(outcome(await give(alice, orderId, bob))).toEqual({ code: 'success', info: '赠送成功' });
    const given = (await box(alice)).find((p) => p.order_id === orderId)!;
    expect(given).toMatchObject({ zt: '30', give_user_code: code(bob) });
    expect((await box(bob, SOURCE_GIFT)).map((p) => [p.product_name, p.zt, p.source])).toEqual([
      ['草莓熊', '2', '3'],
    ]);
  });

  it('gives a prize once, also when 20 gifts arrive at once', async () => {
    await befriend(alice, bob);
    await befriend(alice, carol);
    const orderId = prizeFor(alice);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => give(alice, orderId, i % 2 === 0 ? bob : carol)),
    );
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    const received = [...(await box(bob, SOURCE_GIFT)), ...(await box(carol, SOURCE_GIFT))];
    expect(received).toHaveLength(1);
    expect(outcome(await give(alice, orderId, bob)).info).toBe('这个娃娃已经赠送给好友了');
  });

  it.each([
    ['a prize of another player', () => prizeFor(carol), '奖品不存在'],
    ['a prize that does not exist', () => '987654', '奖品不存在'],
    [
      'a prize on its way to delivery',
      () => {
        const id = prizeFor(alice);
        arcade.ctx.stores.db.prepare(`UPDATE orders SET zt = '5' WHERE order_id = ?`).run(id);
        return id;
      },
      '这个娃娃已经申请过发货了',
    ],
  ])('refuses %s', async (_name, prize, info) => {
    await befriend(alice, bob);
    const orderId = prize();
    expect(outcome(await give(alice, orderId, bob))).toEqual({ code: 'fail', info });
    expect(await box(bob, SOURCE_GIFT)).toEqual([]);
  });

  it('refuses a gift to a player who is not a friend, and to oneself', async () => {
    const orderId = prizeFor(alice);
    expect(outcome(await give(alice, orderId, bob))).toEqual({ code: 'fail', info: '只能赠送给好友' });
    expect(outcome(await give(alice, orderId, alice))).toEqual({ code: 'fail', info: '不能赠送给自己' });
    expect((await box(alice)).find((p) => p.order_id === orderId)?.zt).toBe('2');
    expect(await box(bob, SOURCE_GIFT)).toEqual([]);
  });
});

describe('invitation codes', () => {
  const enter = (player: Player, friendsCode: unknown) =>
    arcade.call(
      'mydata_updateUser.do',
      { user_id: player.userId, user_name: String(player.record.user_nickname), friendsCode },
      player,
    );
  const cents = (p: Player) => arcade.ctx.stores.wallet.balanceCents(Number(p.userId));
  /** The coin ledger's sum, which the balance must always equal. */
  const ledger = (p: Player) =>
    Number(
      arcade.ctx.stores.db
        .prepare('SELECT coalesce(sum(delta_cents), 0) FROM coin_bills WHERE user_id = ?')
        .pluck()
        .get(p.userId),
    );

  it('credits both sides the coins of entry 13 once, as the ledger says, also when entered 20 times at once', async () => {
    const before = [cents(alice), cents(bob)];
    const answers = await Promise.all(Array.from({ length: 20 }, () => enter(bob, code(alice))));
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(outcome(await enter(bob, code(carol))).info).toBe('已被好友邀请过，不能再填写邀请码');
    expect([cents(alice) - before[0]!, cents(bob) - before[1]!]).toEqual([3000, 3000]);
    expect(cents(carol)).toBe(ledger(carol));
    for (const p of [alice, bob]) expect(cents(p)).toBe(ledger(p));
    const record = payload(answers.find((a) => outcome(a).code === 'success')!) as Row;
    expect(record.user_up_id).toBe(code(alice));
  });

  it.each([
    ['one’s own code', () => code(bob), '不能邀请自己为好友！'],
    ['an unknown code', () => '0000000', '邀请码不存在'],
    ['an empty code', () => ' ', '邀请码不能为空！'],
  ])('credits nothing for %s', async (_name, friendsCode, info) => {
    const before = cents(bob);
    expect(outcome(await enter(bob, friendsCode()))).toEqual({ code: 'fail', info });
    expect(cents(bob)).toBe(before);
    expect(arcade.ctx.stores.users.byId(Number(bob.userId))?.up_code).toBe('');
  });

  it('lets two players enter the same inviter’s code', async () => {
    await enter(bob, code(alice));
    await enter(carol, code(alice));
    expect(arcade.ctx.stores.users.invitationCount(code(alice))).toBe(2);
  });
});

describe('the shared link', () => {
  it.each(['/arcade//form_mobile/share/share.jsp', '/arcade/form_mobile/share/share.jsp'])(
    '%s answers a landing page linking into the app',
    async (url) => {
      const res = await arcade.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('href="/"');
    },
  );

  it('serves the thumbnail the message names', async () => {
    const res = await arcade.app.inject({ method: 'GET', url: '/arcade//file/shareLOGO.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/');
  });
});

describe('bad input never breaks the friends endpoints', () => {
  const HOSTILE = [
    { add_friend_record_id: { $gt: 1 }, zt: 'yes' },
    { add_friend_record_id: '1e400', zt: [1] },
    { user_code: ['1'], user_friend_id: -1 },
    { user_code: '%_'.repeat(300), user_friend_id: 1e308 },
    { order_id: null, user_id: { a: 1 }, friendsCode: { code: 1 } },
    { order_id: '9'.repeat(40), friendsCode: 'x'.repeat(5000) },
  ];
  it.each([
    'mydata_addFrindsApply.do',
    'mydata_get_userAllData.do',
    'mydata_addFrinds.do',
    'myOrder_giveFriend.do',
    'mydata_updateUser.do',
  ])('%s refuses hostile parameters plainly', async (endpoint) => {
    for (const params of HOSTILE) {
      const answer = await arcade.call(endpoint, params, alice);
      expect(answer.status, `${endpoint} ${JSON.stringify(params).slice(0, 60)}`).toBe(200);
      expect(['success', 'fail']).toContain(outcome(answer).code);
    }
    expect(await friendsOf(alice)).toHaveLength(1);
    expect(arcade.ctx.stores.users.byId(Number(alice.userId))?.up_code).toBe('');
  });
});
