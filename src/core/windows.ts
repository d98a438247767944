// Opening and closing windows by id. Paths are resolved against the opening page; screens open
// each other through the typed route table (screens/common/navigate.ts), which calls this.
import type { Extras, OpenOptions } from '../platform/platform';
import type { Page } from './page';
import { resolvePagePath } from './page-path';

export function openWindow(page: Page, id: string, path: string, extras?: Extras, options?: OpenOptions): void {
  page.platform.windows.open(id, resolvePagePath(page.host.path, path), extras, options);
}

export function closePage(page: Page, id: string): void {
  page.platform.windows.close(id);
}

/** Raises "refresh" in the window that opened this one, as a child that changed something closes. */
export function refreshOpener(page: Page, detail?: unknown): void {
  const opener = page.host.openerId();
  if (opener) page.platform.windows.fire(opener, 'refresh', detail);
}
