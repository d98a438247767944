// The app's frame in one document: window layers, dialogs above them, the toast live region,
// Escape as the back key and the swipe-back gesture. The browser build and the phone shell's web
// view both live in it; each wires its own back button and what quitting means.
import './web-platform.css';
import { createWebDialogs, type WebDialogs } from './dialogs';
import { installSwipeBack } from './swipe-back';
import { createWebWindows, type WebWindowSystem } from './windows';

export interface DomApp {
  /** The app's outer element, where a screen shown after quitting goes. */
  readonly app: HTMLElement;
  readonly windows: WebWindowSystem;
  readonly dialogs: WebDialogs;
  /** The phone's back key: a native component over the windows takes it first, then a modal dialog, then the front window. */
  backKey(): void;
}

/** `onQuit` runs once, after every window has closed and every dialog has gone. */
export function createDomApp(root: HTMLElement, onQuit: (app: HTMLElement) => void): DomApp {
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
      dialogs.dismissAll();
      onQuit(app);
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
  return { app, windows, dialogs, backKey };
}
