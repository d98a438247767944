// Lists drawn with the kit: a first load that fails or is refused leaves the loading line for
// "加载失败" with "重试", and the retry loads the list.
import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { createRig, type Rig } from '../testing/rig';
import { envelope, fail, json, transportFailure, type FakeAnswer } from '../testing/fake-server';
import { boardRig } from '../testing/board-fixtures';
import { clearBodyAfterEach } from '../testing/dom';

clearBodyAfterEach();

function signedIn(): Rig {
  return createRig({ storage: { userJson: JSON.stringify({ user_id: 'u7', user_nickname: '小桃' }) } });
}

const WIN = { product_logo: '/d.svg', product_name: '草莓熊', gxsj: '2024-05-20 09:13:20' };

interface ListScreen {
  id: string;
  path: string;
  extras?: Record<string, string>;
  /** The endpoint whose first answer fails. */
  endpoint: string;
  rig(): Rig;
  /** A text shown once the list has loaded. */
  loaded: string;
  /** The region holding the list, on a screen with several. */
  region?: string;
  /** What the player does before the list is asked for. */
  start?(view: ReturnType<typeof within>, rig: Rig): Promise<void>;
}

const SCREENS: Record<string, ListScreen> = {
  娃娃机列表: {
    id: 'dollList',
    path: 'form_mobile/index/doll/dollList',
    extras: { class_id: '2' },
    endpoint: 'doll_findProductClassById.do',
    rig: () => {
      const rig = signedIn();
      rig.server.on(
        'doll_findProductClassById.do',
        envelope({
          class_name: '萌宠',
          class_price: '8',
          proNum: '1',
          List: JSON.stringify([
            { product_id: 'a', product_logo: '/a.svg', product_number: 'WWJ001', zt: '2', makeNum: '0' },
          ]),
        }),
      );
      return rig;
    },
    loaded: '编号：WWJ001',
  },
  '他的娃娃 (its wins)': {
    id: 'userDollInfo',
    path: 'form_mobile/index/doll/userDollInfo',
    extras: { user_id: '1' },
    endpoint: 'doll_getOrderRecord.do',
    rig: () => {
      const rig = signedIn();
      rig.server
        .on('doll_getUserInfoById.do', envelope({ user_img: '', user_nickname: '小鱼儿', num: '2' }))
        .on('doll_getOrderRecord.do', envelope([WIN]));
      return rig;
    },
    loaded: '草莓熊',
  },
  收货申请: {
    id: 'myBaby_edit',
    path: 'form_mobile/user/myBaby/myBaby_edit',
    endpoint: 'myBaby_findData.do',
    rig: () => {
      const rig = signedIn();
      rig.server
        .on('myOrder_MyAddress_find.do', json([]))
        .on(
          'myBaby_findData.do',
          envelope([{ order_id: 'o1', product_name: '草莓熊', product_logo: '/d.svg' }]),
        );
      return rig;
    },
    loaded: '草莓熊',
  },
  搜索: {
    id: 'search',
    path: 'form_mobile/user/search/search',
    endpoint: 'mydata_getHotSerach.do',
    rig: () => {
      const rig = signedIn();
      rig.server.on('mydata_getHotSerach.do', envelope([{ keyword: '招财猫' }]));
      return rig;
    },
    loaded: '招财猫',
  },
  积分兑换: {
    id: 'my_integralPay',
    path: 'form_mobile/user/my_integral/my_integralPay',
    endpoint: 'myIntegral_getExchangeData.do',
    rig: () => {
      const rig = signedIn();
      rig.server.on(
        'myIntegral_getExchangeData.do',
        envelope({ List: JSON.stringify([{ init_name: '100积分', init_val: '100' }]) }),
      );
      return rig;
    },
    loaded: '消耗100积分',
  },
  奖励规则: {
    id: 'hegemony_reward',
    path: 'form_mobile/user/hegemony/hegemony_reward',
    endpoint: 'getRankRwardData.do',
    rig: () => {
      const rig = signedIn();
      rig.server.on('getRankRwardData.do', json([{ up_limit: '1', down_limit: '1', reward_num: '3000' }]));
      return rig;
    },
    loaded: '送3000娃娃币',
  },
  排行榜: {
    id: 'hegemony',
    path: 'form_mobile/user/hegemony/hegemony_1',
    endpoint: 'mydata_getRankReward.do',
    rig: boardRig,
    loaded: '第1名可获得3000币及膜拜奖励',
  },
  '排行榜 (the top board)': {
    id: 'hegemony',
    path: 'form_mobile/user/hegemony/hegemony_1',
    endpoint: 'getHegemony.do',
    rig: () => {
      const rig = boardRig();
      // The own place goes first; the board's own request is the second.
      rig.server.once('getHegemony.do', json([{ rank: '5' }, { weeknum: '12' }]));
      return rig;
    },
    loaded: '第1名可获得3000币及膜拜奖励',
  },
  添加好友: {
    id: 'friend_toAdd',
    path: 'form_mobile/add_friends/friend_toAdd',
    endpoint: 'mydata_get_userAllData.do',
    rig: () => {
      const rig = signedIn();
      rig.server.on(
        'mydata_get_userAllData.do',
        envelope([{ user_id: 'f1', user_nickname: '小鱼儿', user_code: '8801', user_img: '' }]),
      );
      return rig;
    },
    start: async (view, rig) => {
      fireEvent.input(view.getByRole('searchbox', { name: '搜索' }), { target: { value: '88' } });
      await rig.settle();
    },
    loaded: '小鱼儿',
  },
  任务中心: {
    id: 'task_center',
    path: 'form_mobile/user/task_center/task_center',
    endpoint: 'mydata_get_taskAllData.do',
    rig: () => {
      const rig = signedIn();
      rig.server.on(
        'mydata_get_taskAllData.do',
        envelope([
          { task_name: '每天累计抓娃娃', user_task_integral: '1', task_limit: '5', taskCountList: '[]' },
        ]),
      );
      return rig;
    },
    loaded: '每天累计抓娃娃',
  },
  积分商城的商品: {
    id: 'product_detail',
    path: 'form_mobile/user/my_integral/product_detail',
    extras: { product_id: 'p1', product_convertibility: '80', money_have: '100' },
    endpoint: 'doll_findAllProduct.do',
    rig: () => {
      const rig = signedIn();
      rig.server.on(
        'doll_findAllProduct.do',
        envelope([{ product_name: '抱抱熊', product_detail: '<p>软</p>' }]),
      );
      return rig;
    },
    loaded: '抱抱熊',
  },
  推荐: {
    id: 'homeMyBaby',
    path: 'form_mobile/user/Recommend/Recommend',
    endpoint: 'findRecommend.do',
    rig: () => {
      const rig = signedIn();
      // The claws are asked first; the pushers' answer names other machines.
      rig.server.on('findRecommend.do', (r) =>
        envelope([
          (r.mapStr as { class_id?: string }).class_id === '-1'
            ? {
                product_id: 'p',
                product_name: '推币1',
                product_logo: '/p.svg',
                product_convertibility: '2',
                zt: '2',
                makeNum: '0',
              }
            : {
                product_id: 'a',
                product_name: '娃娃1',
                product_logo: '/a.svg',
                product_price: '10',
                zt: '2',
                makeNum: '0',
              },
        ]),
      );
      return rig;
    },
    loaded: '娃娃1',
    region: '娃娃推荐',
  },
};

