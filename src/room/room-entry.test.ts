import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRig, TEST_IMG, type Rig } from '../testing/rig';
import { envelope, fail, json, transportFailure } from '../testing/fake-server';
import { getProductByIdDoll, getProductByIdPusher, RoomEndpoint } from './room-entry';
import { CLAW_MACHINE, PUSHER_MACHINE, sent, signIn, told } from '../testing/room-fixtures';

const CLAW_ORDER = [
  'class_id',
  'product_id',
  'product_name',
  'user_id',
  'user_img',
  'user_nickname',
  'proPrice',
  'userCost',
  'bespeakNumber',
  'product_alias',
  'user_music',
  'user_is_music',
  'product_mp3',
  'tv_one',
  'tv_two',
  'dollImg',
  'product_detail',
  'jsonGetDollMaster',
  'jsonGetWinningProduct',
  'is_collection',
];
const PUSHER_ORDER = [
  'class_id',
  'product_id',
  'product_name',
  'user_id',
  'user_img',
  'user_nickname',
  'proPrice',
  'userCost',
  'bespeakNumber',
  'product_alias',
  'user_music',
  'user_is_music',
  'product_mp3',
  'tv_one',
  'tv_two',
  'dollImg',
  'jsonGetDollMaster',
  'product_detail',
  'is_collection',
];

const MASTERS = [{ user_id: '9', user_nickname: '抓娃娃高手', count: 12 }];
const WINS = [{ user_id: '8', user_nickname: '路人', lrsj: '2024-05-01 10:00:00' }];

let rig: Rig;
beforeEach(() => {
  rig = createRig();
  signIn(rig);
});
afterEach(() => {
  vi.useRealTimers();
});

function serveMachine(machine: Record<string, unknown>): void {
  rig.server
    .on(RoomEndpoint.details, envelope(machine))
    .on('doll_getDollMaster.do', envelope(MASTERS))
    .on(RoomEndpoint.wins, envelope(WINS));
}

function openedRecord(): Record<string, unknown> {
  const opened = told(rig).filter(([action]) => action === 'openProductNative');
  expect(opened).toHaveLength(1);
  return opened[0]![1] as Record<string, unknown>;
}

describe('room record', () => {
  it('opens a claw room with the fields in order, the price per turn and the addresses behind the image base', async () => {
    serveMachine(CLAW_MACHINE);
    await getProductByIdDoll(rig.page(), '101');
    const record = openedRecord();
    expect(Object.keys(record)).toEqual(CLAW_ORDER);
    expect(record).toEqual({
      class_id: '3',
      product_id: '101',
      product_name: '小黄鸭',
      user_id: '7',
      user_img: '/img/avatar/1.svg',
      user_nickname: '小熊',
      proPrice: '20',
      userCost: '180',
      bespeakNumber: '1',
      product_alias: 'dev-101',
      user_music: '0',
      user_is_music: '1',
      product_mp3: `${TEST_IMG}/upload/duck.mp3`,
      tv_one: 'http://live.test/101-a.m3u8',
      tv_two: 'http://live.test/101-b.flv',
      dollImg: `${TEST_IMG}/upload/duck.png`,
      product_detail: '软软的',
      jsonGetDollMaster: MASTERS,
      jsonGetWinningProduct: WINS,
      is_collection: 'n',
    });
    expect(record).not.toHaveProperty('isData');
  });

  it('fetches details, top catchers (type -1) and recent wins in turn, each with the machine and the player', async () => {
    serveMachine(CLAW_MACHINE);
    await getProductByIdDoll(rig.page(), '101');
    expect(rig.server.requests.map((r) => r.path)).toEqual([
      'doll_findProductById.do',
      'doll_getDollMaster.do?type=-1',
      'doll_getWinningProduct.do',
    ]);
    for (const request of rig.server.requests)
      expect(request.mapStr).toEqual({ product_id: '101', user_id: '7' });
  });

  it('gives a pusher entered through the claw entry its pusher price and the claw room extras', async () => {
    serveMachine(PUSHER_MACHINE);
    await getProductByIdDoll(rig.page(), '201');
    const record = openedRecord();
    expect(Object.keys(record)).toEqual(CLAW_ORDER);
    expect(record).toMatchObject({ class_id: '-1', proPrice: '5', jsonGetWinningProduct: WINS });
  });

  it.each([
    ['a pusher', PUSHER_MACHINE, '5'],
    ['a machine of another category', CLAW_MACHINE, '15'],
  ])(
    'opens %s from the pusher entry in the pusher order, priced by category, without recent wins',
    async (_name, machine, price) => {
      serveMachine(machine);
      await getProductByIdPusher(rig.page(), machine.product_id);
      const record = openedRecord();
      expect(Object.keys(record)).toEqual(PUSHER_ORDER);
      expect(record.proPrice).toBe(price);
      expect(record.jsonGetDollMaster).toEqual(MASTERS);
      expect(rig.server.requests.map((r) => r.path)).toEqual([
        'doll_findProductById.do',
        'doll_getDollMaster.do?type=0',
      ]);
    },
  );

  it('hands the rankings over as they come, even when they are not lists', async () => {
    rig.server
      .on(RoomEndpoint.details, envelope(CLAW_MACHINE))
      .on('doll_getDollMaster.do', json({ code: 'success', data: '"none yet"' }))
      .on(RoomEndpoint.wins, json({ code: 'fail', info: 'x' }));
    await getProductByIdDoll(rig.page(), '101');
    expect(openedRecord()).toMatchObject({ jsonGetDollMaster: 'none yet', jsonGetWinningProduct: null });
  });
});

