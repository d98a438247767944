import { describe, expect, it } from 'vitest';
import { balanceOf, outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';
import { inTransaction } from '../store/transaction.ts';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice', 'bob'], ledger: true });
const { alice, bob } = guests;

const points = (p: Player) => arcade.ctx.stores.wallet.points(Number(p.userId));
const earn = (p: Player, amount: number) =>
  inTransaction(arcade.ctx.stores.db, (tx) =>
    arcade.ctx.stores.wallet.addPoints(tx, Number(p.userId), amount, '测试积分', arcade.clock.now()),
  );

async function firstGood(): Promise<{ product_id: string; product_convertibility: string; stock: string }> {
  const list = payload(
    await arcade.call('doll_findAllProduct.do', { user_id: alice.userId, class_id: '' }, alice),
  );
  return (list as { product_id: string; product_convertibility: string; stock: string }[])[0]!;
}

async function addAddress(p: Player): Promise<string> {
  await arcade.call(
    'myAddress_update.do',
    {
      user_id: p.userId,
      address_id: '',
      address_person: '张三',
      address_phone: '13800000000',
      address_detail: '北京市',
    },
    p,
  );
  const list = payload(
    await arcade.call(
      'myAddress_index_find.do',
      { user_id: p.userId, page_num: 0, page_size: 10, is_page: 'y' },
      p,
    ),
  );
  return String((list as { address_id: unknown }[])[0]!.address_id);
}

const buy = (p: Player, productId: string, extra: Record<string, unknown> = {}) =>
  arcade.call(
    'myIntegral_addExchangeData.do',
    { user_id: p.userId, product_id: productId, addType: '0', log_num: '1', address_id: '', ...extra },
    p,
  );

describe('the mall', () => {
  it('lists the mall categories for type "integral" and the claw categories otherwise', async () => {
    const mall = payload(
      await arcade.call('index_findProductClass.do', { class_id: '', type: 'integral' }),
    ) as { class_name: string }[];
    const claws = payload(await arcade.call('index_findProductClass.do', { class_id: '' })) as {
      class_name: string;
    }[];
    expect(mall.map((c) => c.class_name)).toEqual(['萌宠公仔', '生活好物', '限量珍藏']);
    expect(claws.map((c) => c.class_name)).not.toContain('萌宠公仔');
    const one = payload(await arcade.call('doll_findAllProduct.do', { class_id: 'm3' })) as unknown[];
    expect(one).toHaveLength(2);
  });

  it('charges the good’s own price whatever log_num says, takes one from the stock and files an origin "1" prize with the address copied', async () => {
    earn(alice, 100);
    const good = await firstGood();
    const addressId = await addAddress(alice);
    const answer = await buy(alice, good.product_id, { log_num: '1', address_id: addressId });
    expect(outcome(answer)).toEqual({ code: 'success', info: '兑换成功' });
    expect(points(alice)).toBe(100 - Number(good.product_convertibility));
    expect((await firstGood()).stock).toBe(String(Number(good.stock) - 1));
    const records = payload(
      await arcade.call('myOrder_find.do', { user_id: alice.userId, source: '1' }, alice),
    ) as Record<string, unknown>[];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      source: '1',
      zt: '2',
      product_convertibility: good.product_convertibility,
    });
    const row = arcade.ctx.stores.db
      .prepare('SELECT ship_person, ship_detail FROM orders WHERE source = ?')
      .get('1');
    expect(row).toEqual({ ship_person: '张三', ship_detail: '北京市' });
  });

  it.each([
    ['too few points', 10, () => ({}), '积分不足，无法兑换'],
    [
      'another player’s address',
      1000,
      async () => ({ address_id: await addAddress(bob) }),
      '收货地址不存在，请重新选择',
    ],
    ['an unknown good', 1000, () => ({ product_id: '99999' }), '商品不存在'],
  ])('refuses %s and moves nothing', async (_name, have, extra, info) => {
    earn(alice, have);
    const good = await firstGood();
    const answer = await buy(alice, good.product_id, await extra());
    expect(outcome(answer)).toEqual({ code: 'fail', info });
    expect(points(alice)).toBe(have);
    expect((await firstGood()).stock).toBe(good.stock);
  });

  it('20 exchanges at once with points for one spend once', async () => {
    const good = await firstGood();
    earn(alice, Number(good.product_convertibility));
    const answers = await Promise.all(Array.from({ length: 20 }, () => buy(alice, good.product_id)));
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(points(alice)).toBe(0);
    expect((await firstGood()).stock).toBe(String(Number(good.stock) - 1));
  });

  it('cannot oversell: 20 players race for the last two', async () => {
    const good = await firstGood();
    arcade.ctx.stores.db.prepare('UPDATE products SET stock = 2 WHERE product_id = ?').run(good.product_id);
    const players = [alice, bob, ...(await Promise.all(Array.from({ length: 18 }, () => arcade.guest())))];
    for (const p of players) earn(p, 1000);
    const answers = await Promise.all(players.map((p) => buy(p, good.product_id)));
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(2);
    expect(answers.filter((a) => outcome(a).info === '商品已兑完')).toHaveLength(18);
    expect((await firstGood()).stock).toBe('0');
  });
});

