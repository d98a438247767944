// Screens open each other by a page path of the route table, in the window id the caller names.
import type { Extras, OpenOptions } from '../../platform/platform';
import type { Page } from '../../core/page';
import { openWindow } from '../../core/windows';
import type { PagePath } from '../routes';

export function openPage(page: Page, id: string, path: PagePath, extras?: Extras, options?: OpenOptions): void {
  openWindow(page, id, `/${path}`, extras, options);
}
