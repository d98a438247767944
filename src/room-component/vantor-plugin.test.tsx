import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clawRoomRecord, createFakeHost, pusherRoomRecord, type FakeHost } from '../testing/fake-room-host';
import { createVantorPlugin } from './vantor-plugin';

const players = vi.hoisted(() => ({
  hls: { created: 0, loadSource: vi.fn(), attachMedia: vi.fn(), destroy: vi.fn() },
  flv: { created: 0, load: vi.fn(), destroy: vi.fn(), url: '' },
}));

vi.mock('hls.js', () => ({
  default: class {
    static isSupported = () => true;
    static Events = { ERROR: 'hlsError' };
    constructor() {
      players.hls.created++;
    }
    on() {}
    loadSource = players.hls.loadSource;
    attachMedia = players.hls.attachMedia;
    destroy = players.hls.destroy;
  },
}));

vi.mock('mpegts.js', () => ({
  default: {
    getFeatureList: () => ({ mseLivePlayback: true }),
    Events: { ERROR: 'error' },
    createPlayer(source: { url: string }) {
      players.flv.created++;
      players.flv.url = source.url;
      return {
        on() {},
        attachMediaElement() {},
        detachMediaElement() {},
        load: players.flv.load,
        play() {},
        pause() {},
        unload() {},
        destroy: players.flv.destroy,
      };
    },
  },
}));

class FakeEventSource {
  static all: FakeEventSource[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }
  close() {
    this.closed = true;
  }
  send(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

let host: FakeHost;

function openRoom(record: Record<string, unknown> = clawRoomRecord()) {
  host = createFakeHost();
  const plugin = createVantorPlugin();
  const answer = (action: string, reply: unknown) => plugin.exec(action, 'cb', reply, host.link);
  answer('openProductNative', record);
  return { plugin, answer };
}

const room = () => document.querySelector<HTMLElement>('.vr-room');
const notice = () => room()?.querySelector('.vr-notice')?.textContent;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const key = (type: 'keyDown' | 'keyUp', k: string) =>
  fireEvent[type](document.activeElement ?? document.body, { key: k });

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('EventSource', FakeEventSource);
  FakeEventSource.all = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // jsdom has no media playback; the room must cope, but its warnings are noise here.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
  for (const p of [players.hls, players.flv]) p.created = 0;
  vi.clearAllMocks();
});

afterEach(() => {
  host?.closeHost();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the room', () => {
  it('covers the windows with the machine, price and balance, and enters the queue', () => {
    openRoom();
    expect(room()?.parentElement).toBe(document.body);
    expect(screen.getByRole('heading', { name: '萌兔抓抓' })).toBeTruthy();
    expect(screen.getAllByText('10币/次').length).toBeGreaterThan(0);
    expect(screen.getByTestId('balance').textContent).toContain('100');
    expect(host.records('updateAboutData')[0]?.sign).toBe('1');
    expect(host.hasBackKey).toBe(true);
  });

  it('shows hostile names, details and chat as plain text', () => {
    const payloads = [
      '<img src=x onerror=alert(1)>',
      '<script>alert(1)</script>',
      '"><svg/onload=alert(1)>',
      '<a href="javascript:alert(1)">x</a>',
    ];
    const { answer } = openRoom(
      clawRoomRecord({
        product_name: payloads[0],
        product_detail: payloads[1],
        dollImg: 'javascript:alert(1)',
        jsonGetDollMaster: [
          { user_nickname: payloads[3], user_img: 'javascript:alert(1)//http', count: '<b>9</b>' },
        ],
      }),
    );
    answer('getCahtListNative', {
      msgCount: 4,
      msgList: payloads.map((p, i) => ({ msg_id: i, user_nickname: p, info_text: p })),
    });
    answer('updateAboutDataNative', { aboutList: [{ user_id: 9, user_nickname: payloads[2] }] });
    fireEvent.click(button('榜单·详情'));
    const overlay = room();
    expect(overlay?.querySelectorAll('script, svg, a, iframe, [onerror], [onload]')).toHaveLength(0);
    const sources = Array.from(overlay?.querySelectorAll('img') ?? [], (img) => img.getAttribute('src'));
    expect(sources).toEqual(['http://img.test/a.png']);
    expect(overlay?.textContent).toContain(payloads[0]);
    expect(overlay?.textContent).toContain(payloads[1]);
    expect(screen.getByTestId('queue').textContent).toContain(payloads[2]);
  });

  it('a second room replaces the first, which leaves its queue', () => {
    const { answer } = openRoom();
    answer('openProductNative', pusherRoomRecord());
    expect(document.querySelectorAll('.vr-room')).toHaveLength(1);
    expect(host.records('updateAboutData').map((r) => [r.product_id, r.sign])).toEqual([
      ['12', '1'],
      ['12', '4'],
      ['30', '1'],
    ]);
  });

  it('ignores answers when no room is open', () => {
    host = createFakeHost();
    const plugin = createVantorPlugin();
    expect(() => plugin.exec('checkStopDollNative', 'cb', { status: '1' }, host.link)).not.toThrow();
    expect(room()).toBeNull();
  });
});

