// The platform inside the phone shell (a Capacitor web view). Windows and dialogs are the web
// build's DOM ones; what the shell has natively replaces the browser's stand-ins: storage on
// Preferences, the Android back button, the system browser for outside addresses, the camera,
// the share sheet, the network state, WeChat login and payment through the shell's own plugin,
// and the native components behind the bridge.
import type { Platform } from '../platform';
import { createWebBridge } from '../web/bridge';
import { showClosedScreen } from '../web/closed-screen';
import type { WebDialogs } from '../web/dialogs';
import { createDomApp } from '../web/dom-app';
import { createWebDownloader } from '../web/downloader';
import { createWebHttp } from '../web/http';
import { createOpenOutside } from '../web/outside';
import { createShellCamera } from './camera';
import { createShellLogin, createShellPayment, SHELL_NATIVE_PLUGIN } from './native-services';
import { guardByNetwork, watchNetwork } from './network-http';
import { createPluginComponent } from './plugin-component';
import type { ShellPlugins } from './plugins';
import { createShellShare } from './share';
import { createShellStorage, type ShellStorage } from './storage';

export interface ShellPlatformOptions {
  /** The element the app lives in; #app, or the body when there is none. */
  root?: HTMLElement;
  /** Bridge services the shell provides as native plugins of the same name. */
  nativeServices?: readonly string[];
}

export interface ShellPlatform extends Platform {
  readonly dialogs: WebDialogs;
  readonly storage: ShellStorage;
}

/** Resolves once the stored values are read, before any page may ask for one. */
export async function createShellPlatform(
  plugins: ShellPlugins,
  options: ShellPlatformOptions = {},
): Promise<ShellPlatform> {
  const storage = await createShellStorage(plugins.preferences);
  const root = options.root ?? document.getElementById('app') ?? document.body;
  const { windows, dialogs, backKey } = createDomApp(root, (app) => {
    // iOS lets no app end itself: there the closed screen stands, as in a browser.
    plugins.exitApp().catch(() => showClosedScreen(app));
  });
  plugins.onBackButton(backKey);

  const components = Object.fromEntries(
    (options.nativeServices ?? []).map((name) => [
      name,
      () => {
        const plugin = plugins.nativePlugin(name);
        return plugin
          ? Promise.resolve(createPluginComponent(name, plugin))
          : Promise.reject(new Error(`the shell has no native plugin ${name}`));
      },
    ]),
  );
  const native = plugins.nativePlugin(SHELL_NATIVE_PLUGIN);
  return {
    windows,
    dialogs,
    storage,
    http: guardByNetwork(createWebHttp(), watchNetwork(plugins)),
    login: createShellLogin(native),
    payment: createShellPayment(native),
    share: createShellShare(plugins.share),
    // Update packages are fetched as in the browser; installing one needs the shell's installer.
    downloader: createWebDownloader(),
    camera: createShellCamera(plugins),
    bridge: createWebBridge(components, windows),
    userAgent: navigator.userAgent,
    openOutside: createOpenOutside((url) => {
      plugins.openBrowser(url).catch((error: unknown) => console.error('the browser did not open', error));
    }),
  };
}
