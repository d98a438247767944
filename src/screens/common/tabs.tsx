// A row of tabs: buttons in a tablist, the chosen one aria-selected; arrow keys, Home and End move
// between them as screen readers expect. Panels stay with the screen (tabPanelProps names them).
import type { Page } from '../../core/page';
import { tap } from './tap';

export interface TabChoice<K extends string> {
  key: K;
  label: string;
}

export function tabIds(prefix: string, key: string): { tab: string; panel: string } {
  return { tab: `${prefix}-tab-${key}`, panel: `${prefix}-panel-${key}` };
}

/** Attributes of the panel that belongs to a tab. */
export function tabPanelProps(prefix: string, key: string, active: string) {
  const ids = tabIds(prefix, key);
  return { role: 'tabpanel' as const, id: ids.panel, 'aria-labelledby': ids.tab, hidden: key !== active };
}

export function Tabs<K extends string>({
  page,
  prefix,
  tabs,
  active,
  onSelect,
  label,
  class: className = 'tabs',
}: {
  page: Page;
  /** Unique on the screen: prefixes the ids that tie each tab to its panel. */
  prefix: string;
  tabs: readonly TabChoice<K>[];
  active: K;
  onSelect(key: K): void;
  label: string;
  class?: string;
}) {
  function onKeyDown(event: KeyboardEvent): void {
    const at = tabs.findIndex((tab) => tab.key === active);
    const moves: Record<string, number> = {
      ArrowRight: at + 1,
      ArrowLeft: at - 1,
      Home: 0,
      End: tabs.length - 1,
    };
    if (!(event.key in moves)) return;
    event.preventDefault();
    const next = tabs[(moves[event.key]! + tabs.length) % tabs.length]!;
    void page.run(() => onSelect(next.key));
    const root = event.currentTarget as HTMLElement;
    root.querySelector<HTMLElement>(`#${CSS.escape(tabIds(prefix, next.key).tab)}`)?.focus();
  }
  return (
    <div class={className} role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {tabs.map((tab) => {
        const selected = tab.key === active;
        const ids = tabIds(prefix, tab.key);
        return (
          <button
            type="button"
            role="tab"
            key={tab.key}
            id={ids.tab}
            aria-controls={ids.panel}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            class={selected ? 'tab active' : 'tab'}
            onClick={tap(page, () => onSelect(tab.key))}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