const FAILURES: [string, FakeAnswer][] = [
  ['a lost connection', transportFailure],
  ['a refusal', fail('系统繁忙')],
];

const CASES = Object.entries(SCREENS).flatMap(([name, screen]) =>
  FAILURES.map(([failure, answer]) => [name, failure, screen, answer] as const),
);

describe('a list whose first load fails', () => {
  it.each(CASES)('%s, met by %s, offers a retry that loads it', async (_name, _failure, screen, answer) => {
    const rig = screen.rig();
    rig.server.once(screen.endpoint, answer);
    await rig.open(screen.id, screen.path, screen.extras);
    const element = rig.platform.windows.element(screen.id)!;
    document.body.append(element);
    const view = within(
      screen.region ? within(element).getByRole('region', { name: screen.region }) : element,
    );
    await screen.start?.(view, rig);
    expect(element.textContent).not.toContain('加载中…');
    expect(view.getAllByText('加载失败').length).toBeGreaterThan(0);
    expect(view.queryByText(screen.loaded)).toBeNull();
    fireEvent.click(view.getAllByRole('button', { name: '重试' })[0]!);
    await rig.settle();
    expect(view.getByText(screen.loaded)).toBeTruthy();
    expect(view.queryByText('加载失败')).toBeNull();
  });
});

// A list that came back empty shows the line its screen ends with and nothing invented beside it.
const EMPTY_LISTS: [string, string, string, Record<string, string>, string[], string][] = [
  [
    '我的好友',
    'add_friends',
    'form_mobile/add_friends/Add_friends',
    {},
    ['mydata_get_frindData.do'],
    '我是底线',
  ],
  [
    '好友申请',
    'apply_friends',
    'form_mobile/add_friends/apply_friends',
    {},
    ['mydata_get_frindApplyData.do'],
    '我是底线',
  ],
  [
    '选择好友',
    'select_friends',
    'form_mobile/add_friends/select_friends',
    {},
    ['mydata_get_frindData.do'],
    '我是底线',
  ],
  [
    '搜索结果',
    'search_result',
    'form_mobile/user/search/search_result',
    { keyword: '熊' },
    ['doll_findProductClassById.do'],
    '我是有底线的',
  ],
  [
    '积分商城',
    'homeMy_integral',
    'form_mobile/user/my_integral/my_integralPay_doll',
    {},
    ['doll_findAllProduct.do', 'index_findProductClass.do'],
    '我是底线',
  ],
  [
    '他的娃娃',
    'userDollInfo',
    'form_mobile/index/doll/userDollInfo',
    { user_id: '1' },
    ['doll_getOrderRecord.do'],
    '我是底线',
  ],
];

describe('a list that comes back empty', () => {
  it.each(EMPTY_LISTS)('%s shows its end line alone', async (_name, id, path, extras, endpoints, end) => {
    const rig = signedIn();
    for (const endpoint of endpoints) rig.server.on(endpoint, envelope([]));
    rig.server.on('doll_getUserInfoById.do', envelope({ user_img: '', user_nickname: '小鱼儿', num: '0' }));
    await rig.open(id, path, extras);
    const element = rig.platform.windows.element(id)!;
    const lines = Array.from(element.querySelectorAll('.list-line')).map((line) => line.textContent);
    expect(lines).toEqual([end]);
    expect(within(element).queryByRole('button', { name: '加载更多' })).toBeNull();
  });
});
