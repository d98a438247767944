// The platform of the browser build: windows as layers of one document, dialogs in the DOM,
// localStorage, fetch, and stand-ins for what only a phone runtime has (WeChat login, payment,
// sharing, installing). The browser's back button and the Escape key are the phone's back key.
import './web-platform.css';
import type { Platform } from '../platform';
import { createWebBridge } from './bridge';
import { createWebCamera } from './camera';
import { showClosedScreen } from './closed-screen';
import { createWebDialogs } from './dialogs';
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
import { installSwipeBack } from './swipe-back';
import { createWebWindows } from './windows';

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
  const app = document.createElement('div');
  app.className = 'wp-app';
  const stage = document.createElement('div');
  stage.className = 'wp-stage';
  const dialogLayer = document.createElement('div');
  dialogLayer.className = 'wp-dialogs';
  const toasts = document.createElement('div');
  toasts.className = 'wp-toasts';
  toasts.setAttribute('role', 'status');
  toasts.setAttribute('aria-live', 'polite');
  app.append(stage, dialogLayer, toasts);
  root.append(app);

  const dialogs = createWebDialogs({
    layer: dialogLayer,
    toasts,
    blocked: stage,
    fallbackFocus: () => windows.frontLayer(),
  });
  const windows = createWebWindows({
    stage,
    dialogHoldsFocus: () => dialogs.hasModal(),
    onQuit() {
      historySync.stop();
      dialogs.dismissAll();
      showClosedScreen(app);
    },
  });

  function backKey(): void {
    if (windows.quitted) return;
    // A native component (the game room) is drawn over the dialogs, so it hears the key first: the
    // waiting indicator of the room's entry must not swallow the first press unseen.
    if (windows.componentBack()) return;
    if (dialogs.backKey()) return;
    windows.back();
  }

  const historySync = createHistorySync(window.history, backKey);
  windows.onStackChange((count) => historySync.setWindowCount(count));
  window.addEventListener('popstate', (event) => historySync.popped(event.state));
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    backKey();
  });
  installSwipeBack({
    app,
    swipeable: () =>
      !windows.quitted && !dialogs.hasModal() && windows.frontSwipeBack() ? windows.frontLayer() : null,
    close() {
      const front = windows.current();
      if (front) windows.close(front.id);
    },
  });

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
