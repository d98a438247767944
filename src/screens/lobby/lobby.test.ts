import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { envelope, fail, raw, transportFailure } from '../../testing/fake-server';
import { FIRST_GRID_WAIT_MS } from './lobby-logic';
import { TEST_IMG, type Rig } from '../../testing/rig';
import {
  byClass,
  CLAWS,
  lobbyRig,
  machineList,
  openHome,
  PUSHERS,
  WINS,
  type LobbyView as View,
} from '../../testing/lobby-fixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function cells(view: View, grid: 'pusher-grid' | 'claw-grid') {
  return Array.from(view.getByTestId(grid).querySelectorAll<HTMLElement>('.machine-cell')).map((cell) => ({
    name: cell.querySelector('.machine-name')?.textContent,
    price: cell.querySelector('.machine-price')?.textContent,
    badge: cell.querySelector('.machine-badge')?.textContent ?? null,
    tone: cell.querySelector('.machine-badge')?.classList.contains('busy')
      ? 'blue'
      : cell.querySelector('.machine-badge')
        ? 'green'
        : null,
    crowd: cell.querySelector('.machine-crowd')?.textContent,
    closed: cell.querySelector('.machine-closed')?.textContent ?? null,
    button: cell.tagName === 'BUTTON' ? 'cell' : cell.querySelector('button') ? 'picture' : null,
  }));
}

function tickerText(view: View): string {
  return view.getByTestId('ticker').querySelector('.ticker-text')?.textContent ?? '';
}

describe('lobby at load', () => {
  it('draws the title logo, the bar "全部" first, the pusher label active and the foot line', async () => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    expect(view.getByRole('img', { name: 'Mirabu' }).getAttribute('src')).toBe(`${TEST_IMG}/img/logo.svg`);
    const bar = within(view.getByRole('navigation', { name: '分类' }));
    expect(bar.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['全部', 'true'],
      ['萌宠', 'false'],
      ['动漫', 'false'],
    ]);
    expect(view.getByRole('tab', { name: '推币机' }).getAttribute('aria-selected')).toBe('true');
    expect(view.getByText('我是底线')).toBeTruthy();
    expect(
      within(view.getByRole('navigation', { name: '主菜单' }))
        .getByRole('button', { name: '首页' })
        .getAttribute('aria-current'),
    ).toBe('page');
    expect(rig.server.to('index_findCarousel.do').map((r) => r.mapStr)).toEqual([{ class_id: '1' }]);
    expect(byClass(rig, 'doll_findProductClassById.do', '')).toBe(2);
    expect(rig.server.to('index_findProductClass.do').map((r) => r.mapStr)).toEqual([{ class_id: '' }]);
  });

  it('shows pusher cells with their badge, price and crowd, and only ready ones are buttons', async () => {
    const view = await openHome(lobbyRig());
    expect(cells(view, 'pusher-grid')).toEqual([
      {
        name: '金币瀑布',
        price: '2/次',
        badge: '空闲中',
        tone: 'green',
        crowd: '围观人数：0',
        closed: null,
        button: 'cell',
      },
      {
        name: '欢乐推推',
        price: '5/次',
        badge: '游戏中',
        tone: 'blue',
        crowd: '围观人数：1',
        closed: null,
        button: 'cell',
      },
      {
        name: '维护中',
        price: '3/次',
        badge: null,
        tone: null,
        crowd: '围观人数：2',
        closed: '维护中',
        button: null,
      },
    ]);
  });

  it('shows claw cells by state, "4" as no machine with price 0 and no crowd', async () => {
    const view = await openHome(lobbyRig());
    fireEvent.click(view.getByRole('tab', { name: '娃娃机' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(view.getByRole('tab', { name: '娃娃机' }).getAttribute('aria-selected')).toBe('true');
    expect(cells(view, 'claw-grid')).toEqual([
      {
        name: '粉红兔',
        price: '20/次',
        badge: '游戏中',
        tone: 'blue',
        crowd: '围观人数：3',
        closed: null,
        button: 'picture',
      },
      {
        name: '柴犬',
        price: '15/次',
        badge: '空闲中',
        tone: 'green',
        crowd: '围观人数：0',
        closed: null,
        button: 'picture',
      },
      {
        name: '检修中',
        price: '25/次',
        badge: null,
        tone: null,
        crowd: '围观人数：0',
        closed: '维护中',
        button: null,
      },
      {
        name: '空位',
        price: '0/次',
        badge: '无机器',
        tone: 'green',
        crowd: '围观人数：无',
        closed: null,
        button: null,
      },
    ]);
  });

  it.each([
    ['a ready pusher cell', '推币机', 'pusher-grid', '金币瀑布', 'p1'],
    ['a ready claw machine picture', '娃娃机', 'claw-grid', '进入粉红兔', 'd1'],
  ])('enters the room from %s', async (_name, tab, grid, label, productId) => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    fireEvent.click(view.getByRole('tab', { name: tab }));
    await rig.settle();
    fireEvent.click(within(view.getByTestId(grid)).getByRole('button', { name: new RegExp(label) }));
    await rig.settle();
    expect(
      rig.server.to('doll_findProductById.do').map((r) => (r.mapStr as { product_id: string }).product_id),
    ).toEqual([productId]);
  });

  it('replaces a grid with each answer', async () => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    rig.server.on('doll_findProductClassById.do', machineList(PUSHERS.slice(2)));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cells(view, 'pusher-grid').map((c) => c.name)).toEqual(['维护中']);
  });
});

