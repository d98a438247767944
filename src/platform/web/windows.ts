// Windows of the web build: each is a full-screen layer of the one document, stacked front last.
// A layer holds one page at a time; the page's timers, handlers and back action belong to that
// page (../page-host.ts) and end with it (on close, or when load() puts another page into the
// window).
//
// Opening an id that is already open does not make a second copy: that window comes to the front
// with the new extras (its page hears onReopen) and keeps its page, path and opener. The screens
// only need the page to become visible, and one window per id keeps fire/call/close by id
// unambiguous.
import { createHostedPage, normalizePath, type HostedPage } from '../page-host';
import type { Extras, OpenOptions, PageFactory, WindowInfo, WindowSystem } from '../platform';
import { markOpening, removeAfterAnimation } from './motion';

interface WebWindow {
  readonly id: string;
  readonly openerId: string | null;
  readonly layer: HTMLElement;
  page: HostedPage;
}

/** A handle on one page instance; every use after that page ended does nothing. */
export interface PageLink {
  readonly windowId: string;
  readonly ended: boolean;
  fire(event: string, detail: unknown): boolean;
  /** Runs a named operation of the page; found is false when the page has none of that name. */
  call(operation: string, args: unknown[]): { found: boolean; result: unknown };
  takeBackKey(handler: () => void): () => void;
  onEnd(handler: () => void): void;
}

export interface WebWindowSystem extends WindowSystem {
  /** The front window's current page. */
  frontPage(): PageLink | null;
  frontLayer(): HTMLElement | null;
  /** Loads the front window's page again, with the extras it has. */
  reloadFront(): void;
  /** The back key for a native component over the front page; false when none holds it. */
  componentBack(): boolean;
  /** Whether the front page lets an edge swipe close its window. */
  frontSwipeBack(): boolean;
  /** Told the number of open windows after every change of the stack. */
  onStackChange(listener: (count: number) => void): void;
}

export interface WebWindowsOptions {
  /** Where the window layers live. */
  stage: HTMLElement;
  /** Shows the closed-app screen; called once, after every window has closed. */
  onQuit(): void;
  /** Whether a modal dialog holds the focus, so a window coming forward must not take it. */
  dialogHoldsFocus?(): boolean;
}

function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    // A fault in one page's handler must not break the window that raised it.
    console.error(error);
  }
}

export function createWebWindows(options: WebWindowsOptions): WebWindowSystem {
  const { stage } = options;
  const stack: WebWindow[] = [];
  const stackListeners: ((count: number) => void)[] = [];
  let factory: PageFactory | null = null;
  let quitted = false;
  let emptyCheckQueued = false;

  const find = (id: string) => stack.find((w) => w.id === id);
  const front = () => stack.at(-1) ?? null;
  const infoOf = (win: WebWindow): WindowInfo => ({ id: win.id, path: win.page.path });

  /** A page in the window's layer: its own element, its own timers and handlers. */
  function newPage(win: Omit<WebWindow, 'page'>, path: string, extras: Extras): HostedPage {
    const element = document.createElement('div');
    element.className = 'wp-page';
    win.layer.append(element);
    const { openerId } = win;
    return createHostedPage({
      windowId: win.id,
      path,
      element,
      extras,
      openerId: () => (openerId !== null && find(openerId) ? openerId : null),
      guard: safely,
    });
  }

  function requireFactory(): PageFactory {
    if (!factory) throw new Error('setPageFactory must be called before a window opens');
    return factory;
  }

  function buildPage(page: HostedPage, build: PageFactory): void {
    safely(() => build(page.host));
  }

  /** Layers follow the stack; only the front one is reachable by pointer, keyboard and reader. */
  function restack(previousFront: WebWindow | null): void {
    stack.forEach((win, index) => {
      win.layer.style.zIndex = String(index + 1);
      const isFront = index === stack.length - 1;
      win.layer.toggleAttribute('inert', !isFront);
      if (isFront) win.layer.removeAttribute('aria-hidden');
      else win.layer.setAttribute('aria-hidden', 'true');
    });
    const now = front();
    if (now && now !== previousFront && !options.dialogHoldsFocus?.()) {
      const active = document.activeElement;
      if (!active || active === document.body || !now.layer.contains(active))
        now.layer.focus({ preventScroll: true });
    }
    for (const listener of stackListeners) listener(stack.length);
  }

  function create(id: string, path: string, extras: Extras): void {
    const build = requireFactory();
    const layer = document.createElement('section');
    layer.className = 'wp-window';
    layer.dataset.windowId = id;
    layer.tabIndex = -1;
    layer.dataset.pagePath = path;
    const frame = { id, openerId: front()?.id ?? null, layer };
    const win: WebWindow = { ...frame, page: newPage(frame, path, extras) };
    const previous = front();
    stack.push(win);
    stage.append(layer);
    markOpening(layer);
    restack(previous);
    buildPage(win.page, build);
  }

  /** With nothing left to show, the app has ended as on a phone; checked once the task is done. */
  function queueEmptyCheck(): void {
    if (emptyCheckQueued) return;
    emptyCheckQueued = true;
    queueMicrotask(() => {
      emptyCheckQueued = false;
      if (stack.length === 0 && !quitted) system.quit();
    });
  }

  const system: WebWindowSystem = {
    setPageFactory(next) {
      factory = next;
    },

    open(id, path, extras = {}, _options?: OpenOptions) {
      if (quitted) return;
      const existing = find(id);
      if (!existing) {
        create(id, normalizePath(path), extras);
        return;
      }
      const previous = front();
      stack.splice(stack.indexOf(existing), 1);
      stack.push(existing);
      restack(previous);
      existing.page.reopen(extras);
    },

    close(id) {
      const win = find(id);
      if (!win) return;
      const previous = front();
      stack.splice(stack.indexOf(win), 1);
      win.page.end();
      removeAfterAnimation(win.layer, 220);
      restack(previous);
      if (stack.length === 0) queueEmptyCheck();
    },

    load(id, path, extras = {}) {
      const win = find(id);
      if (!win) {
        system.open(id, path, extras);
        return;
      }
      const build = requireFactory();
      const old = win.page;
      old.end();
      old.host.element?.remove();
      const normalized = normalizePath(path);
      win.page = newPage(win, normalized, extras);
      win.layer.dataset.pagePath = normalized;
      buildPage(win.page, build);
    },

    current: () => {
      const win = front();
      return win ? infoOf(win) : null;
    },
    get: (id) => {
      const win = find(id);
      return win ? infoOf(win) : null;
    },
    list: () => stack.map(infoOf),

    fire(id, event, detail) {
      const win = find(id);
      return win ? win.page.fire(event, detail) : false;
    },

    call(id, operation, ...args) {
      const win = find(id);
      return win?.page.call(operation, args).result;
    },

    back() {
      const win = front();
      if (!win || quitted) return;
      if (!win.page.back()) system.close(win.id);
    },

    reloadFront() {
      const win = front();
      if (win && !quitted) system.load(win.id, win.page.path, win.page.extras);
    },

    componentBack() {
      const win = front();
      return !quitted && win !== null && win.page.componentBack();
    },

    quit() {
      if (quitted) return;
      quitted = true;
      for (const win of [...stack].reverse()) system.close(win.id);
      options.onQuit();
    },

    get quitted() {
      return quitted;
    },

    frontPage() {
      const win = front();
      return win?.page ?? null;
    },
    frontLayer: () => front()?.layer ?? null,
    frontSwipeBack: () => front()?.page.swipeBack ?? false,
    onStackChange(listener) {
      stackListeners.push(listener);
    },
  };
  return system;
}
