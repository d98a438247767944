// Windows of the web build: each is a full-screen layer of the one document, stacked front last.
// A layer holds one page at a time; the page's timers, handlers and back action belong to that
// page and end with it (on close, or when load() puts another page into the window).
//
// Opening an id that is already open does not make a second copy: that window comes to the front
// with the new extras (its page hears onReopen) and keeps its page, path and opener. The screens
// only need the page to become visible, and one window per id keeps fire/call/close by id
// unambiguous.
import type { Extras, OpenOptions, PageFactory, WindowHost, WindowInfo, WindowSystem } from '../platform';
import { markOpening, removeAfterAnimation } from './motion';

interface PageInstance {
  readonly path: string;
  extras: Extras;
  ended: boolean;
  readonly timeouts: Set<number>;
  readonly intervals: Set<number>;
  readonly events: Map<string, ((detail: unknown) => void)[]>;
  readonly operations: Map<string, (...args: unknown[]) => unknown>;
  readonly reopenHandlers: ((extras: Extras) => void)[];
  readonly closeHandlers: (() => void)[];
  /** Handlers of native components that hold the back key; the last one taken wins. */
  readonly backKeyTakers: (() => void)[];
  backAction: (() => void) | null;
  swipeBack: boolean;
  readonly element: HTMLElement;
}

interface WebWindow {
  readonly id: string;
  readonly openerId: string | null;
  readonly layer: HTMLElement;
  page: PageInstance;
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

/** Page paths arrive from the application root; a leading slash is optional. */
function normalizePath(path: string): string {
  return path.replace(/^\/+/, '');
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

  function newPage(layer: HTMLElement, path: string, extras: Extras): PageInstance {
    const element = document.createElement('div');
    element.className = 'wp-page';
    layer.append(element);
    return {
      path,
      extras,
      ended: false,
      timeouts: new Set(),
      intervals: new Set(),
      events: new Map(),
      operations: new Map(),
      reopenHandlers: [],
      closeHandlers: [],
      backKeyTakers: [],
      backAction: null,
      swipeBack: true,
      element,
    };
  }

  function hostFor(win: WebWindow, page: PageInstance): WindowHost {
    return {
      id: win.id,
      path: page.path,
      element: page.element,
      extras: () => page.extras,
      openerId: () => (win.openerId !== null && find(win.openerId) ? win.openerId : null),
      setTimeout(fn, ms) {
        if (page.ended) return 0;
        const handle = window.setTimeout(() => {
          page.timeouts.delete(handle);
          fn();
        }, ms);
        page.timeouts.add(handle);
        return handle;
      },
      clearTimeout(handle) {
        window.clearTimeout(handle);
        page.timeouts.delete(handle);
      },
      setInterval(fn, ms) {
        if (page.ended) return 0;
        const handle = window.setInterval(fn, ms);
        page.intervals.add(handle);
        return handle;
      },
      clearInterval(handle) {
        window.clearInterval(handle);
        page.intervals.delete(handle);
      },
      setBackAction(action) {
        page.backAction = action;
      },
      setSwipeBack(enabled) {
        page.swipeBack = enabled;
      },
      onEvent(name, handler) {
        if (page.ended) return;
        page.events.set(name, [...(page.events.get(name) ?? []), handler]);
      },
      onOperation(name, fn) {
        if (!page.ended) page.operations.set(name, fn);
      },
      onReopen(handler) {
        if (!page.ended) page.reopenHandlers.push(handler);
      },
      onClose(handler) {
        if (!page.ended) page.closeHandlers.push(handler);
      },
    };
  }

  function requireFactory(): PageFactory {
    if (!factory) throw new Error('setPageFactory must be called before a window opens');
    return factory;
  }

  function buildPage(win: WebWindow, build: PageFactory): void {
    const host = hostFor(win, win.page);
    safely(() => build(host));
  }

  /** Ends a page: timers stop first, then its close handlers run, then its element goes. */
  function endPage(page: PageInstance): void {
    if (page.ended) return;
    page.ended = true;
    for (const handle of page.timeouts) window.clearTimeout(handle);
    for (const handle of page.intervals) window.clearInterval(handle);
    page.timeouts.clear();
    page.intervals.clear();
    for (const handler of page.closeHandlers) safely(handler);
    page.events.clear();
    page.operations.clear();
    page.backKeyTakers.length = 0;
  }

  function fireOn(page: PageInstance, event: string, detail: unknown): void {
    for (const handler of page.events.get(event) ?? []) safely(() => handler(detail));
  }

  function callOn(
    page: PageInstance,
    operation: string,
    args: unknown[],
  ): { found: boolean; result: unknown } {
    const fn = page.operations.get(operation);
    if (!fn) return { found: false, result: undefined };
    let result: unknown;
    safely(() => {
      result = fn(...args);
    });
    return { found: true, result };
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
    const win: WebWindow = { id, openerId: front()?.id ?? null, layer, page: newPage(layer, path, extras) };
    const previous = front();
    stack.push(win);
    stage.append(layer);
    markOpening(layer);
    restack(previous);
    buildPage(win, build);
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

  function linkTo(win: WebWindow, page: PageInstance): PageLink {
    return {
      windowId: win.id,
      get ended() {
        return page.ended;
      },
      fire(event, detail) {
        if (page.ended) return false;
        fireOn(page, event, detail);
        return true;
      },
      call(operation, args) {
        return page.ended ? { found: false, result: undefined } : callOn(page, operation, args);
      },
      takeBackKey(handler) {
        if (page.ended) return () => {};
        page.backKeyTakers.push(handler);
        return () => {
          const at = page.backKeyTakers.lastIndexOf(handler);
          if (at >= 0) page.backKeyTakers.splice(at, 1);
        };
      },
      onEnd(handler) {
        if (page.ended) handler();
        else page.closeHandlers.push(handler);
      },
    };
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
      existing.page.extras = extras;
      restack(previous);
      const page = existing.page;
      for (const handler of page.reopenHandlers) safely(() => handler(extras));
    },

    close(id) {
      const win = find(id);
      if (!win) return;
      const previous = front();
      stack.splice(stack.indexOf(win), 1);
      endPage(win.page);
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
      endPage(old);
      old.element.remove();
      const normalized = normalizePath(path);
      win.page = newPage(win.layer, normalized, extras);
      win.layer.dataset.pagePath = normalized;
      buildPage(win, build);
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
      if (!win) return false;
      fireOn(win.page, event, detail);
      return true;
    },

    call(id, operation, ...args) {
      const win = find(id);
      return win ? callOn(win.page, operation, args).result : undefined;
    },

    back() {
      const win = front();
      if (!win || quitted) return;
      const page = win.page;
      const taker = page.backKeyTakers.at(-1);
      if (taker) safely(taker);
      else if (page.backAction) safely(page.backAction);
      else system.close(win.id);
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
      return win ? linkTo(win, win.page) : null;
    },
    frontLayer: () => front()?.layer ?? null,
    frontSwipeBack: () => front()?.page.swipeBack ?? false,
    onStackChange(listener) {
      stackListeners.push(listener);
    },
  };
  return system;
}