describe('entering', () => {
  it('keeps the waiting indicator up for 2000 ms, or until the room was asked to open when that is later', async () => {
    vi.useFakeTimers();
    serveMachine(CLAW_MACHINE);
    const page = rig.page();
    void page.run(() => getProductByIdDoll(page, '101'));
    await rig.settle();
    const [waiting] = rig.platform.dialogs.waitings;
    expect(openedRecord()).toBeDefined();
    await vi.advanceTimersByTimeAsync(1999);
    expect(waiting?.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting?.closed).toBe(true);

    const gate = rig.server.hold(RoomEndpoint.wins);
    void page.run(() => getProductByIdDoll(page, '101'));
    await vi.advanceTimersByTimeAsync(5000);
    const second = rig.platform.dialogs.waitings[1];
    expect(second?.closed).toBe(false);
    gate.release();
    await rig.settle();
    expect(second?.closed).toBe(true);
    expect(told(rig).filter(([action]) => action === 'openProductNative')).toHaveLength(2);
  });

  it.each([
    ['the details', RoomEndpoint.details],
    ['the top catchers', 'doll_getDollMaster.do'],
    ['the recent wins', RoomEndpoint.wins],
  ])(
    'opens no room when %s bring no answer, and still closes the indicator at 2000 ms',
    async (_name, endpoint) => {
      vi.useFakeTimers();
      serveMachine(CLAW_MACHINE);
      rig.server.on(endpoint, transportFailure);
      const page = rig.page();
      void page.run(() => getProductByIdDoll(page, '101'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(rig.platform.bridgeCalls).toEqual([]);
      expect(rig.platform.dialogs.openWaitings()).toEqual([]);
    },
  );

  it('opens no room for a details answer that holds no machine', async () => {
    rig.server.on(RoomEndpoint.details, fail('机器不存在'));
    await getProductByIdDoll(rig.page(), '999');
    expect(rig.platform.bridgeCalls).toEqual([]);
    expect(sent(rig, 'doll_getDollMaster.do')).toEqual([]);
  });

  it('opens the login window and sends nothing when nobody is signed in', async () => {
    rig.platform.storage.removeItem('userJson');
    await getProductByIdPusher(rig.page(), '201');
    expect(rig.platform.windows.ids()).toContain('login');
    expect(rig.server.requests).toEqual([]);
    expect(rig.platform.bridgeCalls).toEqual([]);
  });

  it('closes the indicator with the window that opened the room', async () => {
    vi.useFakeTimers();
    serveMachine(CLAW_MACHINE);
    const page = rig.page();
    void page.run(() => getProductByIdDoll(page, '101'));
    await rig.settle();
    rig.platform.windows.close('bare');
    expect(rig.platform.dialogs.openWaitings()).toEqual([]);
  });
});
