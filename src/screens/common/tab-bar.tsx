// The bar at the foot of the four tab screens. The screen's own item is active and reloads it;
// every other item opens its screen in the item's window.
import type { Page } from '../../core/page';
import { tap } from './tap';
import { isOwnItem, TAB_ITEMS, tapTab } from './tab-windows';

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
            onClick={tap(page, () => tapTab(page, item, initData))}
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
