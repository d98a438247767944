// Screen tests run on the memory windows and the app on the web windows (in the browser and in
// the phone shell): the behaviour screens rely on is checked against all of them, side by side.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowHost, WindowSystem } from '../platform';
import { createWebWindows } from '../web/windows';
import { createMemoryWindows } from './memory-windows';
import { createMemoryPlatform } from './memory-platform';
import { fakeShell } from '../shell/fake-plugins';
import { createShellPlatform } from '../shell/shell-platform';

/**
 * Builds one of the three window systems behind the same small interface. The page factory records
 * each new page's host under its window id and logs when that page ends. Loading another page into
 * a window runs the factory again, so host(id) then returns the newer page's host.
 */
async function build(kind: 'web' | 'shell' | 'memory') {
  let windows: WindowSystem;
  if (kind === 'web') {
    const stage = document.createElement('div');
    document.body.append(stage);
    windows = createWebWindows({ stage, onQuit: () => {} });
  } else if (kind === 'shell') {
    windows = (await createShellPlatform(fakeShell().plugins)).windows;
  } else {
    windows = createMemoryWindows();
  }
  const hosts = new Map<string, WindowHost>();
  const log: string[] = [];
  // Must be set before the first open, or the opened page would never be recorded.
  windows.setPageFactory((host) => {
    hosts.set(host.id, host);
    host.onClose(() => log.push(`closed ${host.id} ${host.path}`));
  });
  return { windows, log, host: (id: string) => hosts.get(id)! };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The web stage and the memory windows' container are appended to the body, so they are removed
  // between tests.
  document.body.replaceChildren();
});

describe.each(['web', 'shell', 'memory'] as const)('%s windows', (kind) => {
  it('takes paths with or without a leading slash; a second open brings the window forward with new extras', async () => {
    const { windows, host } = await build(kind);
    windows.open('a', '/pages/a');
    windows.open('b', 'pages/b', { n: 1 });
    const b = host('b');
    const reopened: unknown[] = [];
    b.onReopen((extras) => reopened.push(extras));
    windows.open('a', 'pages/a', { again: true });
    // The id decides, not the path: b keeps pages/b. The order goes from a, b to b, a when a is
    // reopened, and back to a, b here.
    windows.open('b', '/pages/other', { n: 2 });
    expect(windows.list()).toEqual([
      { id: 'a', path: 'pages/a' },
      { id: 'b', path: 'pages/b' },
    ]);
    // The same host object shows that reopening did not build a new page.
    expect(host('b')).toBe(b);
    // The opener stays a, the front window when b was first opened, although b is reopened later.
    expect([b.extras(), reopened, b.openerId(), host('a').extras()]).toEqual([
      { n: 2 },
      [{ n: 2 }],
      'a',
      { again: true },
    ]);
  });

  it('raises events and runs operations by id; a closed window takes no timer, handler or event', async () => {
    const { windows, host, log } = await build(kind);
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b');
    const a = host('a');
    const heard: unknown[] = [];
    a.onEvent('refresh', (detail) => heard.push(detail));
    a.onOperation('showPage', (index) => `shown ${String(index)}`);
    expect(windows.fire('a', 'refresh', { from: 'b' })).toBe(true);
    expect(windows.call('a', 'showPage', 2)).toBe('shown 2');
    expect(heard).toEqual([{ from: 'b' }]);

    const b = host('b');
    const ticks = vi.fn();
    b.setInterval(ticks, 100);
    windows.close('b');
    // The host can still be called after its window closed, but these calls schedule nothing. The
    // interval set before closing must be ended by the close itself.
    b.setTimeout(ticks, 100);
    b.setInterval(ticks, 100);
    b.onEvent('refresh', ticks);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).not.toHaveBeenCalled();
    expect(windows.fire('b', 'refresh', {})).toBe(false);
    expect(windows.call('b', 'showPage', 1)).toBeUndefined();
    expect(log).toEqual(['closed b pages/b']);
  });

  it('loads another page into a window in place, keeping its id, opener and place; the old page’s timers end', async () => {
    const { windows, host, log } = await build(kind);
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b');
    windows.open('c', 'pages/c');
    const oldTicks = vi.fn();
    host('b').setInterval(oldTicks, 100);
    // The old page ends, hence the closed entry in the log, while the window stays between a and
    // c.
    windows.load('b', '/pages/b2', { k: 'v' });
    expect(windows.list().map((w) => `${w.id} ${w.path}`)).toEqual(['a pages/a', 'b pages/b2', 'c pages/c']);
    expect([host('b').extras(), host('b').openerId()]).toEqual([{ k: 'v' }, 'a']);
    expect(log).toEqual(['closed b pages/b']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(oldTicks).not.toHaveBeenCalled();
  });

  it('a timer cleared by its handle never runs; the others still do', async () => {
    const { windows, host } = await build(kind);
    windows.open('a', 'pages/a');
    const a = host('a');
    const ran: string[] = [];
    const once = a.setTimeout(() => ran.push('cleared timeout'), 100);
    const every = a.setInterval(() => ran.push('cleared interval'), 100);
    a.setTimeout(() => ran.push('kept'), 100);
    a.clearTimeout(once);
    a.clearInterval(every);
    // Covers five periods of the cleared interval, so a failed clear would show up in the list.
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(['kept']);
  });

  it('the back key runs the page back action or closes the window; closing the last one ends the app', async () => {
    const { windows, host } = await build(kind);
    windows.open('a', 'pages/a');
    windows.open('b', 'pages/b');
    const back = vi.fn();
    host('b').setBackAction(back);
    windows.back();
    // The back action ran once and replaced the default closing, so both windows remain.
    expect([back.mock.calls.length, windows.list().length]).toEqual([1, 2]);
    host('b').setBackAction(null);
    windows.back();
    expect(windows.current()?.id).toBe('a');
    windows.back();
    // The memory windows quit in a queued microtask, and only if no window was opened meanwhile.
    // Awaiting a resolved promise lets that microtask run.
    await Promise.resolve();
    expect(windows.quitted).toBe(true);
    // After the app has ended, an open is ignored.
    windows.open('c', 'pages/c');
    expect(windows.list()).toEqual([]);
  });
});