describe('points to coins and the points bill', () => {
  it('turns 100 points into 10 coins, and both bills show the move', async () => {
    earn(alice, 150);
    const coins = balanceOf(arcade, alice);
    const answer = await arcade.call(
      'myIntegral_addExchangeData.do',
      { user_id: alice.userId, log_num: '100' },
      alice,
    );
    expect(outcome(answer).code).toBe('success');
    expect(points(alice)).toBe(50);
    expect(balanceOf(arcade, alice)).toBe(coins + 10);
    const bill = payload(
      await arcade.call(
        'myIntegral_findExchangeData.do',
        { user_id: alice.userId, page_num: 0, page_size: 10, is_page: 'y' },
        alice,
      ),
    ) as { getList: string; changeList: string };
    expect(JSON.parse(bill.changeList)).toEqual([
      expect.objectContaining({ log_num: '100', product_logo: null }),
    ]);
    expect(JSON.parse(bill.getList)).toEqual([
      expect.objectContaining({ log_num: '150', log_content: '测试积分' }),
    ]);
    const balance = await arcade.call('myIntegral_CostData.do', { user_id: alice.userId }, alice);
    expect((balance.json as { Integral: string }).Integral).toBe('50');
  });

  it.each([
    ['not a multiple of 10', '25', '1个游戏币对应10积分，请重新输入！'],
    ['more than the balance', '200', '积分不足，无法兑换'],
    ['not a number', 'abc', undefined],
  ])('refuses %s', async (_name, logNum, info) => {
    earn(alice, 150);
    const answer = await arcade.call(
      'myIntegral_addExchangeData.do',
      { user_id: alice.userId, log_num: logNum },
      alice,
    );
    expect(outcome(answer).code).toBe('fail');
    if (info) expect(outcome(answer).info).toBe(info);
    expect(points(alice)).toBe(150);
  });

  it('20 exchanges at once with points for one credit once', async () => {
    earn(alice, 100);
    const coins = balanceOf(arcade, alice);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        arcade.call('myIntegral_addExchangeData.do', { user_id: alice.userId, log_num: '100' }, alice),
      ),
    );
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(balanceOf(arcade, alice)).toBe(coins + 10);
  });

  it('offers the seeded options as a List of init_name and init_val', async () => {
    const data = payload(await arcade.call('myIntegral_getExchangeData.do', {})) as { List: string };
    expect(JSON.parse(data.List).map((o: { init_val: string }) => o.init_val)).toEqual([
      '100',
      '200',
      '500',
      '1000',
    ]);
  });
});
