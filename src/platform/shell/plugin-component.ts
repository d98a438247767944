// A native component of the shell (a Capacitor plugin of the same name as the bridge service)
// behind the web bridge's component contract, so calls are tied to their host page as on the web.
// What the two sides say:
//   to native:   exec({ windowId, action, callbackId, record }) · back({ windowId }) · hostClosed({ windowId })
//   from native: "hostEvent" { windowId, event, arguments } raises a host page event ({ arguments } text)
//                "hostEntry" { windowId, entry, args } runs a direct entry of the host page
//                "backKey"   { windowId, held } takes (true) or gives back (false) the back key
// Anything from the native side naming a window with no live host is dropped.
import type { NativeComponent, NativeHostLink } from '../native-component';
import type { NativePluginPort } from './plugins';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createPluginComponent(name: string, plugin: NativePluginPort): NativeComponent {
  const hosts = new Map<string, NativeHostLink>();
  const releases = new Map<string, () => void>();

  function send(method: string, options: Record<string, unknown>): void {
    plugin.call(method, options).catch((error: unknown) => console.error(`${name}.${method} failed`, error));
  }

  function giveBack(windowId: string): void {
    releases.get(windowId)?.();
    releases.delete(windowId);
  }

  plugin.addListener('hostEvent', (data) => {
    const event = text(data.event);
    if (event) hosts.get(text(data.windowId))?.fire(event, text(data.arguments));
  });
  plugin.addListener('hostEntry', (data) => {
    const entry = text(data.entry);
    const args = Array.isArray(data.args) ? (data.args as unknown[]) : [];
    if (entry) hosts.get(text(data.windowId))?.call(entry, ...args);
  });
  plugin.addListener('backKey', (data) => {
    const windowId = text(data.windowId);
    const host = hosts.get(windowId);
    if (!host) return;
    if (data.held !== true) return giveBack(windowId);
    if (!releases.has(windowId))
      releases.set(
        windowId,
        host.takeBackKey(() => send('back', { windowId })),
      );
  });

  return {
    exec(action, callbackId, record, host) {
      const { windowId } = host;
      // One host page per window at a time (a page loaded in its place starts after the old one
      // ended), and every link of one page reaches the same page: the close is heard once.
      if (!hosts.has(windowId)) {
        host.onHostClose(() => {
          hosts.delete(windowId);
          releases.delete(windowId);
          send('hostClosed', { windowId });
        });
      }
      hosts.set(windowId, host);
      send('exec', { windowId, action, callbackId, record });
    },
  };
}
