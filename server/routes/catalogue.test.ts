import { describe, expect, it } from 'vitest';
import { outcome, payload } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const { arcade } = arcadeForEachTest();

type Row = Record<string, string>;
const recommend = async (params: unknown) => payload(await arcade.call('findRecommend.do', params)) as Row[];

describe('the machine catalogues', () => {
  it.each([
    ['asc', (p: number[]) => [...p].sort((a, b) => a - b)],
    ['desc', (p: number[]) => [...p].sort((a, b) => b - a)],
  ])('orders every claw machine by price %s', async (priceSort, order) => {
    const prices = (await recommend({ user_id: '', class_id: '', priceSort })).map((m) => Number(m.product_price));
    expect(prices.length).toBe(12);
    expect(prices).toEqual(order(prices));
  });

  it('reads any other sort as the hall’s order, and filters by category and pushers', async () => {
    const hall = (await recommend({ priceSort: 'price; DROP TABLE products' })).map((m) => m.product_id);
    expect(hall).toEqual((await recommend(null)).map((m) => m.product_id));
    expect(new Set((await recommend({ class_id: '2' })).map((m) => m.class_id))).toEqual(new Set(['2']));
    const pushers = await recommend({ class_id: '-1' });
    expect(pushers.map((m) => m.class_id)).toEqual(['-1', '-1', '-1', '-1']);
    expect(Object.keys(pushers[0]!)).toEqual(
      expect.arrayContaining(['product_id', 'product_name', 'product_logo', 'product_convertibility', 'zt', 'makeNum']),
    );
  });
});

describe('one category’s machine list', () => {
  it('carries the category’s name, lowest price and machine count, and each machine’s number', async () => {
    const data = payload(await arcade.call('doll_findProductClassById.do', { class_id: '2' })) as Row;
    const list = JSON.parse(data.List!) as Row[];
    expect(data).toMatchObject({ class_name: '萌宠动物', proNum: String(list.length) });
    expect(data.class_price).toBe(String(Math.min(...list.map((m) => Number(m.product_price)))));
    for (const m of list) expect(m.product_number).toMatch(/^WWJ\d{3}$/);
  });
});

describe('another player’s view', () => {
  // A demo player who won dolls and paid, and whose dolls could have been shipped.
  const shown = 1;

  const PRIVATE = [
    'openid',
    'user_openid',
    'coin_cents',
    'coins',
    'moneyHave',
    'points',
    'Integral',
    'user_code',
    'user_up_id',
    'ship_person',
    'ship_phone',
    'ship_detail',
    'address_person',
    'address_phone',
    'address_detail',
    'address_id',
  ];

  it('shows name, avatar and wins, and none of the private fields', async () => {
    arcade.ctx.stores.db
      .prepare(`UPDATE orders SET ship_person = '张三', ship_phone = '13800000000', ship_detail = '秘密路1号' WHERE user_id = ?`)
      .run(shown);
    const summary = await arcade.call('doll_getUserInfoById.do', { user_id: String(shown) });
    const wins = await arcade.call('doll_getOrderRecord.do', { user_id: String(shown) });
    const card = payload(summary) as Row;
    expect(card).toMatchObject({ user_id: '1', user_nickname: '小鱼儿', num: '2' });
    const list = payload(wins) as Row[];
    expect(list.length).toBe(2);
    expect(Object.keys(list[0]!).sort()).toEqual(['gxsj', 'order_id', 'product_logo', 'product_name']);
    for (const field of PRIVATE) {
      expect(Object.keys(card), field).not.toContain(field);
      for (const win of list) expect(Object.keys(win), field).not.toContain(field);
    }
    for (const secret of ['秘密路', '13800000000', 'demo_']) {
      expect(summary.text + wins.text, secret).not.toContain(secret);
    }
  });

  it('refuses an unknown player and shows an empty list for one without wins', async () => {
    expect(outcome(await arcade.call('doll_getUserInfoById.do', { user_id: '99999' })).code).toBe('fail');
    const guest = await arcade.guest();
    expect(payload(await arcade.call('doll_getOrderRecord.do', { user_id: guest.userId }))).toEqual([]);
  });
});
