// A lobby the fake server can answer for the home screen tests: a signed-in player, categories,
// slides, wins, machines and a seven-day ladder. Tests replace the parts they are about.
import { within, type BoundFunctions, type queries } from '@testing-library/dom';
import { createRig, type Rig, type RigOptions } from './rig';
import { envelope, json, type FakeAnswer } from './fake-server';
import { PLAYER } from './player';

export const HOME = 'form_mobile/index/index/index';
export { PLAYER };

export const CATEGORIES = [
  { class_id: '3', class_name: '萌宠' },
  { class_id: '5', class_name: '动漫' },
];

export const SLIDES = [
  {
    carousel_id: 'c1',
    carousel_img: '/img/banner-1.svg',
    carousel_way: '1',
    carousel_url: '',
    carousel_details: '<p>一</p>',
  },
  {
    carousel_id: 'c2',
    carousel_img: '/img/banner-2.svg',
    carousel_way: '0',
    carousel_url: 'https://shop.test/sale',
  },
  { carousel_id: 'c3', carousel_img: '/img/banner-3.svg', carousel_way: '2', carousel_url: '' },
];

export const WINS = [
  {
    user_id: 'w1',
    user_img: 'https://wx.test/a.png',
    user_nickname: '阿狸',
    product_name: '粉红兔',
    product_logo: '/img/rabbit.svg',
  },
  {
    user_img: '/img/avatar-2.svg',
    user_nickname: '小熊',
    product_name: '柴犬',
    product_logo: '/img/dog.svg',
  },
  {
    user_img: '/img/avatar-3.svg',
    user_nickname: '星星',
    product_name: '皮卡',
    product_logo: '/img/pika.svg',
  },
];

export const PUSHERS = [
  {
    product_id: 'p1',
    product_name: '金币瀑布',
    product_logo: '/img/p1.svg',
    product_convertibility: '2',
    zt: '2',
    makeNum: '0',
  },
  {
    product_id: 'p2',
    product_name: '欢乐推推',
    product_logo: '/img/p2.svg',
    product_convertibility: 5,
    zt: '2',
    makeNum: 1,
  },
  {
    product_id: 'p3',
    product_name: '维护中',
    product_logo: '/img/p3.svg',
    product_convertibility: '3',
    zt: '3',
    makeNum: '2',
  },
];

export const CLAWS = [
  {
    product_id: 'd1',
    product_name: '粉红兔',
    product_logo: '/img/d1.svg',
    product_price: '20',
    zt: '2',
    makeNum: '3',
  },
  { product_id: 'd2', product_name: '柴犬', product_logo: '/img/d2.svg', product_price: 15, zt: '2' },
  {
    product_id: 'd3',
    product_name: '检修中',
    product_logo: '/img/d3.svg',
    product_price: '25',
    zt: '1',
    makeNum: '0',
  },
  {
    product_id: 'd4',
    product_name: '空位',
    product_logo: '/img/d4.svg',
    product_price: '30',
    zt: '4',
    makeNum: '6',
  },
];

export const LADDER = [10, 20, 30, 40, 50, 60, 100].map((reward, day) => ({
  sign_num: day + 1,
  reward_num: String(reward),
}));

export function machineList(machines: readonly object[]): FakeAnswer {
  return envelope({ List: JSON.stringify(machines) });
}

export interface LobbyOptions extends RigOptions {
  /** Extra storage besides the signed-in player (whose daily flag is spent unless given). */
  stored?: Record<string, string>;
}

/** The rig with every lobby endpoint answered; call `openHome` to open the screen. */
export function lobbyRig(options: LobbyOptions = {}): Rig {
  const rig = createRig({
    ...options,
    storage: {
      userJson: JSON.stringify(PLAYER),
      isDataStr: '{"isType":"login","success":"n"}',
      ...options.stored,
    },
  });
  rig.server
    .on('index_findCarousel.do', envelope(SLIDES))
    .on('index_findBroadcast.do', envelope(WINS))
    .on('index_findInitData.do', envelope([{ init_id: '100', init_val: '/img/logo.svg' }]))
    .on('index_findProductClass.do', envelope(CATEGORIES))
    .on('doll_findProductClassById.do', (request) =>
      machineList((request.mapStr as { class_id?: unknown }).class_id === '-1' ? PUSHERS : CLAWS),
    )
    .on('mydata_get_taskAllData.do', envelope([{ task_name: '每日签到', user_task_integral: '5' }]))
    .on('mydata_get_signReward.do', envelope(LADDER))
    .on('mydata_get_signData.do', envelope([{ sign_num: '3', sign_record_id: 'r9' }]))
    .on('mydata_getSignState.do', json('Y'))
    .on('doll_findProductById.do', envelope({}));
  return rig;
}

export type LobbyView = BoundFunctions<typeof queries>;

export async function openHome(rig: Rig, id = 'index'): Promise<LobbyView> {
  await rig.open(id, HOME);
  return within(rig.platform.windows.element(id)!);
}

/** Requests to one endpoint with one `class_id`. */
export function byClass(rig: Rig, endpoint: string, classId: string): number {
  return rig.server
    .to(endpoint)
    .filter((r) => (r.mapStr as { class_id?: unknown } | null)?.class_id === classId).length;
}
