import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WindowHost } from '../platform';
import { createWebBridge } from './bridge';
import type { NativeComponent, NativeHostLink } from '../native-component';
import { createWebWindows } from './windows';

function setup() {
  const stage = document.createElement('div');
  document.body.append(stage);
  const windows = createWebWindows({ stage, onQuit: () => {} });
  const hosts = new Map<string, WindowHost>();
  // Keeps the page side of a window by its id, so a test can register event and operation handlers
  // that the link should reach. The void drops the Map that set returns.
  windows.setPageFactory((host) => void hosts.set(host.id, host));
  const calls: { action: string; callbackId: string; record: unknown; host: NativeHostLink }[] = [];
  const component: NativeComponent = {
    exec: (action, callbackId, record, host) => void calls.push({ action, callbackId, record, host }),
  };
  // A spy, so tests can count how often the bridge asks for the component as well as what it
  // passes on.
  const loader = vi.fn(() => Promise.resolve(component));
  const bridge = createWebBridge({ VantorPlugin: loader }, windows);
  return { windows, hosts, calls, loader, bridge };
}

/**
 * A timeout callback runs after the pending promise callbacks, so the load and the exec that
 * follows it are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('web native bridge', () => {
  it('loads a component once and serves calls in order, tied to the window in front', async () => {
    const { windows, calls, loader, bridge } = setup();
    windows.open('room', 'pages/room');
    // Both calls are made before the load resolves. They wait on the same cached promise, whose
    // callbacks run in the order they were added, which keeps cb1 ahead of cb2.
    bridge.exec('VantorPlugin', 'openProductNative', ['cb1', { product_id: '7' }]);
    bridge.exec('VantorPlugin', 'updateAboutDataNative', ['cb2', { aboutList: [] }]);
    await flush();
    windows.open('other', 'pages/other');
    // The component is cached by now, and the front page is looked up again for this call, so its
    // link names other while the earlier two keep room.
    bridge.exec('VantorPlugin', 'getAccountCurrencyNative', ['cb3', { userCost: 5 }]);
    await flush();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => [c.action, c.callbackId, c.host.windowId])).toEqual([
      ['openProductNative', 'cb1', 'room'],
      ['updateAboutDataNative', 'cb2', 'room'],
      ['getAccountCurrencyNative', 'cb3', 'other'],
    ]);
    expect(calls[0]?.record).toEqual({ product_id: '7' });
  });

  it('the host link raises events and runs entries of its host page, holds the back key and hears the close', async () => {
    const { windows, hosts, calls, bridge } = setup();
    windows.open('room', 'pages/room');
    bridge.exec('VantorPlugin', 'openProductNative', ['cb', {}]);
    await flush();
    // Covers room, so the link is exercised while its page is not in front: events and entries go
    // to the page it was made for.
    windows.open('top', 'pages/top');
    const link = calls[0]!.host;
    const room = hosts.get('room')!;
    const events: unknown[] = [];
    room.onEvent('startOperationDoll', (detail) => events.push(detail));
    room.onOperation('getCahtListBBB', (text) => events.push(['entry', text]));

    link.fire('startOperationDoll', '{"user_id":"1"}');
    expect(events).toEqual([{ arguments: '{"user_id":"1"}' }]);
    // The answer tells whether the page has such an entry, not what the entry returned; an unknown
    // name gives false instead of throwing.
    expect(link.call('getCahtListBBB', '{"msgCount":0}')).toBe(true);
    expect(link.call('noSuchEntry')).toBe(false);
    expect(events.at(-1)).toEqual(['entry', '{"msgCount":0}']);

    // Brings room back in front, so that back reaches the handler it holds and leaves the window
    // open.
    windows.close('top');
    const back = vi.fn();
    const release = link.takeBackKey(back);
    windows.back();
    expect(back).toHaveBeenCalledTimes(1);
    expect(windows.current()?.id).toBe('room');
    release();

    const closed = vi.fn();
    link.onHostClose(closed);
    windows.close('room');
    expect(closed).toHaveBeenCalledTimes(1);
    // A link outlives its page; calling through it after the close finds nothing and answers
    // false.
    expect(link.call('getCahtListBBB', '{}')).toBe(false);
  });

  it('closes only the windows over its host, and hears each time the host comes back in front', async () => {
    const { windows, calls, bridge } = setup();
    windows.open('index', 'pages/index');
    windows.open('room', 'pages/room');
    bridge.exec('VantorPlugin', 'openProductNative', ['cb', {}]);
    await flush();
    const link = calls[0]!.host;
    const front = vi.fn();
    // Room is in front at this moment, so the watcher starts with wasFront true and the handler
    // waits for a real return.
    link.onHostFront!(front);
    windows.open('doll', 'pages/wallet');
    windows.open('bill', 'pages/bill');
    // Closing bill uncovers doll, not room, so nothing is reported. The back that follows removes
    // doll and gives the first call.
    windows.close('bill');
    expect(front).not.toHaveBeenCalled();
    windows.back();
    expect(front).toHaveBeenCalledTimes(1);

    windows.open('doll', 'pages/wallet');
    windows.open('bill', 'pages/bill');
    // Room sits at index 1, so the windows from index 2 on are closed from the top down: bill,
    // then doll. Room reaches the front just once, which takes the count from 1 to 2.
    link.closeWindowsAbove!();
    expect(windows.list().map((w) => w.id)).toEqual(['index', 'room']);
    expect(front).toHaveBeenCalledTimes(2);
    // A window opened over the lobby under the room is not the room's to close.
    windows.close('room');
    windows.open('top', 'pages/top');
    // Room is no longer in the list, so its index is -1 and the function returns early. Without
    // that check slice(at + 1) would start at 0 and close index and top as well.
    link.closeWindowsAbove!();
    expect(windows.list().map((w) => w.id)).toEqual(['index', 'top']);
    expect(front).toHaveBeenCalledTimes(2);
  });

  it('a host that closed while the component loaded is not served; a failed load is tried again', async () => {
    const { windows, calls, loader, bridge } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    windows.open('a', 'pages/a');
    windows.open('room', 'pages/room');
    bridge.exec('VantorPlugin', 'openProductNative', ['cb', {}]);
    // Closes the host before the loader's promise is handled, so the bridge finds the page ended
    // and skips exec.
    windows.close('room');
    await flush();
    expect(calls).toEqual([]);

    // A second bridge with its own loader and records, so its counts do not mix with those of the
    // first, which must stay at one load.
    const failing = setup();
    failing.loader.mockImplementationOnce(() => Promise.reject(new Error('chunk missing')));
    failing.windows.open('room', 'pages/room');
    failing.bridge.exec('VantorPlugin', 'openProductNative', ['cb', {}]);
    await flush();
    // The rejection removed the cached promise, so this call loads afresh. The first call is not
    // replayed: two loads, one call served.
    failing.bridge.exec('VantorPlugin', 'openProductNative', ['cb', {}]);
    await flush();
    expect(failing.loader).toHaveBeenCalledTimes(2);
    expect(failing.calls).toHaveLength(1);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('an unknown service only warns', () => {
    const { windows, bridge } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    windows.open('a', 'pages/a');
    expect(() => bridge.exec('NoSuchPlugin', 'x', ['cb', {}])).not.toThrow();
    // Every plain object inherits toString, so a bare property lookup would find a function here.
    // The bridge accepts own keys alone, hence a second warning.
    expect(bridge.exec('toString', 'x', ['cb', {}])).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
