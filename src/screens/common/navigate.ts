// Screens open each other by a page path of the route table, in the window id the caller names.
import type { Extras, OpenOptions } from '../../platform/platform';
import type { Page } from '../../core/page';
import { sendAhead } from '../../core/request';
import { openWindow } from '../../core/windows';
import { ROUTES, type PagePath, type Route } from '../routes';

export function openPage(
  page: Page,
  id: string,
  path: PagePath,
  extras?: Extras,
  options?: OpenOptions,
): void {
  openWindow(page, id, `/${path}`, extras, options);
}

/**
 * Fetches a screen's module, and sends its first request, ahead of its window, while the caller
 * waits for an answer anyway (the login for its automatic login); opening the page later finds
 * the module loaded and the answer in. A failed fetch is left for the opening to try again.
 */
export function prefetchPage(page: Page, path: PagePath): void {
  const route: Route = ROUTES[path];
  route.load?.().catch(() => undefined);
  if (route.ahead) sendAhead(page, route.ahead);
}
