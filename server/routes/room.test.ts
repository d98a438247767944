import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { outcome, payload, startArcade, type Arcade, type Player } from '../testing/arcade.ts';

let arcade: Arcade;
let alice: Player;
beforeEach(async () => {
  arcade = await startArcade();
  alice = await arcade.guest();
});
afterEach(() => arcade.close());

type Row = Record<string, unknown>;

const details = async (productId: string) =>
  payload(
    await arcade.call('doll_findProductById.do', { product_id: productId, user_id: alice.userId }, alice),
  ) as Row;

describe('machine details', () => {
  it('gives a claw machine’s record with every field the room reads, as text', async () => {
    const machine = await details('1');
    expect(machine).toMatchObject({
      product_id: '1',
      class_id: '1',
      product_price: '10',
      class_price: '10',
      cost: '100',
      userCount: '1',
      product_alias: 'WWJ001',
      product_live_url1: '/live/WWJ001/front.sse',
      product_live_url2: '/live/WWJ001/side.sse',
      is_collection: 'n',
    });
    for (const field of [
      'product_name',
      'product_detail',
      'product_logo',
      'product_convertibility',
      'product_mp3',
    ]) {
      expect(typeof machine[field], field).toBe('string');
    }
  });

  it('gives a pusher its price in product_convertibility and class "-1"', async () => {
    expect(await details('101')).toMatchObject({
      class_id: '-1',
      product_convertibility: '2',
      product_alias: 'TBJ001',
    });
  });

  it('refuses a machine that does not exist', async () => {
    const answer = await arcade.call(
      'doll_findProductById.do',
      { product_id: '999', user_id: alice.userId },
      alice,
    );
    expect(outcome(answer)).toEqual({ code: 'fail', info: '机器不存在' });
  });

  it('uses the live address templates when set', async () => {
    await arcade.close();
    arcade = await startArcade({
      settings: {
        liveUrl1: 'https://live.test/{device}/a.m3u8',
        liveUrl2: 'https://live.test/{device}/b.flv',
      },
    });
    alice = await arcade.guest();
    expect(await details('3')).toMatchObject({
      product_live_url1: 'https://live.test/WWJ003/a.m3u8',
      product_live_url2: 'https://live.test/WWJ003/b.flv',
    });
  });
});

describe('top catchers and recent wins', () => {
  it.each([['type=-1'], ['type=0']])(
    'doll_getDollMaster.do?%s ranks the machine’s seeded winners',
    async (query) => {
      const winners = payload(
        await arcade.call(`doll_getDollMaster.do?${query}`, { product_id: '1', user_id: alice.userId }),
      ) as Row[];
      expect(winners.length).toBeGreaterThan(0);
      expect(Object.keys(winners[0]!).sort()).toEqual(['num', 'user_id', 'user_img', 'user_nickname']);
      const nums = winners.map((w) => Number(w.num));
      expect(nums, 'best first').toEqual([...nums].sort((a, b) => b - a));
    },
  );

  it('lists the machine’s recent wins, and nothing for a machine nobody won on', async () => {
    const wins = payload(
      await arcade.call('doll_getWinningProduct.do', { product_id: '1', user_id: alice.userId }),
    ) as Row[];
    expect(wins.length).toBeGreaterThan(0);
    expect(wins.every((w) => w.product_name === '草莓熊')).toBe(true);
    expect(
      payload(await arcade.call('doll_getWinningProduct.do', { product_id: '11', user_id: alice.userId })),
    ).toEqual([]);
  });
});

describe('balance', () => {
  it.each([
    [100, 'success'],
    [101, 'fail'],
  ])('doll_isBespeakDoll.do with proPrice %s answers %s', async (proPrice, code) => {
    const answer = await arcade.call('doll_isBespeakDoll.do', { proPrice, user_id: alice.userId }, alice);
    expect(outcome(answer).code).toBe(code);
    if (code === 'fail') expect(outcome(answer).info).toBe('娃娃币不足');
  });

  it('answers the balance at the top level as cost', async () => {
    const answer = await arcade.call(
      'myBabyCurrency_getAccountCurrency.do',
      { user_id: alice.userId },
      alice,
    );
    expect(answer.json).toEqual({ code: 'success', info: '', cost: '100' });
  });
});

describe('favourites', () => {
  it('adds and removes a machine, shown in is_collection', async () => {
    const add = await arcade.call(
      'app_collection_addData.do',
      { user_id: alice.userId, product_id: '101', collection_type: 1 },
      alice,
    );
    expect(outcome(add)).toEqual({ code: 'success', info: '收藏成功' });
    await arcade.call(
      'app_collection_addData.do',
      { user_id: alice.userId, product_id: '101', collection_type: 1 },
      alice,
    );
    expect((await details('101')).is_collection, 'added').toBe('y');
    const kinds = arcade.ctx.stores.db.prepare('SELECT collection_type FROM favourites').pluck().all();
    expect(kinds, 'one row, kind taken from the machine').toEqual(['2']);
    await arcade.call('app_collection_deleteData.do', { product_id: '101', user_id: alice.userId }, alice);
    expect((await details('101')).is_collection, 'removed').toBe('n');
  });
});

