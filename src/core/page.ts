// A page is one screen living in one window. It owns the screen's named handlers, its timers and
// its task queue: answers, window events, operations and timers run one at a time in arrival
// order, and a task that awaits (the synchronous caller) holds back every later task of the page.
import type { Platform, WindowHost } from '../platform/platform';
import type { RequestRecord } from './request-record';

export type Handler<N extends string = string> = (record: RequestRecord<N>) => void | Promise<void>;
export type Task = () => void | Promise<void>;

let reportFault: (error: unknown) => void = (error) => console.error(error);

/** Where a fault of a page task goes (the console by default; screen tests turn it into a failure). */
export function setPageFaultReporter(report: (error: unknown) => void): void {
  reportFault = report;
}

export class Page<N extends string = never> {
  // Stored loosely: the name types only guard the call sites that build request records.
  private readonly handlers = new Map<string, Handler>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  // The back key runs the top of this stack (an open modal), else the page's own action.
  private readonly backStack: Task[] = [];
  private baseBack: Task | null = null;

  constructor(
    readonly platform: Platform,
    readonly host: WindowHost,
  ) {
    host.onClose(() => {
      this.closed = true;
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers handlers by name; the returned page knows their names, so a wrong name fails to compile. */
  register<M extends string>(handlers: Record<M, Handler<N | M>>): Page<N | M> {
    for (const [name, handler] of Object.entries(handlers) as [string, Handler][]) {
      this.handlers.set(name, handler);
    }
    return this as unknown as Page<N | M>;
  }

  handler(name: string): Handler | undefined {
    return this.handlers.get(name);
  }

  /** Runs the task after every earlier task of this page; tasks of a closed page are dropped. */
  run(task: Task): Promise<void> {
    const next = this.queue.then(async () => {
      if (this.closed) return;
      try {
        await task();
      } catch (error) {
        // A fault in one handler must not stall the page's later tasks.
        reportFault(error);
      }
    });
    this.queue = next;
    return next;
  }

  /** The page's own back-key action (null: close the window); queued like every task. */
  setBackAction(action: Task | null): void {
    this.baseBack = action;
    this.applyBack();
  }

  /**
   * Puts an action on top of the back key (a modal that the back key must close first); the
   * returned function takes it off again, wherever it stands in the stack.
   */
  pushBackAction(action: Task): () => void {
    const entry: Task = () => action();
    this.backStack.push(entry);
    this.applyBack();
    return () => {
      const at = this.backStack.indexOf(entry);
      if (at < 0) return;
      this.backStack.splice(at, 1);
      this.applyBack();
    };
  }

  private applyBack(): void {
    const top = this.backStack[this.backStack.length - 1] ?? this.baseBack;
    this.host.setBackAction(top ? () => void this.run(top) : null);
  }

  setTimeout(task: Task, ms: number): number {
    return this.host.setTimeout(() => void this.run(task), ms);
  }

  setInterval(task: Task, ms: number): number {
    return this.host.setInterval(() => void this.run(task), ms);
  }

  clearTimeout(handle: number): void {
    this.host.clearTimeout(handle);
  }

  clearInterval(handle: number): void {
    this.host.clearInterval(handle);
  }

  /** Window events reach the page through its queue like everything else. */
  onEvent(name: string, handler: (detail: unknown) => void | Promise<void>): void {
    this.host.onEvent(name, (detail) => void this.run(() => handler(detail)));
  }

  /** Named operations other windows may run on this page, queued like events. */
  onOperation(name: string, fn: (...args: unknown[]) => void | Promise<void>): void {
    this.host.onOperation(name, (...args) => this.run(() => fn(...args)));
  }
}
