// The platform of the browser build: windows as layers of one document, dialogs in the DOM,
// localStorage, fetch, and stand-ins for what only a phone runtime has (WeChat login, payment,
// sharing, installing). The browser's back button and the Escape key are the phone's back key.
import type { Platform } from '../platform';
import { createWebBridge } from './bridge';
import { createWebCamera } from './camera';
import { showClosedScreen } from './closed-screen';
import { createDomApp } from './dom-app';
import { createWebDownloader } from './downloader';
import { createHistorySync } from './history-sync';
import { createWebHttp } from './http';
import { createOfflineBanner } from './offline-banner';
import { createWebLogin } from './login';
import type { NativeComponentLoader } from '../native-component';
import { createOpenOutside } from './outside';
import { createWebPayment } from './payment';
import { createWebShare } from './share';
import { createWebStorage } from './storage';

export interface WebPlatformOptions {
  /** The element the app lives in; #app, or the body when there is none. */
  root?: HTMLElement;
  /** Native components by bridge service name, each loaded on its first call. */
  nativeComponents?: Readonly<Record<string, NativeComponentLoader>>;
  /** The game server's base URL, where the test cashier settles payments and the WeChat stand-in gets its identities; read at each use. */
  serverBase?: () => string;
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const root = options.root ?? document.getElementById('app') ?? document.body;
  const { app, windows, dialogs, backKey } = createDomApp(root, (app) => {
    historySync.stop();
    showClosedScreen(app);
  });
  const historySync = createHistorySync(window.history, backKey);
  windows.onStackChange((count) => historySync.setWindowCount(count));
  window.addEventListener('popstate', (event) => historySync.popped(event.state));

  const storage = createWebStorage();
  const offline = createOfflineBanner({ app, retry: () => windows.reloadFront() });
  const http = createWebHttp(undefined, offline);
  // The development server behind the stand-ins: it settles test payments and issues WeChat identities.
  const server = options.serverBase ? { http, serverBase: options.serverBase } : null;
  return {
    windows,
    dialogs,
    storage,
    http,
    login: createWebLogin(dialogs, storage, server),
    payment: createWebPayment(dialogs, server),
    share: createWebShare(dialogs),
    downloader: createWebDownloader(),
    camera: createWebCamera(),
    bridge: createWebBridge(options.nativeComponents ?? {}, windows),
    userAgent: navigator.userAgent,
    openOutside: createOpenOutside(),
  };
}