describe('a claw turn on screen', () => {
  it('Enter starts, arrows and space steer, and a win is celebrated with the doll', () => {
    const { answer } = openRoom();
    host.clear();
    key('keyDown', 'Enter');
    expect(host.records('startOperationDoll')).toHaveLength(1);
    expect(button('请稍候…')).toHaveProperty('disabled', true);
    answer('startOperationDollNative', { status: '0' });
    expect(screen.getByLabelText('剩余30秒')).toBeTruthy();
    expect(screen.getByTestId('queue').textContent, 'before the next queue list').toBe('你正在游戏');

    key('keyDown', 'ArrowUp');
    key('keyDown', 'ArrowUp');
    key('keyUp', 'ArrowUp');
    key('keyDown', 'ArrowLeft');
    key('keyUp', 'ArrowLeft');
    key('keyDown', 'ArrowRight');
    key('keyUp', 'ArrowRight');
    key('keyDown', 'ArrowDown');
    key('keyUp', 'ArrowDown');
    key('keyDown', ' ');
    expect(host.commands()).toEqual(['1', '5', '3', '5', '4', '5', '2', '5', '6']);
    expect(button('下爪')).toHaveProperty('disabled', true);
    key('keyDown', 'ArrowUp');
    expect(host.commands()).toHaveLength(9);

    answer('checkStopDollNative', { status: '1' });
    const dialog = screen.getByRole('dialog', { name: '恭喜抓中！' });
    expect(within(dialog).getByRole('img').getAttribute('src')).toBe('http://img.test/upload/rabbit.png');
    expect(screen.getByTestId('announce').textContent).toBe('恭喜抓中！');
    expect(host.records('getAccountCurrency').length).toBeGreaterThan(1);
    fireEvent.click(within(dialog).getByRole('button', { name: '再来一局' }));
    expect(host.records('startOperationDoll')).toHaveLength(2);
  });

  it('steers by touch and drops by itself when the 30 s run out', () => {
    const { answer } = openRoom();
    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '0' });
    host.clear();
    fireEvent.pointerDown(button('左'), { pointerId: 1 });
    expect(button('左').getAttribute('aria-pressed')).toBe('true');
    fireEvent.pointerUp(button('左'), { pointerId: 1 });
    fireEvent.pointerDown(button('上'), { pointerId: 1 });
    fireEvent.pointerCancel(button('上'), { pointerId: 1 });
    vi.advanceTimersByTime(29_000);
    expect(screen.getByLabelText('剩余1秒')).toBeTruthy();
    vi.advanceTimersByTime(1000);
    expect(host.commands()).toEqual(['3', '5', '1', '5', '6']);
    expect(screen.getByText('下爪中，等待结果…')).toBeTruthy();
  });

  it.each([
    ['0', '很遗憾，没抓中'],
    ['2', '机器故障，请申诉'],
  ])('result "%s" reads %s', (status, title) => {
    const { answer } = openRoom();
    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '0' });
    fireEvent.click(button('下爪'));
    answer('checkStopDollNative', { status });
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
  });

  it('a fault offers the help link, which names the machine', () => {
    const { answer } = openRoom();
    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '0' });
    answer('operationDollNative', { status: '1' });
    expect(notice()).toBe('机器故障');
    fireEvent.click(button('下爪'));
    answer('checkStopDollNative', { status: '2' });
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '机器故障，请申诉' })).getByRole('button', {
        name: '申诉/帮助',
      }),
    );
    expect(host.calls[0]?.entry).toBe('SeekHelp');
    expect(JSON.parse(String(host.calls[0]?.args[0]))).toMatchObject({
      product_name: '萌兔抓抓',
      product_id: '12',
    });
  });

  it.each([
    ['0', 'lost'],
    ['1', 'won'],
    ['2', 'fault'],
  ])(
    'the help link after result "%s" names the turn by its start time and says it was %s',
    (status, result) => {
      vi.setSystemTime(new Date(2026, 11, 24, 20, 15, 0));
      const { answer } = openRoom();
      fireEvent.click(button('开始游戏'));
      answer('startOperationDollNative', { status: '0' });
      vi.advanceTimersByTime(12_000);
      fireEvent.click(button('下爪'));
      answer('checkStopDollNative', { status });
      vi.advanceTimersByTime(30_000);
      host.clear();
      fireEvent.click(screen.getAllByRole('button', { name: '申诉/帮助' }).at(-1)!);
      expect(JSON.parse(String(host.calls[0]?.args[0]))).toEqual({
        product_name: '萌兔抓抓',
        date: '2026-12-24 20:15:00',
        product_id: '12',
        result,
      });
    },
  );

  it('too few coins offers the wallet, stepping aside until the player comes back', () => {
    const { answer } = openRoom();
    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '1' });
    const dialog = screen.getByRole('dialog', { name: '娃娃币不足' });
    host.clear();
    fireEvent.click(within(dialog).getByRole('button', { name: '去充值' }));
    expect(host.fired).toEqual([{ event: 'openChongZhi', record: {} }]);
    expect(host.hasBackKey).toBe(false);
    expect(screen.queryByRole('button', { name: '开始游戏' })).toBeNull();
    fireEvent.click(button('回到房间'));
    expect(host.hasBackKey).toBe(true);
    expect(host.records('getAccountCurrency')).toHaveLength(1);
    expect(button('开始游戏')).toBeTruthy();
  });

  it.each([
    ['"回到房间"', () => fireEvent.click(button('回到房间'))],
    ['back from the page opened', () => host.bringHostFront()],
  ])(
    'a page opened from the room gives way to the room on %s, and the pages over it close',
    (_how, comeBack) => {
      openRoom();
      fireEvent.click(screen.getAllByRole('button', { name: '充值' })[0]!);
      expect(host.fired.map((f) => f.event)).toContain('openChongZhi');
      expect(screen.queryByRole('button', { name: '开始游戏' })).toBeNull();
      host.clear();
      comeBack();
      expect(button('开始游戏')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '回到房间' })).toBeNull();
      expect(host.hasBackKey).toBe(true);
      expect(host.closedAbove).toBe(1);
      // The room in front already: its host coming forward again changes nothing.
      host.bringHostFront();
      expect(host.closedAbove).toBe(1);
      expect(host.records('getAccountCurrency')).toHaveLength(1);
    },
  );

  it('says when the connection is lost mid-turn, and what the claw waits for', () => {
    const { answer } = openRoom();
    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '0' });
    fireEvent.click(button('下爪'));
    expect(screen.getByText('下爪中，等待结果…')).toBeTruthy();
    window.dispatchEvent(new Event('offline'));
    expect(screen.getByRole('alert').textContent).toBe('网络已断开，正在重新连接…');
    expect(screen.getByText('网络已断开，恢复后显示结果')).toBeTruthy();
    window.dispatchEvent(new Event('online'));
    expect(screen.queryByRole('alert')).toBeNull();
    answer('checkStopDollNative', { status: '0' });
    expect(screen.getByRole('dialog', { name: '很遗憾，没抓中' })).toBeTruthy();
  });

  it('shows the place in line while another player is at the machine', () => {
    const { answer } = openRoom();
    fireEvent.click(button('开始游戏'));
    answer('updateAboutDataNative', {
      aboutList: [{ user_id: 9, user_nickname: '阿强' }, { user_id: 4 }, { user_id: 7 }],
    });
    expect(screen.getByTestId('queue').textContent).toBe('排队中 第2位');
    host.clear();
    fireEvent.click(button('取消排队'));
    expect(host.records('updateAboutData')[0]?.sign).toBe('3');
    expect(screen.getByTestId('queue').textContent).toBe('阿强 游戏中 · 2人排队');
    fireEvent.click(button('预约排队'));
    expect(host.records('updateAboutData')[1]?.sign).toBe('2');
  });
});