describe('room chat', () => {
  const send = (text: unknown, productId = '1') =>
    arcade.call('doll_addMsg.do', { product_id: productId, user_id: alice.userId, info_text: text }, alice);
  const read = async (msgCount: unknown, productId = '1') => {
    const answer = (await arcade.call('doll_findMsg.do', { product_id: productId, msgCount })).json as {
      code: string;
      count: number;
      data: string;
    };
    return { ...answer, messages: JSON.parse(answer.data) as Row[] };
  };

  it('pages by the newest id the room has', async () => {
    expect(await read(0), 'empty room').toMatchObject({ code: 'success', count: 0, messages: [] });
    await send('第一条');
    await send('第二条');
    const first = await read(0);
    expect(first.messages.map((m) => m.info_text)).toEqual(['第一条', '第二条']);
    expect(Object.keys(first.messages[0]!).sort()).toEqual([
      'info_text',
      'lrsj',
      'msg_id',
      'user_id',
      'user_img',
      'user_nickname',
    ]);
    expect(first.count, 'the newest id').toBe(Number(first.messages[1]!.msg_id));
    await send('第三条');
    const next = await read(first.count);
    expect(
      next.messages.map((m) => m.info_text),
      'only what is new',
    ).toEqual(['第三条']);
    expect((await read(next.count)).messages, 'nothing new').toEqual([]);
  });

  it('keeps each machine’s chat to itself', async () => {
    await send('一号机', '1');
    expect((await read(0, '2')).messages).toEqual([]);
  });

  it('sends at most 50 messages at a time, the newest ones from 0', async () => {
    for (let i = 1; i <= 55; i += 1) await send(`消息${i}`);
    const page = await read(0);
    expect(page.messages).toHaveLength(50);
    expect(page.messages.at(-1)?.info_text).toBe('消息55');
  });

  it('pages from any known id as the database has it, with machines’ messages interleaved', async () => {
    // 60 on machine 1, past the newest 50, so some known ids lie before the messages kept in memory.
    for (let i = 1; i <= 90; i += 1) await send(`消息${i}`, i % 3 === 0 ? '2' : '1');
    const { db } = arcade.ctx.stores;
    const ids = db.prepare('SELECT msg_id FROM chat_messages WHERE product_id = 1').pluck().all() as number[];
    const after = db.prepare(
      'SELECT info_text FROM chat_messages WHERE product_id = 1 AND msg_id > ? ORDER BY msg_id LIMIT 50',
    );
    for (const known of [...new Set([1, ...ids, ...ids.map((id) => id + 1), ids.at(-1)! + 5])]) {
      const page = await read(known);
      const expected = after.pluck().all(known) as string[];
      expect(
        page.messages.map((m) => m.info_text),
        `after ${known}`,
      ).toEqual(expected);
      expect(page.count, `count after ${known}`).toBe(
        expected.length > 0 ? Number(page.messages.at(-1)!.msg_id) : ids.at(-1),
      );
    }
  });

  it('shows the sender’s name and picture as they are now, on messages sent before a change', async () => {
    await send('改名前');
    expect((await read(0)).messages[0]).toMatchObject({ user_nickname: alice.record.user_nickname });
    const renamed = await arcade.call(
      'mydata_updateUser.do',
      { user_id: alice.userId, user_nickname: '新名字' },
      alice,
    );
    expect(outcome(renamed).code).toBe('success');
    // A new picture is an upload of the player's own; the store takes its path as the endpoint would.
    arcade.ctx.stores.users.updateProfile(Number(alice.userId), { img: '/img/avatar/2.svg' });
    await send('改名后');
    expect((await read(0)).messages.map((m) => [m.user_nickname, m.user_img])).toEqual([
      ['新名字', '/img/avatar/2.svg'],
      ['新名字', '/img/avatar/2.svg'],
    ]);
  });

  it.each([
    ['empty text', '   ', '消息不能为空'],
    ['text over 100 characters', '长'.repeat(101), '消息太长，最多100个字'],
    ['a record', { html: '<b>' }, '参数 info_text 必须是文本'],
  ])('refuses %s', async (_what, text, info) => {
    expect(outcome(await send(text))).toEqual({ code: 'fail', info });
  });

  it('sends back texts that need escaping in the answer, unchanged', async () => {
    const texts = ['引号"和\\反斜杠', '😀表情\u2028分隔', '</script>{"a":1}'];
    for (const text of texts) await send(text);
    const page = await read(0);
    expect(page.messages.map((m) => m.info_text)).toEqual(texts);
    expect(page.count).toBe(Number(page.messages.at(-1)!.msg_id));
  });

  it('stores markup as plain text, unchanged', async () => {
    await send('<img src=x onerror=alert(1)>');
    expect((await read(0)).messages[0]?.info_text).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('prizes list', () => {
  it('filters by source when one is given', async () => {
    const { db } = arcade.ctx.stores;
    const insert = db.prepare(
      `INSERT INTO orders (user_id, product_id, product_name, product_logo, product_convertibility, zt, source, created_at, updated_at)
       VALUES (?, 1, '草莓熊', '/img/doll/bear.svg', 80, '2', ?, 0, 0)`,
    );
    insert.run(Number(alice.userId), '3');
    insert.run(Number(alice.userId), '1');
    const all = payload(await arcade.call('myOrder_find.do', { user_id: alice.userId }, alice)) as Row[];
    const gifts = payload(
      await arcade.call('myOrder_find.do', { user_id: alice.userId, source: '3' }, alice),
    ) as Row[];
    expect(all).toHaveLength(2);
    expect(gifts.map((o) => o.source)).toEqual(['3']);
    expect(gifts[0]).toMatchObject({ give_user_img: '', give_user_nickname: '', give_user_code: '', bz: '' });
  });
});
