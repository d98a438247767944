// The bar at the foot of the four tab screens. The screen's own item is active and reloads it;
// every other item opens its screen in the item's window.
import type { Page } from './page';
import { openPage } from './windows';

export interface TabItem {
  label: string;
  windowId: string;
  path: string;
  icon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', windowId: 'homeIndex', path: '/form_mobile/index/index/index', icon: 'M3 11 12 3l9 8v10h-6v-6H9v6H3z' },
  {
    label: '积分商城',
    windowId: 'homeMy_integral',
    path: '/form_mobile/user/my_integral/my_integralPay_doll',
    icon: 'M4 8h16v12H4zM2 5h20v3H2zm10 0v15M8 5c-2-3 4-4 4 0 0-4 6-3 4 0',
  },
  { label: '推荐', windowId: 'homeMyBaby', path: '/form_mobile/user/Recommend/Recommend', icon: 'm12 2 3 7h7l-5.5 4.5 2 7.5L12 16.5 5.5 21l2-7.5L2 9h7z' },
  { label: '我的', windowId: 'homeUser', path: '/form_mobile/user/index/index', icon: 'M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm-9 10c1-5 5-8 9-8s8 3 9 8z' },
];

/** Taps on the tab bar: the own item runs the screen's initData, the others open their window. */
export function tapTab(page: Page, item: TabItem, initData: () => void): void {
  if (isOwnItem(page, item)) initData();
  else openPage(page, item.windowId, item.path);
}

export function isOwnItem(page: Page, item: TabItem): boolean {
  return item.path === `/${page.host.path}`;
}

export function TabBar({ page, initData }: { page: Page; initData: () => void }) {
  return (
    <nav class="tab-bar" aria-label="主菜单">
      {TAB_ITEMS.map((item) => {
        const active = isOwnItem(page, item);
        return (
          <button
            type="button"
            key={item.windowId}
            class={active ? 'tab-item active' : 'tab-item'}
            aria-current={active ? 'page' : undefined}
            onClick={() => void page.run(() => tapTab(page, item, initData))}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={item.icon} />
            </svg>
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
