/*
 * Drives the assembled browser platform through the DOM, checking who gets the back key and when
 * the offline line shows. Each test builds its own platform with start(), acts through key events,
 * bridge calls or a stubbed fetch, and reads the outcome from the window list, the recorded page
 * hosts or the root element.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeComponent, NativeHostLink } from '../native-component';
import type { WindowHost } from '../platform';
import { createWebPlatform } from './web-platform';

function start(component?: NativeComponent) {
  const root = document.createElement('div');
  document.body.append(root);
  const platform = createWebPlatform({
    root,
    nativeComponents: component ? { VantorPlugin: () => Promise.resolve(component) } : {},
  });
  // The factory builds no page, it only records each host it is given, so a reload shows up as a
  // further entry.
  const built: WindowHost[] = [];
  platform.windows.setPageFactory((host) => void built.push(host));
  return { platform, root, built };
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets the component's promised
 * loader finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const escape = () => fireEvent.keyDown(document.body, { key: 'Escape' });

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('web platform', () => {
  it('a component holding the back key hears it before the waiting indicator under it', async () => {
    let link: NativeHostLink | null = null;
    const { platform } = start({ exec: (_action, _id, _record, host) => void (link = host) });
    platform.windows.open('index', 'pages/lobby');
    platform.windows.open('room-host', 'pages/host');
    platform.dialogs.showWaiting();
    platform.bridge.exec('VantorPlugin', 'openProductNative', ['cb', {}]);
    // exec runs only once the loader's promise has settled; until then link is still null.
    await flush();
    const pressed = vi.fn();
    const giveBack = link!.takeBackKey(pressed);
    escape();
    expect(pressed).toHaveBeenCalledOnce();
    giveBack();
    // Given back, the key reaches the waiting indicator again, which keeps the window open.
    escape();
    // Both windows remain, so neither Escape closed one: the first went to the component, the
    // second to the indicator.
    expect(platform.windows.list()).toHaveLength(2);
  });

  it('shows one line while requests fail or the browser is offline; "重试" loads the front page again', async () => {
    let reachable = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        reachable ? Promise.resolve(new Response('{}')) : Promise.reject(new TypeError('Failed to fetch')),
      ),
    );
    const { platform, root, built } = start();
    platform.windows.open('index', 'pages/lobby', { tab: 2 });
    const line = () => root.querySelector<HTMLElement>('.wp-offline')!;
    expect(root.querySelector('.wp-offline')).toBeNull();

    // The rejection is swallowed because only its effect on the line matters; two failures must
    // still give a single line.
    await platform.http.postForm('/a.do', { mapStr: 'null' }).catch(() => undefined);
    await platform.http.postForm('/b.do', { mapStr: 'null' }).catch(() => undefined);
    expect(line().hidden).toBe(false);
    expect(root.querySelectorAll('.wp-offline')).toHaveLength(1);
    expect(line().textContent).toBe('网络连接失败，请检查网络重试');
    expect(line().getAttribute('role')).toBe('status');

    fireEvent.click(within(line()).getByRole('button', { name: '重试' }));
    // Retry calls the factory again with the same id, path and extras, hence two equal entries.
    expect(built.map((host) => [host.id, host.path, host.extras()])).toEqual([
      ['index', 'pages/lobby', { tab: 2 }],
      ['index', 'pages/lobby', { tab: 2 }],
    ]);
    expect(built[0]?.element?.isConnected).toBe(false);

    // The stub reads this flag on each call, so the next request succeeds without stubbing fetch
    // again.
    reachable = true;
    await platform.http.get('/c.do');
    expect(line().hidden).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(line().hidden).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(line().hidden).toBe(true);
  });
});