describe('memory back key with a dialog up', () => {
  it('cancels a sheet or picker, leaves a confirm or modal waiting standing, and only then reaches the window', async () => {
    // The platform needs an HTTP client, but this test makes no request, so every method simply
    // rejects.
    const offline = () => Promise.reject(new TypeError('offline'));
    const platform = createMemoryPlatform({
      http: { postForm: offline, postMultipart: offline, get: offline },
    });
    platform.windows.setPageFactory(() => {});
    platform.windows.open('a', 'pages/a');
    platform.windows.open('b', 'pages/b');
    const { dialogs, windows } = platform;

    const sheet = dialogs.actionSheet('更换头像', '取消', ['拍照']);
    windows.back();
    // The cancel button is placed first in a sheet, so cancelling answers index 0, whereas a
    // cancelled picker answers null.
    await expect(sheet).resolves.toBe(0);
    const picker = dialogs.picker([{ text: '广东省', value: '44' }]);
    windows.back();
    await expect(picker).resolves.toBeNull();

    void dialogs.confirm('确定退出吗？', '退出', ['取消', '确定']);
    windows.back();
    // The confirm takes the key without being answered, so it is still pending and no window
    // closes.
    expect(dialogs.pending).toHaveLength(1);
    // Clears the confirm so that the waiting indicator is the only modal dialog at the next press.
    dialogs.answer(0);
    const waiting = dialogs.showWaiting('正在登录');
    windows.back();
    // Four presses so far, each taken by a dialog, and both windows are still open.
    expect(windows.ids()).toEqual(['a', 'b']);
    waiting.close();
    // A non-modal indicator is not among the modal dialogs, so the next press goes past it and
    // closes b.
    dialogs.showWaiting('更新中', { modal: false });
    windows.back();
    expect(windows.ids()).toEqual(['a']);
  });
});
