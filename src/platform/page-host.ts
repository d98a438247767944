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
export class HostedPage {
  readonly windowId: string;
  readonly path: string;
  readonly host: WindowHost;
  extras: Extras;
  private isEnded = false;
  private lastHandle = 0;
  private readonly timers = new Map<number, Timer>();
  private readonly events = new Map<string, ((detail: unknown) => void)[]>();
  private readonly operations = new Map<string, (...args: unknown[]) => unknown>();
  private readonly reopenHandlers: ((extras: Extras) => void)[] = [];
  private readonly closeHandlers: (() => void)[] = [];
  /** Handlers of native components that hold the back key; the last one taken wins. */
  private readonly backKeyTakers: (() => void)[] = [];
  private backAction: (() => void) | null = null;
  private swipeBackOn = true;
  private readonly guard: (run: () => void) => void;

  constructor(options: PageHostOptions) {
    this.windowId = options.windowId;
    this.path = options.path;
    this.extras = options.extras;
    this.guard = options.guard;
    this.host = this.hostFor(options);
  }

  get ended(): boolean {
    return this.isEnded;
  }

  /** Whether an edge swipe may close the window. */
  get swipeBack(): boolean {
    return this.swipeBackOn;
  }

  /** Timers still scheduled by the page. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Runs the page's handlers of a window event; false once the page has ended. */
  fire(event: string, detail: unknown): boolean {
    if (this.isEnded) return false;
    for (const handler of this.events.get(event) ?? []) this.guard(() => handler(detail));
    return true;
  }

  /** Runs a named operation of the page; found is false when the page has none of that name. */
  call(operation: string, args: unknown[]): { found: boolean; result: unknown } {
    const fn = this.operations.get(operation);
    if (!fn) return { found: false, result: undefined };
    let result: unknown;
    this.guard(() => {
      result = fn(...args);
    });
    return { found: true, result };
  }

  /** The window was opened again by id: the page hears the new extras. */
  reopen(extras: Extras): void {
    this.extras = extras;
    for (const handler of this.reopenHandlers) this.guard(() => handler(extras));
  }

  takeBackKey(handler: () => void): () => void {
    if (this.isEnded) return () => {};
    this.backKeyTakers.push(handler);
    return () => {
      const at = this.backKeyTakers.lastIndexOf(handler);
      if (at >= 0) this.backKeyTakers.splice(at, 1);
    };
  }

  /**
   * The back key for a native component that holds it: it is drawn over everything the page shows,
   * dialogs included, so it hears the key first. False when no component holds it.
   */
  componentBack(): boolean {
    const action = this.backKeyTakers.at(-1);
    if (!action) return false;
    this.guard(action);
    return true;
  }

  /** The back key: a component holding it, else the page's back action; false when neither. */
  back(): boolean {
    const action = this.backKeyTakers.at(-1) ?? this.backAction;
    if (!action) return false;
    this.guard(action);
    return true;
  }

  /** Runs when the page ends, or at once when it already has. */
  onEnd(handler: () => void): void {
    if (this.isEnded) handler();
    else this.closeHandlers.push(handler);
  }

  /** Ends the page: timers stop first, then its close handlers run; it takes nothing after. */
  end(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    for (const timer of this.timers.values()) this.stop(timer);
    this.timers.clear();
    for (const handler of this.closeHandlers) this.guard(handler);
    this.events.clear();
    this.operations.clear();
    this.reopenHandlers.length = 0;
    this.backKeyTakers.length = 0;
  }

  private startTimer(kind: Timer['kind'], fn: () => void, ms: number): number {
    if (this.isEnded) return 0;
    this.lastHandle += 1;
    const id = this.lastHandle;
    const handle =
      kind === 'timeout'
        ? setTimeout(() => {
            this.timers.delete(id);
            fn();
          }, ms)
        : setInterval(fn, ms);
    this.timers.set(id, { kind, handle });
    return id;
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (!timer) return;
    this.timers.delete(id);
    this.stop(timer);
  }

  private stop(timer: Timer): void {
    if (timer.kind === 'timeout') clearTimeout(timer.handle);
    else clearInterval(timer.handle);
  }

  private hostFor(options: PageHostOptions): WindowHost {
    return {
      id: this.windowId,
      path: this.path,
      element: options.element,
      extras: () => this.extras,
      openerId: () => options.openerId(),
      setTimeout: (fn, ms) => this.startTimer('timeout', fn, ms),
      clearTimeout: (handle) => this.clearTimer(handle),
      setInterval: (fn, ms) => this.startTimer('interval', fn, ms),
      clearInterval: (handle) => this.clearTimer(handle),
      setBackAction: (action) => {
        this.backAction = action;
      },
      setSwipeBack: (enabled) => {
        this.swipeBackOn = enabled;
      },
      onEvent: (name, handler) => {
        if (!this.isEnded) this.events.set(name, [...(this.events.get(name) ?? []), handler]);
      },
      onOperation: (name, fn) => {
        if (!this.isEnded) this.operations.set(name, fn);
      },
      onReopen: (handler) => {
        if (!this.isEnded) this.reopenHandlers.push(handler);
      },
      onClose: (handler) => {
        if (!this.isEnded) this.closeHandlers.push(handler);
      },
    };
  }
}
