import { describe, expect, it } from 'vitest';
import { runOperator } from '../operator/main.ts';
import { SOURCE_GIFT, SOURCE_MACHINE, SOURCE_MALL } from '../store/prizes.ts';
import { outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice', 'bob'] });
const { alice, bob } = guests;

type Row = Record<string, string>;

/** A stored prize of product 1 worth `points`, straight into the player's box. */
function prizeFor(player: Player, points = 80, source = SOURCE_MACHINE): string {
  return String(
    arcade.ctx.stores.prizes.add({
      userId: Number(player.userId),
      productId: 1,
      name: '草莓熊',
      logo: '/img/bear.svg',
      points,
      source,
      now: arcade.clock.now(),
    }),
  );
}

async function addressFor(player: Player, detail = '上海市黄浦区南京东路1号'): Promise<string> {
  const answer = await arcade.call(
    'myAddress_update.do',
    {
      user_id: player.userId,
      address_id: '',
      address_person: '张三',
      address_phone: '13800000000',
      address_detail: detail,
    },
    player,
  );
  return (payload(answer) as Row).address_id!;
}

const prizes = async (player: Player, source?: string) =>
  payload(
    await arcade.call('myOrder_find.do', { user_id: player.userId, ...(source ? { source } : {}) }, player),
  ) as Row[];
const stateOf = async (player: Player, orderId: string) =>
  (await prizes(player)).find((p) => p.order_id === orderId)?.zt;
const points = (player: Player) => arcade.ctx.stores.wallet.points(Number(player.userId));
/** The points ledger's sum, which the balance must always equal. */
const booked = (player: Player) =>
  Number(
    arcade.ctx.stores.db
      .prepare('SELECT coalesce(sum(delta), 0) FROM point_bills WHERE user_id = ?')
      .pluck()
      .get(Number(player.userId)),
  );

const convert = (player: Player, orderId: string, logNum: unknown = '80') =>
  arcade.call(
    'myIntegral_addProductExchangeData.do',
    { product_id: '1', user_id: player.userId, order_id: orderId, log_num: logNum, log_type: '70' },
    player,
  );
const deliver = (player: Player, orderId: string, addressId: string, extra: Record<string, unknown> = {}) =>
  arcade.call(
    'myOrder_update.do',
    {
      order_id: orderId,
      zt: '5',
      address_id: addressId,
      address_person: '别人',
      address_phone: '110',
      address_detail: '请求里写的地址',
      ...extra,
    },
    player,
  );

describe('listing prizes', () => {
  it('lists the whole box without source, and one origin with it', async () => {
    const won = prizeFor(alice);
    const mall = prizeFor(alice, 0, SOURCE_MALL);
    const gift = prizeFor(alice, 50, SOURCE_GIFT);
    prizeFor(bob);
    const ids = async (source?: string) => (await prizes(alice, source)).map((p) => p.order_id).sort();
    expect(await ids(), 'whole box').toEqual([won, mall, gift].sort());
    expect(await ids(SOURCE_GIFT), 'gifts').toEqual([gift]);
    expect(await ids(SOURCE_MALL), 'mall goods').toEqual([mall]);
    expect(outcome(await arcade.call('myOrder_find.do', { source: '9' }, alice)).code).toBe('fail');
  });

  it('gives every field as text', async () => {
    prizeFor(alice, 80);
    expect((await prizes(alice))[0]).toMatchObject({
      product_id: '1',
      product_name: '草莓熊',
      product_convertibility: '80',
      zt: '2',
      source: SOURCE_MACHINE,
      lrsj: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      bz: '',
      give_user_code: '',
    });
  });

  it('lists the stored prizes for the bulk delivery', async () => {
    const stored = prizeFor(alice);
    const requested = prizeFor(alice);
    await deliver(alice, requested, await addressFor(alice));
    const list = payload(await arcade.call('myBaby_findData.do', { find_zt: '2' }, alice)) as Row[];
    expect(list).toEqual([{ order_id: stored, product_name: '草莓熊', product_logo: '/img/bear.svg' }]);
  });
});

describe('converting a prize into points', () => {
  it('credits the prize’s own points, whatever log_num says, as one ledger row', async () => {
    const orderId = prizeFor(alice, 80);
    const answer = await convert(alice, orderId, '99999');
    expect(outcome(answer)).toEqual({ code: 'success', info: '兑换成功，获得80积分' });
    expect(points(alice)).toBe(80);
    expect(booked(alice), 'ledger').toBe(80);
    expect(await stateOf(alice, orderId)).toBe('20');
  });

  it.each([
    ['another player’s prize', () => prizeFor(bob), '奖品不存在'],
    ['an unknown prize', () => '999999', '奖品不存在'],
    ['a mall good', () => prizeFor(alice, 50, SOURCE_MALL), '商城兑换的商品不能兑换为积分!'],
  ])('refuses %s and changes nothing', async (_name, make, info) => {
    const orderId = make();
    expect(outcome(await convert(alice, orderId))).toEqual({ code: 'fail', info });
    expect(points(alice) + points(bob), 'no points anywhere').toBe(0);
    const bobs = await prizes(bob);
    expect(
      bobs.every((p) => p.zt === '2'),
      'bob’s prize stays stored',
    ).toBe(true);
  });

  it('converts once under twenty calls at once, and a replay is refused clearly', async () => {
    const orderId = prizeFor(alice, 80);
    const answers = await Promise.all(Array.from({ length: 20 }, () => convert(alice, orderId)));
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(outcome(await convert(alice, orderId))).toEqual({
      code: 'fail',
      info: '这个娃娃已经兑换过积分了',
    });
    expect(points(alice)).toBe(80);
    expect(booked(alice), 'balance equals the ledger').toBe(points(alice));
  });
});

describe('requesting delivery', () => {
  it('moves a stored prize to "5" with a copy of the player’s own address, not the call’s', async () => {
    const orderId = prizeFor(alice);
    const addressId = await addressFor(alice);
    expect(outcome(await deliver(alice, orderId, addressId)).code).toBe('success');
    expect(await stateOf(alice, orderId)).toBe('5');

    // A later edit of the address book does not move the parcel.
    await arcade.call(
      'myAddress_update.do',
      { address_id: addressId, address_person: '李四', address_phone: '1', address_detail: '北京' },
      alice,
    );
    const row = arcade.ctx.stores.db
      .prepare('SELECT ship_person, ship_phone, ship_detail FROM orders WHERE order_id = ?')
      .get(Number(orderId));
    expect(row).toEqual({
      ship_person: '张三',
      ship_phone: '13800000000',
      ship_detail: '上海市黄浦区南京东路1号',
    });
  });

  it.each([
    ['no address', () => '', () => prizeFor(alice), '请先选择收货地址'],
    ['another player’s address', () => addressFor(bob), () => prizeFor(alice), '收货地址不存在，请重新选择'],
    ['another player’s prize', () => addressFor(alice), () => prizeFor(bob), '奖品不存在'],
  ])('refuses %s and changes nothing', async (_name, address, prize, info) => {
    const addressId = await address();
    const orderId = prize();
    expect(outcome(await deliver(alice, orderId, addressId))).toEqual({ code: 'fail', info });
    const all = [...(await prizes(alice)), ...(await prizes(bob))];
    expect(all.map((p) => p.zt)).toEqual(['2']);
  });

  it('refuses a deleted address', async () => {
    const addressId = await addressFor(alice);
    await arcade.call('myAddress_delete.do', { address_id: addressId }, alice);
    const orderId = prizeFor(alice);
    expect(outcome(await deliver(alice, orderId, addressId)).info).toBe('收货地址不存在，请重新选择');
  });

  it.each([['20'], ['10'], ['30'], ['2'], ['']])('refuses the state "%s" from the client', async (zt) => {
    const orderId = prizeFor(alice);
    const answer = await deliver(alice, orderId, await addressFor(alice), { zt });
    expect(outcome(answer)).toEqual({ code: 'fail', info: '只能申请发货' });
    expect(await stateOf(alice, orderId)).toBe('2');
  });

  it('requests once under twenty calls at once, and never after a conversion', async () => {
    const addressId = await addressFor(alice);
    const orderId = prizeFor(alice);
    const answers = await Promise.all(Array.from({ length: 20 }, () => deliver(alice, orderId, addressId)));
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(outcome(await deliver(alice, orderId, addressId)).info).toBe('这个娃娃已经申请过发货了');
    expect(outcome(await convert(alice, orderId)).info, 'no conversion once requested').toBe(
      '这个娃娃已经申请过发货了',
    );
    expect(points(alice)).toBe(0);

    const converted = prizeFor(alice);
    await convert(alice, converted);
    expect(outcome(await deliver(alice, converted, addressId)).info).toBe('这个娃娃已经兑换过积分了');
  });
});

describe('bulk delivery', () => {
  const bulk = (player: Player, ids: string[], addressId: string) =>
    arcade.call(
      'myOrder_update_OrderData.do',
      { dataList: JSON.stringify(ids.map((order_id) => ({ order_id }))), address_id: addressId },
      player,
    );

  it('requests every listed prize to one address, once', async () => {
    const addressId = await addressFor(alice);
    const ids = [prizeFor(alice), prizeFor(alice)];
    expect(outcome(await bulk(alice, ids, addressId))).toEqual({
      code: 'success',
      info: '已申请 2 个娃娃发货',
    });
    expect((await prizes(alice)).map((p) => p.zt)).toEqual(['5', '5']);
    expect(outcome(await bulk(alice, ids, addressId)).code, 'replay').toBe('fail');
  });

  it('changes none when one listed prize is another player’s or no longer stored', async () => {
    const addressId = await addressFor(alice);
    const mine = prizeFor(alice);
    const converted = prizeFor(alice);
    await convert(alice, converted);
    for (const other of [prizeFor(bob), converted]) {
      expect(outcome(await bulk(alice, [mine, other], addressId)).code).toBe('fail');
      expect(await stateOf(alice, mine), 'still stored').toBe('2');
    }
    expect((await prizes(bob)).map((p) => p.zt)).toEqual(['2']);
  });
});

describe('gifts and the operator', () => {
  it('gives a stored prize once; the friend gets a stored prize of origin "3"', () => {
    const { prizes: store } = arcade.ctx.stores;
    const orderId = Number(prizeFor(alice, 80));
    const given = store.give(Number(alice.userId), orderId, Number(bob.userId), arcade.clock.now());
    expect(given.ok).toBe(true);
    expect(store.give(Number(alice.userId), orderId, Number(bob.userId), 0)).toMatchObject({
      ok: false,
      reason: 'not-stored',
      zt: '30',
    });
    expect(store.ofUser(Number(bob.userId), SOURCE_GIFT)).toMatchObject([
      { product_convertibility: 80, zt: '2', source: '3' },
    ]);
  });

  it('ships only a requested delivery and receives only a shipped one', async () => {
    const orderId = prizeFor(alice);
    const run = (...args: string[]) => runOperator(arcade.ctx.stores, args, arcade.clock.now());
    expect(run('ship', orderId).ok, 'not requested yet').toBe(false);
    await deliver(alice, orderId, await addressFor(alice));
    expect(run('receive', orderId).ok, 'not shipped yet').toBe(false);
    expect(run('list').lines.join('\n')).toContain('张三 13800000000');
    expect(run('ship', orderId, '顺丰', 'SF123')).toEqual({ ok: true, lines: [`order ${orderId}: shipped`] });
    expect((await prizes(alice))[0]).toMatchObject({ zt: '10', bz: '顺丰 SF123' });
    expect(run('ship', orderId).ok, 'twice').toBe(false);
    expect(run('receive', orderId).ok).toBe(true);
    expect(await stateOf(alice, orderId)).toBe('15');
    expect(run('ship', 'x').lines[0]).toMatch(/^usage/);
  });
});

describe('the player confirming receipt', () => {
  const receive = (player: Player, orderId: string, extra: Record<string, unknown> = {}) =>
    arcade.call('myOrder_receive.do', { order_id: orderId, ...extra }, player);
  const run = (...args: string[]) => runOperator(arcade.ctx.stores, args, arcade.clock.now());
  async function shippedFor(player: Player): Promise<string> {
    const orderId = prizeFor(player);
    await deliver(player, orderId, await addressFor(player));
    expect(run('ship', orderId, '顺丰').ok).toBe(true);
    return orderId;
  }

  it('moves a shipped prize to "15" once under twenty calls at once; a replay is refused clearly', async () => {
    const orderId = await shippedFor(alice);
    const answers = await Promise.all(Array.from({ length: 20 }, () => receive(alice, orderId)));
    expect(answers.filter((a) => outcome(a).code === 'success').map(outcome)).toEqual([
      { code: 'success', info: '已确认收货' },
    ]);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(outcome(await receive(alice, orderId))).toEqual({ code: 'fail', info: '这个娃娃已经收货了' });
    expect(await stateOf(alice, orderId)).toBe('15');
    expect(run('receive', orderId).ok, 'the operator finds nothing left to receive').toBe(false);
  });

  it('only the owner, and only from "已发货", whatever state the call names', async () => {
    const shipped = await shippedFor(alice);
    expect(outcome(await receive(bob, shipped))).toEqual({ code: 'fail', info: '奖品不存在' });
    expect(await stateOf(alice, shipped)).toBe('10');

    const stored = prizeFor(alice);
    const requested = prizeFor(alice);
    await deliver(alice, requested, await addressFor(alice));
    const converted = prizeFor(alice);
    await convert(alice, converted);
    const cases: [string, string, string][] = [
      [stored, '这个娃娃还没有发货', '2'],
      [requested, '这个娃娃还没有发货', '5'],
      [converted, '这个娃娃已经兑换过积分了', '20'],
      ['999999', '奖品不存在', ''],
    ];
    for (const [orderId, info, zt] of cases) {
      expect(outcome(await receive(alice, orderId, { zt: '10', user_id: alice.userId })), orderId).toEqual({
        code: 'fail',
        info,
      });
      if (zt !== '') expect(await stateOf(alice, orderId)).toBe(zt);
    }
  });
});

describe('hostile parameters', () => {
  const BAD: [string, Record<string, unknown>][] = [
    ['myOrder_update.do', { order_id: { a: 1 }, zt: '5', address_id: '1' }],
    ['myOrder_update.do', { order_id: '1', zt: ['5'], address_id: '1' }],
    ['myOrder_update.do', { order_id: '1', zt: '5', address_id: -3 }],
    ['myOrder_update_OrderData.do', { dataList: 'not json', address_id: '1' }],
    ['myOrder_update_OrderData.do', { dataList: '{"order_id":"1"}', address_id: '1' }],
    ['myOrder_update_OrderData.do', { dataList: '[1, null]', address_id: '1' }],
    ['myOrder_update_OrderData.do', { dataList: '[{"order_id":1e400}]', address_id: '1' }],
    ['myOrder_update_OrderData.do', { dataList: '[]', address_id: '1' }],
    ['myIntegral_addProductExchangeData.do', { order_id: '1; DROP TABLE orders' }],
    ['myIntegral_addProductExchangeData.do', { order_id: Number.MAX_SAFE_INTEGER + 2 }],
    ['myOrder_find.do', { source: { $ne: 1 } }],
    ['myBaby_findData.do', { find_zt: ['2'] }],
  ];
  const ENDPOINTS = [
    'myOrder_find.do',
    'myBaby_findData.do',
    'myOrder_update.do',
    'myOrder_update_OrderData.do',
    'myIntegral_addProductExchangeData.do',
    'myAddress_index_find.do',
    'myOrder_MyAddress_find.do',
    'myAddress_find_One.do',
    'myAddress_update.do',
    'myAddress_delete.do',
    'mydata_getGameRecord.do',
  ];
  const every = Object.fromEntries(
    ['order_id', 'zt', 'address_id', 'dataList', 'source', 'find_zt', 'page_num', 'page_size', 'is_page']
      .concat(['address_person', 'address_phone', 'address_detail'])
      .map((key, i) => [key, [[], {}, -1, 1e308, true, 'x'.repeat(10_000)][i % 6]]),
  );
  const BODIES: [string, string][] = [
    ['a list', 'mapStr=%5B%5D'],
    ['a text', 'mapStr=%22text%22'],
    ['broken JSON', 'mapStr=%7Bbroken'],
    ['two mapStr fields', 'mapStr=1&mapStr=2'],
    ['every field of a wrong kind', `mapStr=${encodeURIComponent(JSON.stringify(every))}`],
  ];
  it.each(ENDPOINTS)('%s never fails with a 5xx, whatever the form holds', async (endpoint) => {
    for (const [name, body] of BODIES) {
      const answer = await arcade.post(endpoint, body, alice);
      expect(answer.status, name).toBe(200);
      // The address list for the bulk delivery answers a bare list; every other answer is an envelope.
      if (!Array.isArray(answer.json)) expect(['success', 'fail'], name).toContain(outcome(answer).code);
    }
  });

  it.each(BAD)('%s answers a clear fail for %j', async (endpoint, params) => {
    const answer = await arcade.call(endpoint, params, alice);
    expect(answer.status).toBe(200);
    expect(outcome(answer)).toMatchObject({ code: 'fail', info: expect.any(String) });
  });
});
