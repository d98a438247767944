import { describe, expect, it } from 'vitest';
import { MAX_ADDRESSES } from '../store/addresses.ts';
import { outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice', 'bob'] });
const { alice, bob } = guests;

type Row = Record<string, string>;

const save = (player: Player, fields: Record<string, unknown>) =>
  arcade.call(
    'myAddress_update.do',
    {
      user_id: player.userId,
      address_id: '',
      address_person: '张三',
      address_phone: '13800000000',
      address_detail: '上海市黄浦区南京东路1号',
      ...fields,
    },
    player,
  );
const add = async (player: Player, fields: Record<string, unknown> = {}) =>
  (payload(await save(player, fields)) as Row).address_id!;
const book = async (
  player: Player,
  paging: Record<string, unknown> = { page_num: 0, page_size: 10, is_page: 'y' },
) =>
  payload(
    await arcade.call('myAddress_index_find.do', { user_id: player.userId, ...paging }, player),
  ) as Row[];

describe('keeping addresses', () => {
  it('adds, reads, edits and deletes the player’s own address', async () => {
    const id = await add(alice, { address_person: '  张三 ' });
    const expected = {
      address_id: id,
      user_id: alice.userId,
      address_person: '张三',
      address_phone: '13800000000',
      address_detail: '上海市黄浦区南京东路1号',
    };
    expect(await book(alice)).toEqual([expected]);
    // The edit form reads the bare record; the bulk delivery screen the bare list.
    expect((await arcade.call('myAddress_find_One.do', { address_id: id }, alice)).json).toEqual(expected);
    expect((await arcade.call('myOrder_MyAddress_find.do', {}, alice)).json).toEqual([expected]);

    expect(outcome(await save(alice, { address_id: id, address_detail: '北京市' })).code).toBe('success');
    expect((await book(alice))[0]?.address_detail).toBe('北京市');

    const removed = await arcade.call('myAddress_delete.do', { address_id: id }, alice);
    expect(payload(removed)).toEqual({ address_id: id });
    expect(await book(alice)).toEqual([]);
    expect(outcome(await arcade.call('myAddress_delete.do', { address_id: id }, alice)).code, 'twice').toBe(
      'fail',
    );
  });

  it.each([
    ['all three empty', { address_person: '', address_phone: '', address_detail: '' }, '收货人不能为空！'],
    ['a consignee of blanks', { address_person: '   ' }, '收货人不能为空！'],
    ['no telephone', { address_phone: ' ', address_detail: '' }, '收货人电话不能为空！'],
    ['no address', { address_detail: null }, '收货地址不能为空！'],
    ['a record for a field', { address_person: { a: 1 } }, '参数 address_person 必须是文本'],
    [
      'an overlong address',
      { address_detail: '路'.repeat(201) },
      '参数 address_detail 太长（最多 200 个字）',
    ],
  ])('refuses %s', async (_name, fields, info) => {
    expect(outcome(await save(alice, fields))).toEqual({ code: 'fail', info });
    expect(await book(alice)).toEqual([]);
  });

  it('never reads, edits or deletes another player’s address', async () => {
    const bobs = await add(bob);
    const calls: [string, Record<string, unknown>][] = [
      ['myAddress_find_One.do', { address_id: bobs }],
      ['myAddress_delete.do', { address_id: bobs }],
      [
        'myAddress_update.do',
        { address_id: bobs, address_person: '我', address_phone: '1', address_detail: '我家' },
      ],
    ];
    for (const [endpoint, params] of calls) {
      expect(outcome(await arcade.call(endpoint, params, alice)), endpoint).toEqual({
        code: 'fail',
        info: '地址不存在',
      });
    }
    expect(await book(alice)).toEqual([]);
    expect((await book(bob))[0]).toMatchObject({ address_id: bobs, address_person: '张三' });
  });

  it(`keeps at most ${MAX_ADDRESSES}, newest first, in pages`, async () => {
    for (let i = 1; i <= MAX_ADDRESSES; i++) await add(alice, { address_detail: `第${i}号` });
    expect(outcome(await save(alice, {})).info).toBe(`最多保存 ${MAX_ADDRESSES} 个收货地址`);
    expect(
      (await book(alice, { page_num: 0, page_size: MAX_ADDRESSES, is_page: 'y' }))[0]?.address_detail,
    ).toBe(`第${MAX_ADDRESSES}号`);
    expect(await book(alice, { page_num: 1, page_size: 8, is_page: 'y' })).toHaveLength(8);
    expect(await book(alice, { page_num: 2, page_size: 8, is_page: 'y' })).toHaveLength(4);
    expect(await book(alice, {}), 'unpaged').toHaveLength(MAX_ADDRESSES);
  });
});
