// The native game room as a plugin of the shell, reached through the shell platform's bridge.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WindowHost } from '../platform';
import { fakeNativePlugin, fakeShell } from './fake-plugins';
import { createShellPlatform } from './shell-platform';

/**
 * Bridge calls return before their component has loaded, and the loaders answer through promises.
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting this
 * lets a call reach the fake plugin before the test looks at it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * AbsentPlugin is listed as a native service but has no entry in shell.natives, so its loader
 * rejects, while RoomPlugin resolves to the fake. The host lookup ends in a non-null assertion:
 * asking for a window that was never opened gives undefined at run time.
 */
async function setup() {
  const shell = fakeShell();
  const room = fakeNativePlugin();
  shell.natives.set('RoomPlugin', room);
  const platform = await createShellPlatform(shell.plugins, {
    nativeServices: ['RoomPlugin', 'AbsentPlugin'],
  });
  const hosts = new Map<string, WindowHost>();
  // The factory has to be in place before a test opens a window, since it is what fills the hosts
  // map by window id.
  platform.windows.setPageFactory((host) => void hosts.set(host.id, host));
  return { shell, room, platform, host: (id: string) => hosts.get(id)! };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('shell bridge to a native plugin', () => {
  it('sends each call with its host window; the plugin raises that page’s events and runs its entries', async () => {
    const { room, platform, host } = await setup();
    platform.windows.open('lobby', 'pages/lobby');
    platform.bridge.exec('RoomPlugin', 'openProductNative', ['cb1', { product_id: '7' }]);
    await flush();
    // The call is already tied to lobby. Opening top puts another window in front, so the events
    // below show that the windowId in the message picks the page, not the window being shown.
    platform.windows.open('top', 'pages/top');
    expect(room.calls).toEqual([
      {
        method: 'exec',
        options: {
          windowId: 'lobby',
          action: 'openProductNative',
          callbackId: 'cb1',
          record: { product_id: '7' },
        },
      },
    ]);
    const heard: unknown[] = [];
    host('lobby').onEvent('startOperationDoll', (detail) => heard.push(detail));
    host('lobby').onOperation('getCahtListBBB', (...args) => heard.push(['entry', ...args]));
    room.emit('hostEvent', { windowId: 'lobby', event: 'startOperationDoll', arguments: '{"user_id":"1"}' });
    room.emit('hostEntry', { windowId: 'lobby', entry: 'getCahtListBBB', args: ['{"msgCount":"0"}'] });
    // The window top is open but never called the plugin, so the component holds no link for it
    // and drops this event. That is why two entries are heard, not three.
    room.emit('hostEvent', { windowId: 'top', event: 'startOperationDoll', arguments: '{}' });
    expect(heard).toEqual([{ arguments: '{"user_id":"1"}' }, ['entry', '{"msgCount":"0"}']]);
  });

  it('while the plugin holds the back key the back button goes to it; the host’s close is told once', async () => {
    const { shell, room, platform } = await setup();
    platform.windows.open('home', 'pages/home');
    platform.windows.open('lobby', 'pages/lobby');
    // Two calls from one window: the first registers the close handler, the second finds lobby
    // already known and registers none. With one handler per call, the hostClosed check below
    // would find two messages.
    platform.bridge.exec('RoomPlugin', 'openProductNative', ['cb1', {}]);
    platform.bridge.exec('RoomPlugin', 'updateAboutDataNative', ['cb2', {}]);
    await flush();
    room.emit('backKey', { windowId: 'lobby', held: true });
    // While the key is held, the press becomes a back message to the plugin and lobby stays open.
    // Once held is false, the same press closes lobby and home comes to the front.
    shell.pressBack();
    await flush();
    expect(platform.windows.current()?.id).toBe('lobby');
    expect(room.calls.at(-1)).toEqual({ method: 'back', options: { windowId: 'lobby' } });
    room.emit('backKey', { windowId: 'lobby', held: false });
    shell.pressBack();
    await flush();
    expect(platform.windows.current()?.id).toBe('home');
    expect(room.calls.filter((c) => c.method === 'hostClosed')).toEqual([
      { method: 'hostClosed', options: { windowId: 'lobby' } },
    ]);
    // The closed host hears nothing more.
    room.emit('backKey', { windowId: 'lobby', held: true });
    // The hold for lobby finds no host and takes nothing, so this press closes home, the last
    // window, and the list ends empty.
    shell.pressBack();
    expect(platform.windows.list()).toEqual([]);
  });

  it('a service the shell lacks only logs, and is looked for again on the next call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { shell, platform } = await setup();
    platform.windows.open('lobby', 'pages/lobby');
    platform.bridge.exec('AbsentPlugin', 'openProductNative', ['cb', {}]);
    await flush();
    const late = fakeNativePlugin();
    // The first call found no plugin and logged one error. The loader asks for the plugin by name
    // each time it runs, so registering it now is enough for the second call to arrive, and the
    // error count stays at one.
    shell.natives.set('AbsentPlugin', late);
    platform.bridge.exec('AbsentPlugin', 'openProductNative', ['cb', {}]);
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(late.calls.map((c) => c.method)).toEqual(['exec']);
  });
});
