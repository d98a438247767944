// The platform of the browser build: windows as layers of one document, dialogs in the DOM,
// localStorage, fetch, and stand-ins for what only a phone runtime has (WeChat login, payment,
// sharing, installing). The browser's back button and the Escape key are the phone's back key.
import type { Platform } from '../platform';
import { createWebBridge } from './bridge';
import { createDomApp } from './dom-app';
import { createHistorySync } from './history-sync';
import { createWebHttp } from './http';
import { createOfflineBanner } from './offline-banner';
import type { NativeComponentLoader } from '../native-component';
import { createOpenOutside } from './outside';
import { onDemand } from './on-demand';
import { createWebStorage } from './storage';

export interface WebPlatformOptions {
  /** The element the app lives in; #app, or the body when there is none. */
  root?: HTMLElement;
  /** Native components by bridge service name, each loaded on its first call. */
  nativeComponents?: Readonly<Record<string, NativeComponentLoader>>;
  /** The game server's base URL, where the test cashier settles payments and the WeChat stand-in gets its identities; read at each use. */
  serverBase?: () => string;
  /** False where that server runs neither stand-in (a deployment); read at each use. */
  sandbox?: () => boolean;
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const root = options.root ?? document.getElementById('app') ?? document.body;
  const { app, windows, dialogs, backKey } = createDomApp(root, (app) => {
    historySync.stop();
    // Only a quit needs it, so it is fetched then.
    void import('./closed-screen').then((m) => m.showClosedScreen(app));
  });
  const historySync = createHistorySync(window.history, backKey);
  windows.onStackChange((count) => historySync.setWindowCount(count));
  window.addEventListener('popstate', (event) => historySync.popped(event.state));

  const storage = createWebStorage();
  const offline = createOfflineBanner({ app, retry: () => windows.reloadFront() });
  const http = createWebHttp(undefined, offline);
  // The development server behind the stand-ins: it settles test payments and issues WeChat identities.
  const server = options.serverBase
    ? { http, serverBase: options.serverBase, sandbox: options.sandbox ?? (() => true) }
    : null;
  // Loaded when first used: the first screen needs none of them (the login screen asks for the
  // WeChat stand-in once it shows), and the share sheet brings a QR code encoder.
  const login = onDemand(() => import('./login').then((m) => m.createWebLogin(dialogs, storage, server)));
  const payment = onDemand(() => import('./payment').then((m) => m.createWebPayment(dialogs, server)));
  const share = onDemand(() => import('./share').then((m) => m.createWebShare(dialogs)));
  const downloader = onDemand(() => import('./downloader').then((m) => m.createWebDownloader()));
  const camera = onDemand(() => import('./camera').then((m) => m.createWebCamera()));
  return {
    windows,
    dialogs,
    storage,
    http,
    login: { services: async () => (await login()).services() },
    payment: {
      channels: async () => (await payment()).channels(),
      request: async (channelId, order) => (await payment()).request(channelId, order),
    },
    share: { services: async () => (await share()).services() },
    downloader: {
      create: (url) => ({ start: async (onProgress) => (await downloader()).create(url).start(onProgress) }),
      // Installing is fire-and-forget on every platform; a module that failed to load installs nothing.
      install: (filename) =>
        void downloader().then(
          (d) => d.install(filename),
          () => undefined,
        ),
    },
    camera: {
      capture: async () => (await camera()).capture(),
      pick: async () => (await camera()).pick(),
      toPngBase64: async (source, size) => (await camera()).toPngBase64(source, size),
    },
    bridge: createWebBridge(options.nativeComponents ?? {}, windows),
    userAgent: navigator.userAgent,
    openOutside: createOpenOutside(),
  };
}
