/*
 * Exercises the window stack end to end: opens, reopens, loads and closes windows on a stage
 * element, then checks the order, the layers and the page hosts. Each test builds its own system
 * with setup(), whose page factory keeps the newest host per window id. Tests thus act from
 * outside through windows and from inside through host(id). Time is faked, so page timers move
 * when a test advances the clock; the check for an empty stack runs as a microtask instead and
 * needs an await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Extras, WindowHost } from '../platform';
import { createWebWindows } from './windows';

/**
 * A load puts a new host under the same id, so a test that needs the old page must take host(id)
 * beforehand. The non-null assertion in host() means the id must have been opened first.
 */
function setup() {
  const stage = document.createElement('div');
  document.body.append(stage);
  const onQuit = vi.fn();
  const windows = createWebWindows({ stage, onQuit });
  const hosts = new Map<string, WindowHost>();
  const log: string[] = [];
  // Must come before the first open, which throws when no factory is set.
  windows.setPageFactory((host) => {
    hosts.set(host.id, host);
    host.element?.append(host.path);
    host.onClose(() => log.push(`closed ${host.id} ${host.path}`));
  });
  // A closed layer goes to removeAfterAnimation and may still be in the stage, so layers marked
  // closing are left out.
  const layer = (id: string) =>
    stage.querySelector<HTMLElement>(`[data-window-id="${id}"]:not([data-state="closing"])`);
  return { stage, windows, hosts, log, onQuit, layer, host: (id: string) => hosts.get(id)! };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('web windows', () => {
  it('stacks windows front last; only the front layer is reachable', () => {
    const { windows, layer } = setup();
    windows.open('a', '/pages/a', { n: 1 });
    windows.open('b', 'pages/b');
    expect(windows.list()).toEqual([
      { id: 'a', path: 'pages/a' },
      { id: 'b', path: 'pages/b' },
    ]);
    expect(windows.current()).toEqual({ id: 'b', path: 'pages/b' });
    expect(layer('a')?.hasAttribute('inert')).toBe(true);
    expect(layer('a')?.getAttribute('aria-hidden')).toBe('true');
    expect(layer('b')?.hasAttribute('inert')).toBe(false);
    expect(Number(layer('b')?.style.zIndex)).toBeGreaterThan(Number(layer('a')?.style.zIndex));
  });

  it('a second open of an id brings that window forward with the new extras, keeping page and opener', () => {
    const { windows, host, layer } = setup();
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b', { n: 1 });
    windows.open('c', 'pages/c');
    const b = host('b');
    const reopened: Extras[] = [];
    b.onReopen((extras) => reopened.push(extras));
    // The id is open already, so the path given here is ignored and the factory does not run
    // again.
    windows.open('b', 'pages/other', { n: 2 });
    expect(windows.list().map((w) => w.id)).toEqual(['a', 'c', 'b']);
    expect(host('b')).toBe(b);
    expect(b.extras()).toEqual({ n: 2 });
    expect(reopened).toEqual([{ n: 2 }]);
    expect(b.openerId()).toBe('a');
    expect(windows.get('b')?.path).toBe('pages/b');
    expect(document.querySelectorAll('[data-window-id="b"]')).toHaveLength(1);
    expect(layer('c')?.hasAttribute('inert')).toBe(true);
  });

  it('closing stops the window timers before its close handlers run, and the window below comes forward', () => {
    const { windows, host, layer } = setup();
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b');
    const b = host('b');
    const ticks = vi.fn();
    b.setInterval(ticks, 100);
    b.setTimeout(ticks, 250);
    // Starts at -1 so that a close handler that never ran cannot pass for a count of 0.
    let pendingAtClose = -1;
    b.onClose(() => {
      pendingAtClose = vi.getTimerCount();
    });
    // After 100 ms the interval has fired once and the 250 ms timeout is still waiting, so close()
    // meets one timer of each kind.
    vi.advanceTimersByTime(100);
    expect(ticks).toHaveBeenCalledTimes(1);
    windows.close('b');
    // close() ends the page before it hands the layer over for removal, so nothing scheduled for
    // the animation can be in this count.
    expect(pendingAtClose).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(windows.current()?.id).toBe('a');
    expect(layer('a')?.hasAttribute('inert')).toBe(false);
    expect(b.openerId()).toBe('a');
    // a page that lingers after its window closed can no longer schedule anything
    b.setTimeout(ticks, 10);
    vi.advanceTimersByTime(100);
    expect(ticks).toHaveBeenCalledTimes(1);
  });

  it('raises events and runs operations only in the window named, and reports a missing one', () => {
    const { windows, host } = setup();
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b');
    const seen: unknown[] = [];
    host('a').onEvent('refresh', (detail) => seen.push(['a', detail]));
    host('b').onEvent('refresh', (detail) => seen.push(['b', detail]));
    host('a').onOperation('showPage', (tab) => `showing ${String(tab)}`);
    expect(windows.fire('a', 'refresh', { k: 1 })).toBe(true);
    expect(seen).toEqual([['a', { k: 1 }]]);
    expect(windows.fire('nope', 'refresh')).toBe(false);
    expect(windows.call('a', 'showPage', 2)).toBe('showing 2');
    // b is open but has no such operation; the answer is the same undefined as for a window that
    // does not exist.
    expect(windows.call('b', 'showPage', 2)).toBeUndefined();
    expect(windows.call('nope', 'showPage')).toBeUndefined();
  });

  it('a handler that throws does not break the window that raised the event', () => {
    const { windows, host } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    windows.open('a', 'pages/a');
    const after = vi.fn();
    host('a').onEvent('e', () => {
      throw new Error('page fault');
    });
    // Registered after the throwing handler, so its call shows that one fault does not end the
    // round.
    host('a').onEvent('e', after);
    expect(() => windows.fire('a', 'e')).not.toThrow();
    expect(after).toHaveBeenCalled();
    error.mockRestore();
  });

  it('the back key: by default closes the front window; a back action replaces that; a native taker comes first', () => {
    const { windows, host, layer } = setup();
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b');
    windows.back();
    expect(windows.list().map((w) => w.id)).toEqual(['a']);

    const action = vi.fn();
    host('a').setBackAction(action);
    windows.back();
    expect(action).toHaveBeenCalledTimes(1);
    expect(windows.current()?.id).toBe('a');

    const front = windows.frontPage()!;
    const taker = vi.fn();
    const release = front.takeBackKey(taker);
    windows.back();
    expect(taker).toHaveBeenCalledTimes(1);
    release();
    windows.back();
    // The count goes from 1 to 2: the press held by the taker never reached the action.
    expect(action).toHaveBeenCalledTimes(2);

    host('a').setBackAction(null);
    windows.back();
    expect(windows.list()).toEqual([]);
    expect(layer('a')).toBeNull();
  });

  it('load puts another page into the same window: the old page ends, id and opener stay', () => {
    const { windows, host, log } = setup();
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b');
    const old = host('b');
    const tick = vi.fn();
    old.setInterval(tick, 50);
    windows.load('b', '/pages/next', { k: 'v' });
    // Four ticks of 50 ms would fit here if the old page's interval had survived the load.
    vi.advanceTimersByTime(200);
    expect(tick).not.toHaveBeenCalled();
    expect(log).toEqual(['closed b pages/b']);
    const fresh = host('b');
    expect(fresh).not.toBe(old);
    expect(fresh.path).toBe('pages/next');
    expect(fresh.extras()).toEqual({ k: 'v' });
    expect(fresh.openerId()).toBe('a');
    expect(windows.list().map((w) => w.path)).toEqual(['pages/a', 'pages/next']);
    // Were the old element still there, the text would read pages/bpages/next.
    expect(document.querySelector('[data-window-id="b"]')?.textContent).toBe('pages/next');
    // an id not open yet simply opens
    windows.load('c', 'pages/c');
    expect(windows.current()?.id).toBe('c');
  });

  it('quit closes every window, front first, and shows the closed screen once; nothing opens after', () => {
    const { windows, log, onQuit } = setup();
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b');
    windows.quit();
    // Finds the quitted flag set and returns, so neither the log nor onQuit gains an entry.
    windows.quit();
    expect(log).toEqual(['closed b pages/b', 'closed a pages/a']);
    expect(onQuit).toHaveBeenCalledTimes(1);
    expect(windows.quitted).toBe(true);
    windows.open('c', 'pages/c');
    expect(windows.list()).toEqual([]);
  });

  it('closing the last window ends the app, unless the same task opens another', async () => {
    const first = setup();
    first.windows.open('a', 'pages/a');
    first.windows.close('a');
    // Runs before the microtask that close() queued, so that check finds b in the stack and does
    // not quit.
    first.windows.open('b', 'pages/b');
    await Promise.resolve();
    expect(first.onQuit).not.toHaveBeenCalled();
    first.windows.close('b');
    await Promise.resolve();
    expect(first.onQuit).toHaveBeenCalledTimes(1);
  });

  it('tells the stack size after every change', () => {
    const { windows } = setup();
    const counts: number[] = [];
    windows.onStackChange((n) => counts.push(n));
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b');
    windows.open('a', 'pages/a');
    windows.close('b');
    // Reopening a changes the order but not the size, so 2 is told twice.
    expect(counts).toEqual([1, 2, 2, 1]);
  });
});