describe('the first grid first', () => {
  const others = [
    'index_findProductClass.do',
    'index_findCarousel.do',
    'index_findBroadcast.do',
    'index_findInitData.do',
    'mydata_get_signReward.do',
  ];
  const sent = (rig: Rig) => others.filter((endpoint) => rig.server.to(endpoint).length > 0);

  it("sends the lobby's other requests only once the pusher list is answered", async () => {
    const rig = lobbyRig();
    const held = rig.server.hold('doll_findProductClassById.do');
    const view = await openHome(rig);
    expect(byClass(rig, 'doll_findProductClassById.do', '-1')).toBe(1);
    expect(byClass(rig, 'doll_findProductClassById.do', '')).toBe(0);
    expect(sent(rig)).toEqual([]);
    held.release();
    await rig.settle();
    expect(cells(view, 'pusher-grid').length).toBe(PUSHERS.length);
    expect(sent(rig)).toEqual(others);
    expect(byClass(rig, 'doll_findProductClassById.do', '')).toBe(2);
  });

  it('draws the closed sign-in dialog only once the pusher list is answered', async () => {
    const rig = lobbyRig();
    const held = rig.server.hold('doll_findProductClassById.do');
    const view = await openHome(rig);
    expect(view.queryByTestId('sign-in-dialog')).toBeNull();
    held.release();
    await rig.settle();
    expect(cells(view, 'pusher-grid').length).toBe(PUSHERS.length);
    expect(view.getByTestId('sign-in-dialog').querySelectorAll('.sign-cell')).toHaveLength(7);
  });

  it('sends them after the grid has rendered, not before', async () => {
    const rig = lobbyRig();
    const cellsAt: Record<string, number> = {};
    for (const endpoint of ['index_findProductClass.do', 'index_findCarousel.do'])
      rig.server.on(endpoint, () => {
        cellsAt[endpoint] = rig.platform.windows
          .element('index')!
          .querySelectorAll('[data-testid="pusher-grid"] .machine-cell').length;
        return envelope([]);
      });
    await openHome(rig);
    expect(cellsAt).toEqual({
      'index_findProductClass.do': PUSHERS.length,
      'index_findCarousel.do': PUSHERS.length,
    });
  });

  it.each([
    ['fails at the transport', transportFailure, 0],
    ['is refused', fail('维护中'), FIRST_GRID_WAIT_MS],
  ])('sends them too when the pusher list %s (after %s ms)', async (_case, answer, waitMs) => {
    const rig = lobbyRig();
    rig.server.once('doll_findProductClassById.do', answer);
    const view = await openHome(rig);
    if (waitMs > 0) {
      expect(sent(rig)).toEqual([]);
      await vi.advanceTimersByTimeAsync(waitMs);
      await rig.settle();
    }
    expect(sent(rig)).toEqual(others);
    expect(view.queryByTestId('sign-in-dialog')).not.toBeNull();
  });
});

