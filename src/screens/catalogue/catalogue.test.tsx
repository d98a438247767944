import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { createRig, type Rig } from '../../testing/rig';
import { envelope, fail, transportFailure } from '../../testing/fake-server';
import { lobbyRig, openHome } from '../../testing/lobby-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

const MACHINES = [
  { product_id: 'a', product_name: '忙碌', product_logo: '/a.svg', product_price: '10', product_convertibility: '2', zt: '2', makeNum: '3' },
  { product_id: 'b', product_name: '空闲', product_logo: '/b.svg', product_price: '8', product_convertibility: '1', zt: '2', makeNum: '0' },
  { product_id: 'c', product_name: '检修', product_logo: '/c.svg', product_price: '6', product_convertibility: '5', zt: '3', makeNum: '1' },
];

function catalogueRig(): Rig {
  const rig = createRig({ storage: { userJson: JSON.stringify({ user_id: 'me' }) } });
  rig.server
    .on('findRecommend.do', envelope(MACHINES))
    .on('index_findProductClass.do', envelope([
      { class_id: '2', class_name: '萌宠' },
      { class_id: '3', class_name: '动漫' },
    ]))
    .on('doll_findProductById.do', envelope({}));
  return rig;
}

async function open(rig: Rig, id: string, path: string, extras?: Record<string, string>) {
  await rig.open(id, path, extras);
  const element = rig.platform.windows.element(id)!;
  document.body.append(element);
  return { element, view: within(element) };
}

const viewOfDolls = (rig: Rig) => within(rig.platform.windows.element('All_dolls')!);
const badges = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('.machine-cell')).map((c) => [
    c.querySelector('.machine-name')?.textContent,
    c.querySelector('.machine-price')?.textContent,
    c.querySelector('.machine-badge')?.textContent ?? null,
    c.querySelector('button') !== null,
  ]);

clearBodyAfterEach();

describe('全部娃娃', () => {
  it('starts with "全部" and "desc", flips the sort at each tap, and "全部" sends an empty class_id', async () => {
    const rig = catalogueRig();
    const { view } = await open(rig, 'All_dolls', 'form_mobile/user/All_dolls/dolls');
    expect(rig.platform.windows.inspect('All_dolls')?.swipeBack).toBe(false);
    expect(view.getByRole('button', { name: '全部\u00a0▼' })).toBeTruthy();
    const sent = () => rig.server.to('findRecommend.do').map((r) => r.mapStr);
    expect(sent()).toEqual([{ user_id: 'me', priceSort: 'desc', class_id: '' }]);

    fireEvent.click(view.getByRole('button', { name: '按照价格排序' }));
    fireEvent.click(view.getByRole('button', { name: '按照价格排序' }));
    await rig.settle();
    fireEvent.click(view.getByRole('button', { name: '全部\u00a0▼' }));
    await rig.settle();
    fireEvent.click(view.getByRole('button', { name: '萌宠' }));
    await rig.settle();
    expect(view.getByRole('button', { name: '萌宠\u00a0▼' })).toBeTruthy();
    expect(view.queryByRole('list', { name: '分类' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '萌宠\u00a0▼' }));
    await rig.settle();
    fireEvent.click(view.getByRole('button', { name: '全部' }));
    await rig.settle();
    expect(sent().slice(1).map((p) => [(p as { priceSort: string }).priceSort, (p as { class_id: string }).class_id])).toEqual([
      ['asc', ''],
      ['desc', ''],
      ['desc', '2'],
      ['desc', ''],
    ]);
  });

  it.each([
    ['the back key', (rig: Rig) => rig.platform.windows.back()],
    ['a choice', (rig: Rig) => fireEvent.click(viewOfDolls(rig).getByRole('button', { name: '萌宠' }))],
  ])('the class list closed by %s leaves the back key to the catalogue again', async (_how, close) => {
    const rig = catalogueRig();
    const { view } = await open(rig, 'All_dolls', 'form_mobile/user/All_dolls/dolls');
    fireEvent.click(view.getByRole('button', { name: '全部\u00a0▼' }));
    await rig.settle();
    close(rig);
    await rig.settle();
    expect(view.queryByRole('list', { name: '分类' })).toBeNull();
    expect(rig.platform.windows.ids()).toContain('All_dolls');
    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.windows.ids()).not.toContain('All_dolls');
  });

  it('badges only machines in service, enters from a ready picture, and leads a category to its machine list', async () => {
    const rig = catalogueRig();
    const { element, view } = await open(rig, 'All_dolls', 'form_mobile/user/All_dolls/dolls');
    expect(badges(element)).toEqual([
      ['忙碌', '10/次', '游戏中', true],
      ['空闲', '8/次', '空闲中', true],
      ['检修', '6/次', null, false],
    ]);
    fireEvent.click(view.getByRole('button', { name: '进入空闲' }));
    await rig.settle();
    expect(rig.server.to('doll_findProductById.do')[0]?.mapStr).toEqual({ product_id: 'b', user_id: 'me' });

    fireEvent.click(view.getByRole('button', { name: '全部\u00a0▼' }));
    await rig.settle();
    fireEvent.click(view.getByRole('button', { name: '动漫' }));
    await rig.settle();
    fireEvent.click(view.getByRole('button', { name: '娃娃机列表 >' }));
    await rig.settle();
    expect(rig.platform.windows.inspect('dollList')?.extras).toEqual({ class_id: '3' });
  });
});

