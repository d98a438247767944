// Windows kept in a list, front last. Each has a detached element under one container in the
// document (when there is one), so screen tests can query what the front pages render.
import type { Extras, OpenOptions, PageFactory, WindowHost, WindowInfo, WindowSystem } from '../platform';

interface MemoryWindow {
  info: WindowInfo;
  /** Set once the window has closed: like the web's ended page, it takes no timer or handler. */
  ended: boolean;
  extras: Extras;
  openerId: string | null;
  element: HTMLElement | null;
  timers: Set<ReturnType<typeof setTimeout>>;
  intervals: Set<ReturnType<typeof setInterval>>;
  events: Map<string, ((detail: unknown) => void)[]>;
  operations: Map<string, (...args: unknown[]) => unknown>;
  reopen: ((extras: Extras) => void)[];
  close: (() => void)[];
  backAction: (() => void) | null;
  swipeBack: boolean;
  options: OpenOptions | undefined;
}

export interface MemoryWindowSystem extends WindowSystem {
  /** Extras, opener and options a window was opened with, for assertions. */
  inspect(id: string): { extras: Extras; openerId: string | null; swipeBack: boolean; options?: OpenOptions } | null;
  /** Ids in stacking order, front last. */
  ids(): string[];
  element(id: string): HTMLElement | null;
  /** Timers still scheduled by that window. */
  pendingTimers(id: string): number;
}

/** A modal dialog takes the back key before the front window does (web: dialogs.backKey). */
export function createMemoryWindows(dialogTakesBackKey: () => boolean = () => false): MemoryWindowSystem {
  const stack: MemoryWindow[] = [];
  let factory: PageFactory | null = null;
  let quitted = false;
  const container = typeof document === 'undefined' ? null : document.createElement('div');
  if (container) {
    container.dataset.memoryWindows = '';
    document.body.append(container);
  }

  const find = (id: string) => stack.find((w) => w.info.id === id);
  // Paths arrive from the application root; a leading slash is optional, as on the web.
  const normalizePath = (path: string) => path.replace(/^\/+/, '');

  function hostFor(win: MemoryWindow): WindowHost {
    return {
      id: win.info.id,
      path: win.info.path,
      element: win.element,
      extras: () => win.extras,
      openerId: () => (win.openerId && find(win.openerId) ? win.openerId : null),
      setTimeout(fn, ms) {
        if (win.ended) return 0;
        const handle = setTimeout(() => {
          win.timers.delete(handle);
          fn();
        }, ms);
        win.timers.add(handle);
        return handle as unknown as number;
      },
      clearTimeout(handle) {
        clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
        win.timers.delete(handle as unknown as ReturnType<typeof setTimeout>);
      },
      setInterval(fn, ms) {
        if (win.ended) return 0;
        const handle = setInterval(fn, ms);
        win.intervals.add(handle);
        return handle as unknown as number;
      },
      clearInterval(handle) {
        clearInterval(handle as unknown as ReturnType<typeof setInterval>);
        win.intervals.delete(handle as unknown as ReturnType<typeof setInterval>);
      },
      setBackAction(action) {
        win.backAction = action;
      },
      setSwipeBack(enabled) {
        win.swipeBack = enabled;
      },
      onEvent(name, handler) {
        if (win.ended) return;
        win.events.set(name, [...(win.events.get(name) ?? []), handler]);
      },
      onOperation(name, fn) {
        if (!win.ended) win.operations.set(name, fn);
      },
      onReopen(handler) {
        if (!win.ended) win.reopen.push(handler);
      },
      onClose(handler) {
        if (!win.ended) win.close.push(handler);
      },
    };
  }

  function create(id: string, path: string, extras: Extras, openerId: string | null, options?: OpenOptions): void {
    const element = container ? document.createElement('div') : null;
    if (element && container) {
      element.dataset.window = id;
      container.append(element);
    }
    const win: MemoryWindow = {
      info: { id, path: normalizePath(path) },
      ended: false,
      extras,
      openerId,
      element,
      timers: new Set(),
      intervals: new Set(),
      events: new Map(),
      operations: new Map(),
      reopen: [],
      close: [],
      backAction: null,
      swipeBack: true,
      options,
    };
    stack.push(win);
    factory?.(hostFor(win));
  }

  function destroy(win: MemoryWindow): void {
    if (win.ended) return;
    win.ended = true;
    for (const handle of win.timers) clearTimeout(handle);
    for (const handle of win.intervals) clearInterval(handle);
    win.timers.clear();
    win.intervals.clear();
    for (const handler of win.close) handler();
    win.events.clear();
    win.operations.clear();
    win.reopen.length = 0;
    win.element?.remove();
  }

  const system: MemoryWindowSystem = {
    setPageFactory(next) {
      factory = next;
    },
    open(id, path, extras = {}, options) {
      if (quitted) return;
      const existing = find(id);
      if (existing) {
        // Same id: the window comes forward with the new extras, as on the web.
        stack.splice(stack.indexOf(existing), 1);
        stack.push(existing);
        existing.extras = extras;
        for (const handler of existing.reopen) handler(extras);
        return;
      }
      create(id, path, extras, stack.at(-1)?.info.id ?? null, options);
    },
    close(id) {
      const win = find(id);
      if (!win) return;
      stack.splice(stack.indexOf(win), 1);
      destroy(win);
      // As on the web: with nothing left to show once the task is done, the app has ended.
      if (stack.length === 0 && !quitted) queueMicrotask(() => stack.length === 0 && system.quit());
    },
    load(id, path, extras) {
      const win = find(id);
      if (!win) return system.open(id, path, extras);
      const index = stack.indexOf(win);
      destroy(win);
      stack.splice(index, 1);
      create(id, path, extras ?? {}, win.openerId, win.options);
      // Same place in the stack, as on the web: only the page changes.
      const created = stack.pop();
      if (created) stack.splice(index, 0, created);
    },
    current: () => stack.at(-1)?.info ?? null,
    get: (id) => find(id)?.info ?? null,
    list: () => stack.map((w) => w.info),
    fire(id, event, detail) {
      const win = find(id);
      if (!win) return false;
      for (const handler of win.events.get(event) ?? []) handler(detail);
      return true;
    },
    call(id, operation, ...args) {
      return find(id)?.operations.get(operation)?.(...args);
    },
    back() {
      const win = stack.at(-1);
      if (!win || quitted || dialogTakesBackKey()) return;
      if (win.backAction) win.backAction();
      else system.close(win.info.id);
    },
    quit() {
      if (quitted) return;
      quitted = true;
      for (const win of [...stack].reverse()) system.close(win.info.id);
    },
    get quitted() {
      return quitted;
    },
    inspect(id) {
      const win = find(id);
      return win ? { extras: win.extras, openerId: win.openerId, swipeBack: win.swipeBack, options: win.options } : null;
    },
    ids: () => stack.map((w) => w.info.id),
    element: (id) => find(id)?.element ?? null,
    pendingTimers(id) {
      const win = find(id);
      return win ? win.timers.size + win.intervals.size : 0;
    },
  };
  return system;
}
