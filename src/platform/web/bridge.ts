// The native bridge of the web build. A native component is a module loaded on its first call
// (so the room's video players stay out of the first screen) and loaded once. Each call is tied
// to the window that was in front when it was made, the host page: the component raises that
// page's events, runs its direct entries and holds its back key, hears when it closes and when
// it comes back to the front, and may close the windows stacked over it.
import type { NativeBridge } from '../platform';
import type { NativeComponent, NativeComponentLoader, NativeHostLink } from '../native-component';
import type { PageLink, WebWindowSystem } from './windows';

export function createWebBridge(
  loaders: Readonly<Record<string, NativeComponentLoader>>,
  windows: Pick<WebWindowSystem, 'frontPage'> &
    Partial<Pick<WebWindowSystem, 'list' | 'close' | 'onStackChange'>>,
): NativeBridge {
  const loaded = new Map<string, Promise<NativeComponent>>();
  // Host pages waiting to come back to the front, each with whether it was in front last time.
  const frontWatchers = new Set<{ page: PageLink; wasFront: boolean; handler: () => void }>();
  windows.onStackChange?.(() => {
    const front = windows.frontPage();
    for (const watcher of [...frontWatchers]) {
      if (watcher.page.ended) {
        frontWatchers.delete(watcher);
        continue;
      }
      const isFront = front === watcher.page;
      const cameBack = isFront && !watcher.wasFront;
      watcher.wasFront = isFront;
      if (cameBack) watcher.handler();
    }
  });

  function closeWindowsAbove(page: PageLink): void {
    const list = windows.list?.() ?? [];
    const at = list.findIndex((info) => info.id === page.windowId);
    if (at < 0 || page.ended) return;
    for (const info of list.slice(at + 1).reverse()) windows.close?.(info.id);
  }

  function load(service: string, loader: NativeComponentLoader): Promise<NativeComponent> {
    let component = loaded.get(service);
    if (!component) {
      component = loader();
      loaded.set(service, component);
      // A failed load (a chunk that did not arrive) is tried again on the next call.
      component.catch(() => loaded.delete(service));
    }
    return component;
  }

  function hostLink(page: PageLink): NativeHostLink {
    return {
      windowId: page.windowId,
      fire: (event, argumentsText) => void page.fire(event, { arguments: argumentsText }),
      call: (entry, ...args) => page.call(entry, args).found,
      takeBackKey: (handler) => page.takeBackKey(handler),
      onHostClose: (handler) => page.onEnd(handler),
      closeWindowsAbove: () => closeWindowsAbove(page),
      onHostFront(handler) {
        const watcher = { page, wasFront: windows.frontPage() === page, handler };
        frontWatchers.add(watcher);
        page.onEnd(() => frontWatchers.delete(watcher));
      },
    };
  }

  return {
    exec(service, action, args) {
      const loader = Object.hasOwn(loaders, service) ? loaders[service] : undefined;
      if (!loader) {
        console.warn(`native bridge: no component "${service}" in this runtime (action ${action})`);
        return;
      }
      const page = windows.frontPage();
      if (!page) {
        console.warn(`native bridge: ${service}.${action} called with no window open`);
        return;
      }
      const [callbackId, record] = args;
      const link = hostLink(page);
      load(service, loader).then(
        (component) => {
          // The host page went away while the component loaded: nothing is left to serve.
          if (page.ended) return;
          try {
            component.exec(action, callbackId, record, link);
          } catch (error) {
            console.error(error);
          }
        },
        (error: unknown) => console.error(`native bridge: ${service} failed to load`, error),
      );
    },
  };
}