describe('a grid whose list does not come', () => {
  const GRIDS = [
    ['推币机', 'pusher-grid', '-1', PUSHERS],
    ['娃娃机', 'claw-grid', '', CLAWS],
  ] as const;
  const FAILURES = [
    ['a lost connection', transportFailure],
    ['a refusal', fail('系统繁忙')],
  ] as const;
  const CASES = GRIDS.flatMap(([tab, ...grid]) =>
    FAILURES.map(([failure, answer]) => [tab, failure, ...grid, answer] as const),
  );

  it.each(CASES)(
    'the %s grid, met by %s, shows "加载失败", and "重试" asks again for it alone',
    async (tab, _failure, grid, classId, machines, answer) => {
      const rig = lobbyRig();
      let failing = true;
      rig.server.on('doll_findProductClassById.do', (request) => {
        const asked = (request.mapStr as { class_id?: unknown }).class_id;
        if (failing && asked === classId) return answer;
        return machineList(asked === '-1' ? PUSHERS : CLAWS);
      });
      const view = await openHome(rig);
      await vi.advanceTimersByTimeAsync(FIRST_GRID_WAIT_MS);
      fireEvent.click(view.getByRole('tab', { name: tab }));
      await rig.settle();
      const panel = within(view.getByRole('tabpanel'));
      expect(panel.getByText('加载失败')).toBeTruthy();
      expect(panel.queryByText('加载中…')).toBeNull();
      expect(view.queryByTestId(grid)).toBeNull();

      failing = false;
      rig.server.clear();
      fireEvent.click(panel.getByRole('button', { name: '重试' }));
      await rig.settle();
      expect(cells(view, grid).map((c) => c.name)).toEqual(machines.map((m) => m.product_name));
      expect(panel.queryByText('加载失败')).toBeNull();
      expect(rig.server.to('doll_findProductClassById.do').map((r) => r.mapStr)).toEqual([
        { class_id: classId },
      ]);
    },
  );
});

describe('ticker', () => {
  async function shownOver(rig: Rig, view: View, turns: number): Promise<string[]> {
    const shown = [tickerText(view)];
    for (let turn = 1; turn < turns; turn += 1) {
      await vi.advanceTimersByTimeAsync(5000);
      shown.push(tickerText(view));
    }
    return shown;
  }

  it.each([
    [
      '3 records: positions 0 and 1 in turn, never 2',
      WINS,
      ['阿狸', '小熊', '阿狸', '小熊', '阿狸'],
      [0, 1, 2, 1, 2],
    ],
    [
      '1 record: that record every time',
      WINS.slice(0, 1),
      ['阿狸', '阿狸', '阿狸', '阿狸', '阿狸'],
      [0, 1, 1, 1, 1],
    ],
  ])('%s', async (_name, wins, names, counters) => {
    const rig = lobbyRig();
    rig.server.on('index_findBroadcast.do', envelope(wins));
    const view = await openHome(rig);
    const shown = await shownOver(rig, view, 5);
    expect(shown.map((text) => text.split('\u00a0')[0])).toEqual(names);
    expect(
      rig.server
        .to('index_findBroadcast.do')
        .map((r) => (r.mapStr as { broadcastCount: number }).broadcastCount),
    ).toEqual(counters);
  });

  it('writes the line and shows a full avatar address unchanged, a server path behind the image base', async () => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    const ticker = view.getByTestId('ticker');
    expect(tickerText(view)).toBe('阿狸\u00a0\u00a0抓到了一只[粉红兔],为你撒花~');
    expect(ticker.querySelector('.ticker-avatar')?.getAttribute('src')).toBe('https://wx.test/a.png');
    expect(ticker.querySelector('.ticker-prize')?.getAttribute('src')).toBe(`${TEST_IMG}/img/rabbit.svg`);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticker.querySelector('.ticker-avatar')?.getAttribute('src')).toBe(`${TEST_IMG}/img/avatar-2.svg`);
  });

  it.each([
    ['an empty answer', envelope('')],
    ['an empty list', envelope([])],
    ['a transport failure', transportFailure],
  ])('stops after %s, keeps its line, and a "首页" tap starts it again', async (_name, answer) => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    rig.server.once('index_findBroadcast.do', answer);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.server.to('index_findBroadcast.do')).toHaveLength(2);
    expect(tickerText(view)).toContain('阿狸');
    fireEvent.click(view.getByRole('button', { name: '首页' }));
    await rig.settle();
    expect(rig.server.to('index_findBroadcast.do')).toHaveLength(3);
    expect(tickerText(view)).toContain('小熊');
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.server.to('index_findBroadcast.do')).toHaveLength(4);
  });
});

