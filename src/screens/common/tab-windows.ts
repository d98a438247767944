// The four tab windows: their items in the bar, the taps on them, and the tab operation
// `showPage` that a tab's child calls on it to bring another tab forward in its place.
import type { Page } from '../../core/page';
import type { PagePath } from '../routes';
import { openPage } from './navigate';

export interface TabItem {
  label: string;
  windowId: string;
  path: PagePath;
  icon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', windowId: 'homeIndex', path: 'form_mobile/index/index/index', icon: 'M3 11 12 3l9 8v10h-6v-6H9v6H3z' },
  {
    label: '积分商城',
    windowId: 'homeMy_integral',
    path: 'form_mobile/user/my_integral/my_integralPay_doll',
    icon: 'M4 8h16v12H4zM2 5h20v3H2zm10 0v15M8 5c-2-3 4-4 4 0 0-4 6-3 4 0',
  },
  { label: '推荐', windowId: 'homeMyBaby', path: 'form_mobile/user/Recommend/Recommend', icon: 'm12 2 3 7h7l-5.5 4.5 2 7.5L12 16.5 5.5 21l2-7.5L2 9h7z' },
  { label: '我的', windowId: 'homeUser', path: 'form_mobile/user/index/index', icon: 'M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm-9 10c1-5 5-8 9-8s8 3 9 8z' },
];

export const SHOW_PAGE = 'showPage';

export function isOwnItem(page: Page, item: TabItem): boolean {
  return item.path === page.host.path;
}

/** Taps on the tab bar: the own item runs the screen's initData, the others open their window. */
export function tapTab(page: Page, item: TabItem, initData: () => void): void {
  if (isOwnItem(page, item)) initData();
  else openPage(page, item.windowId, item.path);
}

/**
 * Brings the tab window `showId` forward in place of `hideId`, which closes. When no window of
 * that id is open, a window already showing that tab's page comes forward instead (the login
 * opens the lobby as "index", not "homeIndex"); when neither is, the tab opens under `showId`.
 * An id that names no tab and no open window changes nothing.
 */
export function showPage(page: Page, showId: string, hideId: string): void {
  const { windows } = page.platform;
  const item = TAB_ITEMS.find((tab) => tab.windowId === showId);
  const open = windows.get(showId) ?? (item ? windows.list().find((info) => info.path === item.path) : undefined);
  if (open) windows.open(open.id, open.path);
  else if (item) windows.open(item.windowId, item.path);
  else return;
  if (hideId !== (open?.id ?? showId)) windows.close(hideId);
}

/** Every tab window answers `showPage(showId, hideId)`. */
export function installTabOperations(page: Page): void {
  page.onOperation(SHOW_PAGE, (showId, hideId) => showPage(page, String(showId), String(hideId)));
}