describe('"轮到你了" counts down', () => {
  const me = { user_id: 7, user_nickname: '小明' };
  const other = { user_id: 9, user_nickname: '阿强' };
  const tick = (seconds: number) =>
    act(() => {
      vi.advanceTimersByTime(seconds * 1000);
    });

  it('while called, and after a turn while the machine waits for the next tap, to the server’s seconds', () => {
    const { answer } = openRoom();
    fireEvent.click(button('开始游戏'));
    answer('updateAboutDataNative', { aboutList: [other, me] });
    answer('updateAboutDataNative', { aboutList: [{ ...me, is_playing: '0', start_left: '9' }, other] });
    expect(screen.getByTestId('queue').textContent).toBe('轮到你了');
    expect(screen.getByLabelText('9秒内开始').textContent).toBe('9s');
    tick(2);
    expect(screen.getByLabelText('7秒内开始')).toBeTruthy();

    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '0' });
    answer('checkStopDollNative', { status: '0' });
    expect(screen.getByRole('dialog', { name: '很遗憾，没抓中' })).toBeTruthy();
    expect(screen.queryByLabelText(/秒内开始/), 'no call yet').toBeNull();
    answer('updateAboutDataNative', { aboutList: [{ ...me, is_playing: '0', start_left: '10' }, other] });
    expect(screen.getByTestId('queue').textContent).toBe('轮到你了');
    expect(screen.getByLabelText('10秒内开始')).toBeTruthy();
    tick(3);
    expect(screen.getByLabelText('7秒内开始')).toBeTruthy();
    tick(7);
    expect(screen.queryByLabelText(/秒内开始/), 'none at zero').toBeNull();
  });

  it('not while another player is first', () => {
    const { answer } = openRoom();
    answer('updateAboutDataNative', { aboutList: [{ ...other, is_playing: '0', start_left: '9' }, me] });
    expect(screen.queryByLabelText(/秒内开始/)).toBeNull();
  });
});

