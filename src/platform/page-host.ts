// The page side of a window, written once for every platform: timers that end with the page,
// window events, operations, reopen and close handlers, the back action, and the page's end. The
// platforms keep only their stack of windows and how a window shows.
import type { Extras, WindowHost } from './platform';

export interface PageHostOptions {
  readonly windowId: string;
  /** Absolute page path, without a leading slash. */
  readonly path: string;
  readonly element: HTMLElement | null;
  readonly extras: Extras;
  openerId(): string | null;
  /** Runs one of the page's handlers: the web logs a fault and carries on, tests let it surface. */
  guard(run: () => void): void;
}

/** Page paths arrive from the application root; a leading slash is optional. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '');
}

type Timer = { kind: 'timeout' | 'interval'; handle: ReturnType<typeof setTimeout> };

/** One page in one window. Every use after the page ended does nothing. */
export interface HostedPage {
  readonly windowId: string;
  readonly path: string;
  /** What the page itself sees of its window. */
  readonly host: WindowHost;
  readonly extras: Extras;
  readonly ended: boolean;
  /** Whether an edge swipe may close the window. */
  readonly swipeBack: boolean;
  /** Timers still scheduled by the page. */
  readonly pendingTimers: number;
  /** Runs the page's handlers of a window event; false once the page has ended. */
  fire(event: string, detail: unknown): boolean;
  /** Runs a named operation of the page; found is false when the page has none of that name. */
  call(operation: string, args: unknown[]): { found: boolean; result: unknown };
  /** The window was opened again by id: the page hears the new extras. */
  reopen(extras: Extras): void;
  /** A native component takes the back key while it shows; the returned function gives it back. */
  takeBackKey(handler: () => void): () => void;
  /**
   * The back key for a native component that holds it: it is drawn over everything the page shows,
   * dialogs included, so it hears the key first. False when no component holds it.
   */
  componentBack(): boolean;
  /** The back key: a component holding it, else the page's back action; false when neither. */
  back(): boolean;
  /** Runs when the page ends, or at once when it already has. */
  onEnd(handler: () => void): void;
  /** Ends the page: timers stop first, then its close handlers run; it takes nothing after. */
  end(): void;
}

// A closure rather than a class: the first screen carries it, and its names minify.
export function createHostedPage(options: PageHostOptions): HostedPage {
  const { windowId, path, guard } = options;
  let extras = options.extras;
  let ended = false;
  let lastHandle = 0;
  const timers = new Map<number, Timer>();
  const events = new Map<string, ((detail: unknown) => void)[]>();
  const operations = new Map<string, (...args: unknown[]) => unknown>();
  const reopenHandlers: ((extras: Extras) => void)[] = [];
  const closeHandlers: (() => void)[] = [];
  // Handlers of native components that hold the back key; the last one taken wins.
  const backKeyTakers: (() => void)[] = [];
  let backAction: (() => void) | null = null;
  let swipeBack = true;

  function stop(timer: Timer): void {
    if (timer.kind === 'timeout') clearTimeout(timer.handle);
    else clearInterval(timer.handle);
  }

  function startTimer(kind: Timer['kind'], fn: () => void, ms: number): number {
    if (ended) return 0;
    lastHandle += 1;
    const id = lastHandle;
    const handle =
      kind === 'timeout'
        ? setTimeout(() => {
            timers.delete(id);
            fn();
          }, ms)
        : setInterval(fn, ms);
    timers.set(id, { kind, handle });
    return id;
  }

  function clearTimer(id: number): void {
    const timer = timers.get(id);
    if (!timer) return;
    timers.delete(id);
    stop(timer);
  }

  const host: WindowHost = {
    id: windowId,
    path,
    element: options.element,
    extras: () => extras,
    openerId: () => options.openerId(),
    setTimeout: (fn, ms) => startTimer('timeout', fn, ms),
    clearTimeout: clearTimer,
    setInterval: (fn, ms) => startTimer('interval', fn, ms),
    clearInterval: clearTimer,
    setBackAction(action) {
      backAction = action;
    },
    setSwipeBack(enabled) {
      swipeBack = enabled;
    },
    onEvent(name, handler) {
      if (!ended) events.set(name, [...(events.get(name) ?? []), handler]);
    },
    onOperation(name, fn) {
      if (!ended) operations.set(name, fn);
    },
    onReopen(handler) {
      if (!ended) reopenHandlers.push(handler);
    },
    onClose(handler) {
      if (!ended) closeHandlers.push(handler);
    },
  };

  return {
    windowId,
    path,
    host,
    get extras() {
      return extras;
    },
    get ended() {
      return ended;
    },
    get swipeBack() {
      return swipeBack;
    },
    get pendingTimers() {
      return timers.size;
    },
    fire(event, detail) {
      if (ended) return false;
      for (const handler of events.get(event) ?? []) guard(() => handler(detail));
      return true;
    },
    call(operation, args) {
      const fn = operations.get(operation);
      if (!fn) return { found: false, result: undefined };
      let result: unknown;
      guard(() => {
        result = fn(...args);
      });
      return { found: true, result };
    },
    reopen(next) {
      extras = next;
      for (const handler of reopenHandlers) guard(() => handler(next));
    },
    takeBackKey(handler) {
      if (ended) return () => {};
      backKeyTakers.push(handler);
      return () => {
        const at = backKeyTakers.lastIndexOf(handler);
        if (at >= 0) backKeyTakers.splice(at, 1);
      };
    },
    componentBack() {
      const action = backKeyTakers.at(-1);
      if (!action) return false;
      guard(action);
      return true;
    },
    back() {
      const action = backKeyTakers.at(-1) ?? backAction;
      if (!action) return false;
      guard(action);
      return true;
    },
    onEnd(handler) {
      if (ended) handler();
      else closeHandlers.push(handler);
    },
    end() {
      if (ended) return;
      ended = true;
      for (const timer of timers.values()) stop(timer);
      timers.clear();
      for (const handler of closeHandlers) guard(handler);
      events.clear();
      operations.clear();
      reopenHandlers.length = 0;
      backKeyTakers.length = 0;
    },
  };
}