describe('reload and the refresh cycle', () => {
  it('keeps one request group every 10 s and one ticker request every 5 s after repeated "首页" taps', async () => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    const home = view.getByRole('button', { name: '首页' });
    for (let tap = 0; tap < 3; tap += 1) fireEvent.click(home);
    await rig.settle();
    expect(rig.server.to('index_findCarousel.do')).toHaveLength(4);
    expect(rig.server.to('mydata_get_taskAllData.do')).toHaveLength(4);
    expect(rig.platform.windows.ids()).toEqual(['index']);
    expect(rig.server.to('index_findBroadcast.do')).toHaveLength(1);

    rig.server.clear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(byClass(rig, 'doll_findProductClassById.do', '-1')).toBe(3);
    expect(rig.server.to('index_findProductClass.do')).toHaveLength(3);
    expect(rig.server.to('index_findBroadcast.do')).toHaveLength(6);
    expect(rig.server.to('index_findCarousel.do')).toHaveLength(0);
  });

  it('stops every timer of the screen when its window closes', async () => {
    const rig = lobbyRig();
    await openHome(rig);
    expect(rig.platform.windows.pendingTimers('index')).toBeGreaterThanOrEqual(3);
    rig.platform.windows.close('index');
    expect(rig.platform.windows.pendingTimers('index')).toBe(0);
    rig.server.clear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rig.server.requests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('categories', () => {
  it('hides the carousel for a category, asks with its id, and "全部" asks with "null"', async () => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    const carousel = view.getByRole('region', { hidden: true, name: '活动' }).parentElement!;
    fireEvent.click(view.getByRole('button', { name: '萌宠' }));
    await rig.settle();
    expect(carousel.hidden).toBe(true);
    expect(view.getByTestId('ticker').classList.contains('moved')).toBe(true);
    expect(byClass(rig, 'doll_findProductClassById.do', '3')).toBe(1);
    expect(view.getByRole('button', { name: '萌宠' }).getAttribute('aria-pressed')).toBe('true');

    // The refresh rebuilds the bar with "全部" active; the carousel keeps what the tap gave it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(view.getByRole('button', { name: '全部' }).getAttribute('aria-pressed')).toBe('true');
    expect(carousel.hidden).toBe(true);

    fireEvent.click(view.getByRole('button', { name: '全部' }));
    await rig.settle();
    expect(carousel.hidden).toBe(false);
    expect(view.getByTestId('ticker').classList.contains('moved')).toBe(false);
    expect(byClass(rig, 'doll_findProductClassById.do', 'null')).toBe(1);
  });
});

describe('carousel', () => {
  function dots(view: View): (string | null)[] {
    return view.getAllByRole('button', { name: /^第\d张$/ }).map((dot) => dot.getAttribute('aria-current'));
  }

  it('advances every 3 s, moves by its dots and by a swipe, and keeps advancing after one', async () => {
    const view = await openHome(lobbyRig());
    expect(dots(view)).toEqual(['true', null, null]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(dots(view)).toEqual([null, 'true', null]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(dots(view)).toEqual(['true', null, null]);
    fireEvent.click(view.getByRole('button', { name: '第3张' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(dots(view)).toEqual([null, null, 'true']);

    const track = view.getByRole('region', { name: '活动' }).querySelector('.carousel-track')!;
    fireEvent.pointerDown(track, { clientX: 100 });
    fireEvent.pointerUp(track, { clientX: 220 });
    await vi.advanceTimersByTimeAsync(0);
    expect(dots(view)).toEqual([null, 'true', null]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(dots(view)).toEqual([null, null, 'true']);
  });

  it.each([
    ['"1" opens the detail window', 0, { window: true, outside: [] as string[] }],
    ['"0" opens its http(s) address outside', 1, { window: false, outside: ['https://shop.test/sale'] }],
  ])('a tap on way %s', async (_name, index, expected) => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    fireEvent.click(view.getByRole('button', { name: `活动 ${index + 1} / 3` }));
    await rig.settle();
    expect(rig.platform.outsideOpened).toEqual(expected.outside);
    expect(rig.platform.windows.inspect('myBabyDetails') !== null).toBe(expected.window);
    if (expected.window) {
      expect(rig.platform.windows.get('myBabyDetails')?.path).toBe('form_mobile/index/index/carouselDetails');
      expect(rig.platform.windows.inspect('myBabyDetails')).toMatchObject({
        extras: { carousel_id: 'c1' },
        options: { noWaiting: true },
      });
    }
  });

  it('a way "2" slide is no button, and a way "0" address that is not http(s) is not opened', async () => {
    const rig = lobbyRig();
    rig.server.on(
      'index_findCarousel.do',
      envelope([
        { carousel_id: 'x', carousel_img: '/a.svg', carousel_way: '0', carousel_url: 'javascript:alert(1)' },
        { carousel_id: 'y', carousel_img: '/b.svg', carousel_way: '2' },
      ]),
    );
    const view = await openHome(rig);
    expect(view.queryByRole('button', { name: '活动 2 / 2' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '活动 1 / 2' }));
    await rig.settle();
    expect(rig.platform.outsideOpened).toEqual([]);
    expect(rig.platform.windows.ids()).toEqual(['index']);
  });
});

describe('window behaviour', () => {
  it('asks before quitting on the back key and turns swipe-back off', async () => {
    const rig = lobbyRig();
    await openHome(rig);
    expect(rig.platform.windows.inspect('index')?.swipeBack).toBe(false);
    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.dialogs.pending[0]).toMatchObject({
      message: '你确定要退出当前应用？',
      title: 'Mirabu',
      buttons: ['确定', '取消'],
    });
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.platform.windows.quitted).toBe(false);
    rig.platform.windows.back();
    await rig.settle();
    rig.platform.dialogs.answer(0);
    await rig.settle();
    expect(rig.platform.windows.quitted).toBe(true);
  });

  it.each([
    ['消息', 'my_information', 'form_mobile/user/my_information/Notice_center'],
    ['搜索', 'search', 'form_mobile/user/search/search'],
  ])('the %s icon opens its window', async (label, id, path) => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    fireEvent.click(view.getByRole('button', { name: label }));
    await rig.settle();
    expect(rig.platform.windows.current()).toEqual({ id, path });
  });

  it('closes a waiting indicator left open', async () => {
    const rig = lobbyRig();
    const left = rig.platform.dialogs.showWaiting('正在登录');
    await openHome(rig);
    expect(left.closed).toBe(true);
  });

  it('leaves the parts as they were when their requests fail', async () => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    rig.server
      .on('doll_findProductClassById.do', raw('<html>error</html>'))
      .on('index_findProductClass.do', transportFailure);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cells(view, 'pusher-grid').map((c) => c.name)).toEqual(PUSHERS.map((p) => p.product_name));
    expect(view.getByRole('button', { name: '萌宠' })).toBeTruthy();
  });
});
