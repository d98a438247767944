// Windows kept in a list, front last. Each has a detached element under one container in the
// document (when there is one), so screen tests can query what the front pages render.
import { createHostedPage, normalizePath, type HostedPage } from '../page-host';
import type { Extras, OpenOptions, PageFactory, WindowInfo, WindowSystem } from '../platform';

interface MemoryWindow {
  readonly id: string;
  readonly openerId: string | null;
  readonly options: OpenOptions | undefined;
  page: HostedPage;
}

export interface MemoryWindowSystem extends WindowSystem {
  /** Extras, opener and options a window was opened with, for assertions. */
  inspect(
    id: string,
  ): { extras: Extras; openerId: string | null; swipeBack: boolean; options?: OpenOptions } | null;
  /** Ids in stacking order, front last. */
  ids(): string[];
  element(id: string): HTMLElement | null;
  /** Timers still scheduled by that window. */
  pendingTimers(id: string): number;
}

/**
 * A native component holding the back key hears it first; then a modal dialog takes it before the
 * front window does (web: dialogs.backKey).
 */
export function createMemoryWindows(dialogTakesBackKey: () => boolean = () => false): MemoryWindowSystem {
  const stack: MemoryWindow[] = [];
  let factory: PageFactory | null = null;
  let quitted = false;
  const container = typeof document === 'undefined' ? null : document.createElement('div');
  if (container) {
    container.dataset.memoryWindows = '';
    document.body.append(container);
  }

  const find = (id: string) => stack.find((w) => w.id === id);
  const infoOf = (win: MemoryWindow): WindowInfo => ({ id: win.id, path: win.page.path });

  /** A page with an element of its own, detached from the others, so tests see only its view. */
  function newPage(win: Omit<MemoryWindow, 'page'>, path: string, extras: Extras): HostedPage {
    const element = container ? document.createElement('div') : null;
    if (element && container) {
      element.dataset.window = win.id;
      container.append(element);
    }
    const { openerId } = win;
    return createHostedPage({
      windowId: win.id,
      path: normalizePath(path),
      element,
      extras,
      openerId: () => (openerId && find(openerId) ? openerId : null),
      // A fault in a page's handler surfaces in the test that caused it.
      guard: (run) => run(),
    });
  }

  function endPage(page: HostedPage): void {
    page.end();
    page.host.element?.remove();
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
        existing.page.reopen(extras);
        return;
      }
      const frame = { id, openerId: stack.at(-1)?.id ?? null, options };
      const win: MemoryWindow = { ...frame, page: newPage(frame, path, extras) };
      stack.push(win);
      factory?.(win.page.host);
    },
    close(id) {
      const win = find(id);
      if (!win) return;
      stack.splice(stack.indexOf(win), 1);
      endPage(win.page);
      // As on the web: with nothing left to show once the task is done, the app has ended.
      if (stack.length === 0 && !quitted) queueMicrotask(() => stack.length === 0 && system.quit());
    },
    load(id, path, extras) {
      const win = find(id);
      if (!win) return system.open(id, path, extras);
      // Same window, same place in the stack, as on the web: only the page changes.
      endPage(win.page);
      win.page = newPage(win, path, extras ?? {});
      factory?.(win.page.host);
    },
    current: () => {
      const win = stack.at(-1);
      return win ? infoOf(win) : null;
    },
    get: (id) => {
      const win = find(id);
      return win ? infoOf(win) : null;
    },
    list: () => stack.map(infoOf),
    fire(id, event, detail) {
      return find(id)?.page.fire(event, detail) ?? false;
    },
    call(id, operation, ...args) {
      return find(id)?.page.call(operation, args).result;
    },
    back() {
      const win = stack.at(-1);
      if (!win || quitted || win.page.componentBack() || dialogTakesBackKey()) return;
      if (!win.page.back()) system.close(win.id);
    },
    quit() {
      if (quitted) return;
      quitted = true;
      for (const win of [...stack].reverse()) system.close(win.id);
    },
    get quitted() {
      return quitted;
    },
    inspect(id) {
      const win = find(id);
      return win
        ? {
            extras: win.page.extras,
            openerId: win.openerId,
            swipeBack: win.page.swipeBack,
            options: win.options,
          }
        : null;
    },
    ids: () => stack.map((w) => w.id),
    element: (id) => find(id)?.page.host.element ?? null,
    pendingTimers: (id) => find(id)?.page.pendingTimers ?? 0,
  };
  return system;
}
