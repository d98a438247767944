// The shell's plugins bound to Capacitor. Loaded only inside the shell (start-shell.ts), so none
// of Capacitor reaches the browser build's first screen.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import type { NativePluginPort, ShellPlugins } from './plugins';

/**
 * The index signature lets a method be looked up by a name known only at run time, hence the
 * possible undefined. The intersection adds addListener, whose arguments differ from the
 * one-record calls.
 */
type AnyPlugin = Record<string, ((options?: unknown) => Promise<Record<string, unknown>>) | undefined> & {
  addListener(event: string, listener: (data: Record<string, unknown>) => void): Promise<unknown>;
};

export function capacitorPlugins(): ShellPlugins {
  // One port per plugin name, so a repeated lookup gets the same port and registerPlugin runs once
  // per name here.
  const natives = new Map<string, NativePluginPort>();
  return {
    // The promise of a listener handle is dropped, so a caller has no way to remove the listener
    // through this interface.
    onBackButton: (listener) => void App.addListener('backButton', () => listener()),
    exitApp: () => App.exitApp(),
    preferences: Preferences,
    openBrowser: (url) => Browser.open({ url }),
    getPhoto: (source) =>
      Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
      }),
    share: Share,
    networkConnected: async () => (await Network.getStatus()).connected,
    onNetworkChange: (listener) =>
      void Network.addListener('networkStatusChange', (s) => listener(s.connected)),
    nativePlugin(name) {
      // Tested on every lookup, before the cache. The null is what createShellLogin and
      // createShellPayment take as no services and no channels.
      if (!Capacitor.isPluginAvailable(name)) return null;
      let port = natives.get(name);
      if (!port) {
        // registerPlugin answers a proxy: any method name becomes a call into the native side.
        const plugin = registerPlugin<AnyPlugin>(name);
        port = {
          call: (method, options) => {
            // Omitted options are sent as an empty record. An absent method rejects instead of
            // throwing, so callers handle it like a native refusal.
            const fn = plugin[method];
            return fn ? fn(options ?? {}) : Promise.reject(new Error(`${name}.${method} is missing`));
          },
          addListener: (event, listener) => void plugin.addListener(event, listener),
        };
        natives.set(name, port);
      }
      return port;
    },
  };
}
