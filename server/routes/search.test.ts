import { describe, expect, it } from 'vitest';
import { containsPattern } from '../store/search.ts';
import { outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice', 'bob'] });
const { alice, bob } = guests;

const search = async (keyword: string) => {
  const data = payload(await arcade.call('doll_findProductClassById.do', { keyword, search: 'Y' })) as {
    List: string;
  };
  return (JSON.parse(data.List) as { product_name: string }[]).map((m) => m.product_name);
};
const searchIds = async (keyword: string) => {
  const data = payload(await arcade.call('doll_findProductClassById.do', { keyword, search: 'Y' })) as {
    List: string;
  };
  return (JSON.parse(data.List) as { product_id: string }[]).map((m) => Number(m.product_id));
};
/** Renames a machine in the database the search reads; its id. */
const rename = (from: string, to: string) => {
  const db = arcade.ctx.stores.db;
  db.prepare('UPDATE products SET product_name = ? WHERE product_name = ?').run(to, from);
  return db.prepare('SELECT product_id FROM products WHERE product_name = ?').pluck().get(to) as number;
};
const favourites = async (player: Player) =>
  payload(await arcade.call('mycollection_getMyCollection.do', { user_id: player.userId }, player)) as {
    collection_id: string;
    collection_type: string;
    product_name: string;
    zt: string;
  }[];

describe('search', () => {
  it('finds claw machines and pushers by part of their name', async () => {
    expect(await search('熊')).toEqual(expect.arrayContaining(['草莓熊', '熊猫团团']));
    expect(await search('金币大亨')).toEqual(['金币大亨']);
    expect(await search('没有这台'), 'nothing').toEqual([]);
    expect((await search('')).length, 'the empty text lists all').toBe(arcade.ctx.hall.machines().length);
  });

  it('takes %, _ and \\ in the text literally', async () => {
    const percent = rename('蓝鲸', '蓝%鲸');
    const underscore = rename('粉红猪', '粉_猪');
    const backslash = rename('章鱼哥', '章\\鱼');
    for (const [text, found] of [
      ['%', [percent]],
      ['_', [underscore]],
      ['\\', [backslash]],
      ['粉%猪', []],
    ] as const) {
      expect(await searchIds(text), text).toEqual(found);
    }
    expect(containsPattern('a%b_c\\')).toBe('%a\\%b\\_c\\\\%');
  });

  it('offers the hot words', async () => {
    const words = payload(await arcade.call('mydata_getHotSerach.do', null)) as { keyword: string }[];
    expect(words.length).toBeGreaterThan(0);
    expect(typeof words[0]?.keyword).toBe('string');
  });
});

describe('favourites', () => {
  const machine = (kind: 'claw' | 'pusher') =>
    arcade.ctx.stores.catalogue.products().find((p) => p.kind === kind)!;
  const add = (player: Player, productId: number) =>
    arcade.call(
      'app_collection_addData.do',
      { user_id: player.userId, product_id: productId, collection_type: '1' },
      player,
    );

  it('lists the favourites with their kind and live state', async () => {
    await add(alice, machine('claw').product_id);
    await add(alice, machine('pusher').product_id);
    const list = await favourites(alice);
    expect(list.map((f) => f.collection_type).sort()).toEqual(['1', '2']);
    expect(list.every((f) => /^\d+$/.test(f.collection_id) && f.zt !== '')).toBe(true);
    expect(await favourites(bob)).toEqual([]);
  });

  it("removes the player's own favourite by its id, never another player's", async () => {
    await add(alice, machine('claw').product_id);
    const [own] = await favourites(alice);
    const byBob = await arcade.call(
      'app_collection_deleteData.do',
      { user_id: bob.userId, collection_id: own!.collection_id },
      bob,
    );
    expect(outcome(byBob).code).toBe('fail');
    expect(await favourites(alice), 'still there').toHaveLength(1);
    const byAlice = await arcade.call(
      'app_collection_deleteData.do',
      { user_id: alice.userId, collection_id: own!.collection_id },
      alice,
    );
    expect(outcome(byAlice).code).toBe('success');
    expect(await favourites(alice)).toEqual([]);
  });

  it('still removes by machine from the room', async () => {
    const id = machine('claw').product_id;
    await add(alice, id);
    await arcade.call('app_collection_deleteData.do', { user_id: alice.userId, product_id: id }, alice);
    expect(await favourites(alice)).toEqual([]);
  });
});