describe('a coin pusher on screen', () => {
  it('pushes coins, charges each answered push and counts what came out', () => {
    const { answer } = openRoom(pusherRoomRecord());
    expect(screen.queryByText('最近抓中')).toBeNull();
    fireEvent.click(button('开始游戏'));
    expect(host.records('startPusher')).toHaveLength(1);
    answer('startPusherNative', { status: '0' });
    fireEvent.click(button('投币'));
    key('keyDown', ' ');
    expect(host.calls.filter((c) => c.entry === 'pusherOperationBBB')).toHaveLength(1);
    expect(button('投币中')).toHaveProperty('disabled', true);
    answer('pusherOperationNative', { status: '0', obtainCoin: '3' });
    expect(host.calls.at(-1)).toEqual({
      entry: 'addPusherCostDetail',
      args: ['30', '金币推推', '2', '7', '2', '3'],
    });
    expect(room()?.querySelector('.vr-counts')?.textContent).toBe('投入 1获得 3');
    fireEvent.click(button('结束游戏'));
    expect(button('开始游戏')).toBeTruthy();
  });
});

describe('chat on screen', () => {
  it('sends a line, shows pages of messages and reports a failed send', () => {
    const { answer } = openRoom();
    const input = screen.getByRole('textbox', { name: '聊天内容' });
    expect(input.getAttribute('maxlength')).toBe('50');
    fireEvent.input(input, { target: { value: '冲呀' } });
    fireEvent.click(button('发送'));
    expect(host.records('addCahtMsg')).toEqual([{ product_id: '12', user_id: '7', info_text: '冲呀' }]);
    answer('addCahtMsgNative', { status: 'fail' });
    expect(notice()).toBe('发送失败');
    fireEvent.click(button('发送'));
    answer('addCahtMsgNative', { status: 'fail', info: '发言太快，请稍后再试' });
    expect(notice(), 'the server says why').toBe('发言太快，请稍后再试');
    answer('getCahtListNative', {
      msgCount: 2,
      msgList: [{ msg_id: 5, user_nickname: '阿花', info_text: '冲呀' }],
    });
    expect(within(screen.getByRole('list', { name: '聊天消息' })).getByText('冲呀')).toBeTruthy();
  });

  it('typing in the chat does not steer or start', () => {
    openRoom();
    host.clear();
    const input = screen.getByRole('textbox', { name: '聊天内容' });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.keyDown(input, { key: ' ' });
    expect(host.records('startOperationDoll')).toEqual([]);
  });
});

