import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { envelope, json } from '../../testing/fake-server';
import { boardRig, boardRows } from '../../testing/board-fixtures';
import { PUSHERS } from '../../testing/lobby-fixtures';
import type { Rig } from '../../testing/rig';
import { clearBodyAfterEach } from '../../testing/dom';

const PATH = 'form_mobile/user/Recommend/Recommend';
const SIX = Array.from({ length: 6 }, (_, i) => ({
  product_id: `d${i + 1}`,
  product_name: `娃娃${i + 1}`,
  product_logo: `/img/d${i + 1}.svg`,
  product_price: String(10 + i),
  zt: i === 1 ? '1' : '2',
  makeNum: String(i % 2),
}));

function recommendRig(): Rig {
  const rig = boardRig();
  rig.server
    .on('index_findCarousel.do', envelope([{ carousel_id: '5', carousel_img: '/img/b.svg', carousel_way: '1' }]))
    .on('findRecommend.do', (r) =>
      envelope((r.mapStr as { class_id?: string }).class_id === '-1' ? PUSHERS : SIX),
    )
    .on(
      'index_findInitData.do',
      envelope([
        { init_id: '23', init_val: '搜一搜' },
        { init_id: '28', init_val: '/img/ad.svg', bz: '新人福利', init_detail: '<p>广告详情</p>' },
      ]),
    )
    .on('getHegemony.do', json(boardRows(10, 'count', (place) => String(50 - place))));
  return rig;
}

clearBodyAfterEach();

async function open(rig: Rig) {
  await rig.open('homeMyBaby', PATH);
  const element = rig.platform.windows.element('homeMyBaby')!;
  document.body.append(element);
  return { element, view: within(element) };
}

const STARTUP = [
  'index_findCarousel.do',
  'findRecommend.do',
  'findRecommend.do',
  'index_findInitData.do',
  'get_worshipValue.do',
  'mydata_getRankReward.do',
  'index_findInitData.do',
];

describe('the recommend tab', () => {
  it('starts in order, and the refresh event runs the whole start-up again', async () => {
    const rig = recommendRig();
    const held = rig.server.hold('mydata_getRankReward.do');
    await open(rig);
    expect(rig.server.requests.map((r) => r.endpoint)).toEqual(STARTUP);
    expect(rig.server.to('findRecommend.do').map((r) => r.mapStr)).toEqual([
      { user_id: 'me' },
      { class_id: '-1', user_id: 'me' },
    ]);
    expect(rig.server.to('index_findCarousel.do')[0]?.mapStr).toEqual({ class_id: '2' });
    held.release();
    await rig.settle();
    rig.server.clear();
    rig.platform.windows.fire('homeMyBaby', 'refresh');
    await rig.settle();
    expect(rig.server.requests.map((r) => r.endpoint).slice(0, STARTUP.length)).toEqual(STARTUP);
  });

  it('shows four of six recommended machines; a machine not in service has no badge and no entry', async () => {
    const { view } = await open(recommendRig());
    const claws = within(view.getByRole('region', { name: '娃娃推荐' }));
    const cells = claws.getAllByText(/^娃娃\d$/).map((name) => name.textContent);
    expect(cells).toEqual(['娃娃1', '娃娃2', '娃娃3', '娃娃4']);
    const second = claws.getByText('娃娃2').closest('.machine-cell')!;
    expect(second.querySelector('.machine-badge')).toBeNull();
    expect(second.querySelector('button')).toBeNull();
    expect(claws.getByText('娃娃1').closest('.machine-cell')!.querySelector('.machine-badge')?.textContent).toBe('空闲中');
    expect(claws.getByText('娃娃4').closest('.machine-cell')!.querySelector('.machine-badge')?.textContent).toBe('游戏中');
    expect(claws.getAllByText(/\/次$/).map((p) => p.textContent)).toEqual(['10/次', '11/次', '12/次', '13/次']);
  });

  it('enters a pusher’s room from its picture through the room entry', async () => {
    const rig = recommendRig();
    const { view } = await open(rig);
    const pushers = within(view.getByRole('region', { name: '推币机推荐' }));
    fireEvent.click(pushers.getByRole('button', { name: `进入${PUSHERS[0]!.product_name}` }));
    await rig.settle();
    expect(rig.server.to('doll_findProductById.do')[0]?.mapStr).toEqual({ product_id: 'p1', user_id: 'me' });
  });

  it('shows three rows of a board of ten, with the recharge hint in "币", and the full board one tap away', async () => {
    const rig = recommendRig();
    const { element, view } = await open(rig);
    expect(element.querySelectorAll('[data-testid="board-top"] .board-row')).toHaveLength(3);
    fireEvent.click(view.getByRole('tab', { name: '充值榜' }));
    await rig.settle();
    const hints = Array.from(element.querySelectorAll('[data-testid="board-recharge"] .board-hint')).map((h) => h.textContent);
    expect(hints).toEqual(['第1名可获得3000币', '第2名可获得1000币', '第3名可获得1000币']);
    fireEvent.click(view.getByRole('button', { name: '查看完整榜单 >' }));
    await rig.settle();
    expect(rig.platform.windows.ids().at(-1)).toBe('hegemony');
    expect(rig.platform.windows.element('hegemony')!.querySelectorAll('[data-testid="board-top"] .board-row')).toHaveLength(10);
  });

  it('takes the placeholder from entry 23, opens the search results on typing and the advert from entry 28', async () => {
    const rig = recommendRig();
    const { view } = await open(rig);
    const box = view.getByRole('searchbox', { name: '搜索' }) as HTMLInputElement;
    expect(box.placeholder).toBe('搜一搜');
    fireEvent.input(box, { target: { value: '熊' } });
    await rig.settle();
    expect(rig.platform.windows.inspect('search_result')?.extras).toEqual({ keyword: '熊' });
    rig.platform.windows.close('search_result');
    expect(view.getByText('新人福利')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: '新人福利' }));
    await rig.settle();
    expect(rig.platform.windows.inspect('adDetails')?.extras).toEqual({ carousel_id: '28' });
    expect(rig.platform.windows.element('adDetails')!.querySelector('.rich-text p')?.textContent).toBe('广告详情');
  });

  it('"继续打榜" on the full board brings the lobby tab forward in place of this one', async () => {
    const rig = recommendRig();
    const { view } = await open(rig);
    fireEvent.click(view.getAllByRole('button', { name: '查看完整榜单 >' })[0]!);
    await rig.settle();
    fireEvent.click(within(rig.platform.windows.element('hegemony')!).getByRole('button', { name: '继续打榜' }));
    await rig.settle();
    expect(rig.platform.windows.ids()).toEqual(['homeIndex']);
  });
});
