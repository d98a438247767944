import { describe, expect, it } from 'vitest';
import { outcome, payload } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const { arcade } = arcadeForEachTest();

type Row = Record<string, unknown>;

/** The machine list: envelope, then data, then its List, each JSON text. */
async function machineList(classId: unknown): Promise<Row[]> {
  const record = payload(await arcade.call('doll_findProductClassById.do', { class_id: classId })) as {
    List: string;
  };
  expect(typeof record.List, 'List is JSON text').toBe('string');
  return JSON.parse(record.List) as Row[];
}

describe('init entries', () => {
  it('lists every entry the screens read, with all five fields as text', async () => {
    const entries = payload(await arcade.call('index_findInitData.do', null)) as Row[];
    const byId = new Map(entries.map((e) => [e.init_id, e]));
    expect([...byId.keys()], 'ids').toEqual([
      '13',
      '23',
      '24',
      '25',
      '26',
      '28',
      '29',
      '30',
      '31',
      '32',
      '33',
      '34',
      '40',
      '100',
    ]);
    for (const entry of entries) {
      for (const field of ['init_id', 'init_val', 'init_detail', 'init_name', 'bz']) {
        expect(typeof entry[field], `${String(entry.init_id)}.${field}`).toBe('string');
      }
    }
    expect(byId.get('33')?.init_val, 'Alipay switch').toBe('Y');
    expect(byId.get('34')?.init_val, 'WeChat Pay switch').toBe('Y');
    for (const id of ['28', '29', '30', '31', '32', '100'])
      expect(byId.get(id)?.init_val, `picture ${id}`).toMatch(/^\/img\//);
    for (const id of ['24', '25', '26', '28'])
      expect(byId.get(id)?.init_detail, `rich text ${id}`).toMatch(/<p>.*[\u4e00-\u9fff]/);
  });
});

describe('categories and carousels', () => {
  it('lists at least three claw categories and never the pusher category', async () => {
    const classes = payload(await arcade.call('index_findProductClass.do', { class_id: '' })) as Row[];
    expect(classes.length).toBeGreaterThanOrEqual(3);
    expect(
      classes.every((c) => typeof c.class_id === 'string' && typeof c.class_name === 'string'),
      'fields',
    ).toBe(true);
    expect(
      classes.map((c) => c.class_id),
      'pusher category',
    ).not.toContain('-1');
  });

  it('has home slides of all three kinds, each usable as its kind says', async () => {
    const slides = payload(await arcade.call('index_findCarousel.do', { class_id: '1' })) as Row[];
    expect(new Set(slides.map((s) => s.carousel_way)), 'ways').toEqual(new Set(['0', '1', '2']));
    for (const slide of slides) {
      expect(slide.carousel_img, 'picture').toMatch(/^\/img\//);
      if (slide.carousel_way === '0') expect(slide.carousel_url, 'outside link').toMatch(/^https:\/\//);
      if (slide.carousel_way === '1') expect(slide.carousel_details, 'detail text').not.toBe('');
    }
    const detail = slides.find((s) => s.carousel_way === '1')!;
    const one = payload(
      await arcade.call('index_findCarousel.do', { carousel_id: detail.carousel_id }),
    ) as Row[];
    expect(one, 'one slide by id').toEqual([detail]);
  });

  it('keeps the recommend tab slides apart from the home slides', async () => {
    const home = payload(await arcade.call('index_findCarousel.do', { class_id: '1' })) as Row[];
    const recommend = payload(await arcade.call('index_findCarousel.do', { class_id: '2' })) as Row[];
    expect(recommend.length).toBeGreaterThan(0);
    expect(
      recommend.filter((s) => home.some((h) => h.carousel_id === s.carousel_id)),
      'shared slides',
    ).toEqual([]);
  });
});

describe('win ticker', () => {
  it('lists real won prizes, newest first', async () => {
    const wins = payload(await arcade.call('index_findBroadcast.do', { broadcastCount: 0 })) as Row[];
    expect(wins.length, 'seeded wins').toBeGreaterThan(0);
    for (const win of wins) {
      for (const field of ['user_img', 'user_nickname', 'product_name', 'product_logo']) {
        expect(typeof win[field], field).toBe('string');
      }
    }
    const times = wins.map((w) => String(w.lrsj));
    expect(times, 'newest first').toEqual([...times].sort().reverse());
  });

  it('answers empty data when nobody has won anything', async () => {
    arcade.ctx.stores.db.exec('DELETE FROM orders');
    const answer = await arcade.call('index_findBroadcast.do', { broadcastCount: 3 });
    expect(answer.json).toEqual({ code: 'success', info: '', data: '' });
  });
});

describe('machine lists', () => {
  it.each([
    ['the empty text', ''],
    ['the text null', 'null'],
  ])('%s lists all twelve claw machines', async (_what, classId) => {
    const list = await machineList(classId);
    expect(list).toHaveLength(12);
    expect(new Set(list.map((m) => m.zt)), 'mixed states').toEqual(new Set(['2', '3', '4']));
  });

  it('"-1" lists the four coin pushers, priced in product_convertibility', async () => {
    const list = await machineList('-1');
    expect(list).toHaveLength(4);
    expect(
      list.every((m) => m.class_id === '-1' && Number(m.product_convertibility) > 0),
      'pusher price',
    ).toBe(true);
    expect(new Set(list.map((m) => m.zt)), 'states').toEqual(new Set(['2', '3']));
  });

  it('a category id lists only its own machines', async () => {
    const list = await machineList('2');
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((m) => m.class_id === '2')).toBe(true);
  });

  it('sends every field as text', async () => {
    const [first] = await machineList('');
    for (const field of [
      'product_id',
      'product_name',
      'product_logo',
      'product_price',
      'product_convertibility',
      'makeNum',
      'zt',
      'class_id',
    ]) {
      expect(typeof first?.[field], field).toBe('string');
    }
  });

  it('shows the live queue in makeNum and a faulty controller as maintenance, never an older answer', async () => {
    const before = new Map((await machineList('')).map((m) => [m.product_id, m]));
    expect([before.get('1')?.makeNum, before.get('2')?.zt], 'before').toEqual(['0', '2']);
    const player = await arcade.guest();
    await arcade.call('doll_startDoll.do', { product_id: '1', user_id: player.userId }, player);
    arcade.ctx.hall.control('WWJ002', { fault: true });
    const list = await machineList('');
    const byId = new Map(list.map((m) => [m.product_id, m]));
    expect(byId.get('1')?.makeNum, 'queued machine').toBe('1');
    expect(byId.get('1')?.zt, 'queued machine state').toBe('2');
    expect(byId.get('2')?.zt, 'faulty machine').toBe('3');
    expect(byId.get('3')?.makeNum, 'idle machine').toBe('0');
  });
});

describe('wire form', () => {
  it('answers an unknown endpoint with 404', async () => {
    const answer = await arcade.call('no_suchThing.do', null);
    expect(answer.status).toBe(404);
    expect(outcome(answer)).toEqual({ code: 'fail', info: '接口不存在' });
  });

  it('answers a mapStr that is not JSON with a clear refusal', async () => {
    const answer = await arcade.post('index_findCarousel.do', 'mapStr=%7Bclass_id');
    expect(answer.status).toBe(200);
    expect(outcome(answer)).toEqual({ code: 'fail', info: '参数格式错误：mapStr 不是有效的 JSON 文本' });
  });

  it('hides the details of a server error', async () => {
    arcade.ctx.stores.db.close();
    // The carousels are read from the database at every request (the init entries are not).
    const answer = await arcade.call('index_findCarousel.do', { class_id: '1' });
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({ code: 'fail', info: '服务器出错了，请稍后再试' });
  });

  it('accepts an endpoint with a query part of its own', async () => {
    const answer = await arcade.post('weiXin_isExist.do?version=1.1.2', 'mapStr=null');
    expect(answer.text).toBe('1');
  });
});

const ENDPOINTS = [
  'index_findInitData.do',
  'index_findProductClass.do',
  'index_findCarousel.do',
  'index_findBroadcast.do',
  'doll_findProductClassById.do',
  'weiXin_isExist.do',
  'login_v.do',
  'mydata_get_taskAllData.do',
  'mydata_get_signReward.do',
  'mydata_get_signData.do',
  'mydata_getSignState.do',
  'mydata_add_signData.do',
  'doll_findProductById.do',
  'doll_getDollMaster.do',
  'doll_getWinningProduct.do',
  'doll_isBespeakDoll.do',
  'doll_startDoll.do',
  'dollOperation_Tan.do',
  'doll_addCostDetail.do',
  'doll_addOrder.do',
  'doll_addPusherCostDetail.do',
  'doll_updateAbout.do',
  'doll_addMsg.do',
  'doll_findMsg.do',
  'myBabyCurrency_getAccountCurrency.do',
  'app_collection_addData.do',
  'app_collection_deleteData.do',
  'myOrder_find.do',
];

const HOSTILE = {
  product_id: { $gt: 1 },
  class_id: ['1'],
  carousel_id: '1e400',
  user_id: 1e308,
  openid: { a: 1 },
  sign: '9'.repeat(40),
  message: '0'.repeat(5000),
  username: null,
  info_text: 42,
  msgCount: -1,
  proPrice: 'lots',
  source: {},
};

describe('bad input never breaks the server', () => {
  it.each(ENDPOINTS)('%s answers hostile parameters without a server error', async (endpoint) => {
    const player = await arcade.guest();
    for (const [what, body] of [
      ['hostile fields', `mapStr=${encodeURIComponent(JSON.stringify(HOSTILE))}`],
      ['a list', 'mapStr=%5B%5D'],
      ['a huge text', `mapStr=${encodeURIComponent(JSON.stringify({ product_id: 'x'.repeat(100_000) }))}`],
      ['no body', ''],
    ] as const) {
      for (const who of [player, null]) {
        const answer = await arcade.post(endpoint, body, who);
        expect(
          answer.status,
          `${what} ${who ? 'with' : 'without'} a session: ${answer.text.slice(0, 120)}`,
        ).toBeLessThan(500);
      }
    }
  });
});