describe('live pictures', () => {
  const simRoom = clawRoomRecord({ tv_one: '/sim/12/front.sse', tv_two: '/sim/12/side.sse' });

  it('draws the simulated machine, shows no signal when the feed drops, and retries', () => {
    openRoom(simRoom);
    const [feed] = FakeEventSource.all;
    expect(feed?.url).toBe(new URL('/sim/12/front.sse', document.baseURI).href);
    const pane = room()?.querySelector<HTMLElement>('.vr-pane');
    expect(pane?.querySelector('canvas')).toBeTruthy();
    expect(screen.getByText('连接中…')).toBeTruthy();
    feed?.send({ x: 0.3, y: 0.5, z: 0, claw: 'open', holding: false, phase: 'idle', t: 1 });
    expect(pane?.dataset.status).toBe('live');
    feed?.onerror?.();
    expect(feed?.closed).toBe(true);
    expect(screen.getByText('信号中断')).toBeTruthy();
    fireEvent.click(button('重试连接画面'));
    expect(FakeEventSource.all).toHaveLength(2);
  });

  it('switches camera, stopping the feed it leaves', () => {
    openRoom(simRoom);
    fireEvent.click(button('切换到侧面镜头'));
    expect(FakeEventSource.all.map((f) => [f.url.endsWith('side.sse'), f.closed])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('an empty address shows no signal, never a blank', () => {
    openRoom(clawRoomRecord({ tv_one: '' }));
    expect(screen.getByText('信号中断')).toBeTruthy();
  });

  it('loads the HLS and FLV players only for such a stream, and stops them on close', async () => {
    openRoom(simRoom);
    await vi.dynamicImportSettled();
    expect([players.hls.created, players.flv.created]).toEqual([0, 0]);
    host.closeHost();

    openRoom(clawRoomRecord({ tv_one: 'http://cdn.test/live/12.m3u8', tv_two: 'live/12.flv' }));
    await vi.dynamicImportSettled();
    expect(players.hls.loadSource).toHaveBeenCalledWith('http://cdn.test/live/12.m3u8');
    fireEvent.click(button('切换到侧面镜头'));
    expect(players.hls.destroy).toHaveBeenCalledOnce();
    await vi.dynamicImportSettled();
    expect(players.flv.url).toBe(new URL('live/12.flv', document.baseURI).href);
    host.closeHost();
    expect(players.flv.destroy).toHaveBeenCalledOnce();
  });
});

describe('leaving', () => {
  it('the back key leaves the queue with sign 4 and removes the room', () => {
    openRoom();
    host.clear();
    host.pressBack();
    expect(host.fired).toEqual([expect.objectContaining({ event: 'updateAboutData' })]);
    expect(host.records('updateAboutData')[0]?.sign).toBe('4');
    expect(room()).toBeNull();
    expect(host.hasBackKey).toBe(false);
  });

  it('the back key first closes the ranking sheet and the result, and only then leaves', () => {
    const { answer } = openRoom();
    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '0' });
    fireEvent.click(button('下爪'));
    answer('checkStopDollNative', { status: '0' });
    fireEvent.click(button('榜单·详情'));
    host.pressBack();
    expect(screen.queryByRole('dialog', { name: '榜单与详情' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '很遗憾，没抓中' })).toBeTruthy();
    host.pressBack();
    expect(screen.queryByRole('dialog', { name: '很遗憾，没抓中' })).toBeNull();
    host.clear();
    expect(room()).not.toBeNull();
    host.pressBack();
    expect(host.records('updateAboutData').map((r) => r.sign)).toEqual(['4']);
    expect(room()).toBeNull();
  });

  it('in the middle of a paid turn the back key and "‹" ask first; "离开" drops the claw and leaves', () => {
    const { answer } = openRoom();
    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '0' });
    host.clear();
    const question = () => screen.queryByRole('alertdialog', { name: '游戏进行中，确定离开吗？' });
    host.pressBack();
    expect(question()).not.toBeNull();
    host.pressBack();
    expect(question(), 'the back key answers "取消"').toBeNull();
    fireEvent.click(button('离开房间'));
    fireEvent.click(within(question()!).getByRole('button', { name: '取消' }));
    expect([question(), host.fired]).toEqual([null, []]);
    fireEvent.click(button('离开房间'));
    fireEvent.click(within(question()!).getByRole('button', { name: '离开' }));
    expect(host.commands()).toEqual(['6']);
    expect(host.records('updateAboutData').map((r) => r.sign)).toEqual(['4']);
    expect(room()).toBeNull();
  });

  it('a pusher turn without a coin in yet is left at once', () => {
    const { answer } = openRoom(pusherRoomRecord());
    fireEvent.click(button('开始游戏'));
    answer('startPusherNative', { status: '0' });
    fireEvent.click(button('离开房间'));
    expect(room()).toBeNull();
  });

  it('closing the host page stops timers, streams and keys', () => {
    openRoom(clawRoomRecord({ tv_one: '/sim/12/front.sse' }));
    fireEvent.click(button('开始游戏'));
    host.clear();
    host.closeHost();
    expect(room()).toBeNull();
    expect(FakeEventSource.all[0]?.closed).toBe(true);
    vi.advanceTimersByTime(60_000);
    key('keyDown', 'Enter');
    expect(host.fired).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sounds', () => {
  function stubAudio() {
    const made: { oscillators: number }[] = [];
    class FakeContext {
      state = 'running';
      currentTime = 0;
      destination = {};
      record = { oscillators: 0 };
      constructor() {
        made.push(this.record);
      }
      createOscillator() {
        this.record.oscillators++;
        return { type: '', frequency: { value: 0 }, connect: (n: unknown) => n, start() {}, stop() {} };
      }
      createGain() {
        const node = {
          gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} },
          connect: (n: unknown) => n,
        };
        return node;
      }
      resume = () => Promise.resolve();
      close = () => Promise.resolve();
    }
    vi.stubGlobal('AudioContext', FakeContext);
    return { made, play: vi.mocked(HTMLMediaElement.prototype.play) };
  }

  it('plays effects and music after the first gesture only when the player turned them on', () => {
    const audio = stubAudio();
    const { answer } = openRoom(clawRoomRecord({ user_music: '1', user_is_music: '1' }));
    expect(audio.made).toHaveLength(0);
    expect(audio.play).not.toHaveBeenCalled();
    fireEvent.pointerDown(button('开始游戏'));
    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '0' });
    expect(audio.made).toHaveLength(1);
    expect(audio.made[0]?.oscillators).toBeGreaterThan(0);
    expect(audio.play).toHaveBeenCalledOnce();
    expect((audio.play.mock.contexts[0] as HTMLAudioElement).src).toBe('http://img.test/upload/bgm.mp3');
  });

  it('stays silent when both are off', () => {
    const audio = stubAudio();
    const { answer } = openRoom();
    fireEvent.pointerDown(button('开始游戏'));
    fireEvent.click(button('开始游戏'));
    answer('startOperationDollNative', { status: '0' });
    expect(audio.made).toHaveLength(0);
    expect(audio.play).not.toHaveBeenCalled();
  });
});