describe('全部推币机', () => {
  it('asks for class "-1" only and marks a pusher under maintenance "维护中"', async () => {
    const rig = catalogueRig();
    const { element, view } = await open(rig, 'All_dolls', 'form_mobile/user/All_dolls/sega');
    expect(rig.server.to('findRecommend.do').map((r) => r.mapStr)).toEqual([{ class_id: '-1' }]);
    expect(badges(element)).toEqual([
      ['忙碌', '2/次', '游戏中', true],
      ['空闲', '1/次', '空闲中', true],
      ['检修', '5/次', '维护中', false],
    ]);
    expect((view.getByRole('searchbox') as HTMLInputElement).placeholder).toBe('请搜索您想要的推币机');
    expect(view.getByText('我是底线')).toBeTruthy();
  });
});

describe('全部推币机 search', () => {
  it('opens the search results for the text at every change', async () => {
    const rig = catalogueRig();
    const { view } = await open(rig, 'All_dolls', 'form_mobile/user/All_dolls/sega');
    fireEvent.input(view.getByRole('searchbox', { name: '搜索推币机' }), { target: { value: '熊' } });
    await rig.settle();
    expect(rig.platform.windows.get('search_result')?.path).toBe('form_mobile/user/search/search_result');
    expect(rig.platform.windows.inspect('search_result')?.extras).toEqual({ keyword: '熊' });
  });
});

describe('娃娃机列表', () => {
  it('shows the category and each machine’s status; only a machine in service offers "进入游戏"', async () => {
    const rig = catalogueRig();
    rig.server.on(
      'doll_findProductClassById.do',
      envelope({
        class_logo: '/cls.svg',
        class_name: '萌宠',
        class_price: '8',
        proNum: '3',
        List: JSON.stringify(MACHINES.map((m, i) => ({ ...m, product_number: `WWJ00${i + 1}` }))),
      }),
    );
    const { element, view } = await open(rig, 'dollList', 'form_mobile/index/doll/dollList', { class_id: '2' });
    expect(rig.server.to('doll_findProductClassById.do').map((r) => r.mapStr)).toEqual([{ class_id: '2' }]);
    expect(view.getByText('8币/次')).toBeTruthy();
    expect(view.getByText('共3台')).toBeTruthy();
    const rows = Array.from(element.querySelectorAll('.doll-list-row')).map((row) => [
      row.querySelector('.status')?.textContent,
      row.querySelector('.status')?.className,
      row.textContent?.includes('人数：'),
      row.querySelector('.enter-game') !== null,
    ]);
    expect(rows).toEqual([
      ['热抓', 'status hot', true, true],
      ['空闲', 'status idle', true, true],
      ['维护中', 'status off', true, false],
    ]);
  });
});

describe('他的娃娃', () => {
  it('asks for the wins only after the summary, and shows both', async () => {
    const rig = catalogueRig();
    rig.server
      .on('doll_getUserInfoById.do', envelope({ user_img: '/img/avatar/1.svg', user_nickname: '小鱼儿', num: '2' }))
      .on('doll_getOrderRecord.do', envelope([{ product_logo: '/d.svg', product_name: '草莓熊', gxsj: '2024-05-20 09:13:20' }]));
    const held = rig.server.hold('doll_getUserInfoById.do');
    const { view } = await open(rig, 'userDollInfo', 'form_mobile/index/doll/userDollInfo', { user_id: '1' });
    expect(rig.server.to('doll_getOrderRecord.do')).toEqual([]);
    held.release();
    await rig.settle();
    expect(view.getByText('共抓中2次')).toBeTruthy();
    expect(rig.server.to('doll_getOrderRecord.do').map((r) => r.mapStr)).toEqual([{ user_id: '1' }]);
    expect(view.getByText('草莓熊')).toBeTruthy();
    expect(view.getByText('2024-05-20 09:13:20')).toBeTruthy();
  });
});

describe('他的娃娃 without its summary', () => {
  it.each([
    ['a refusal', fail('没有这个玩家'), ['没有这个玩家']],
    ['a lost connection', transportFailure, []],
  ])('met by %s asks for no wins and ends at the end line, not loading', async (_what, answer, toasts) => {
    const rig = catalogueRig();
    rig.server.on('doll_getUserInfoById.do', answer).on('doll_getOrderRecord.do', envelope([]));
    const { element, view } = await open(rig, 'userDollInfo', 'form_mobile/index/doll/userDollInfo', { user_id: '1' });
    expect(rig.server.to('doll_getOrderRecord.do')).toEqual([]);
    expect(element.textContent).not.toContain('加载中…');
    expect(view.getByText('我是底线')).toBeTruthy();
    expect(rig.platform.dialogs.toasts).toEqual(toasts);
  });
});

describe('the lobby ticker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the winner’s dolls from the avatar', async () => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    fireEvent.click(view.getByRole('button', { name: '他的娃娃' }));
    await rig.settle();
    expect(rig.platform.windows.inspect('userDollInfo')?.extras).toEqual({ user_id: 'w1' });
  });
});
