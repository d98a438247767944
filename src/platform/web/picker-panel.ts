// The web picker's list, loaded with the first picker a page opens.
import type { PickerItem } from '../platform';

export interface PanelParts {
  el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K];
  button(text: string, className?: string): HTMLButtonElement;
  nextId(prefix: string): string;
}

/** Fills the picker's panel; returns the list, which takes the focus. */
export function buildPickerPanel(
  panel: HTMLElement,
  items: PickerItem[],
  selected: number,
  finish: (index: number | null) => void,
  { el, button, nextId }: PanelParts,
): HTMLElement {
  // A selected value that is not a number becomes 0, a fraction loses its decimals, and the result
  // is held inside the list: with three items, 7 starts at 2 and -1 starts at 0.
  let current = Math.min(Math.max(0, Math.trunc(selected) || 0), items.length - 1);
  panel.setAttribute('aria-label', '请选择');
  const bar = el('div', 'wp-picker__bar');
  const cancel = button('取消');
  const ok = button('确定', 'wp-picker__ok');
  cancel.addEventListener('click', () => finish(null));
  ok.addEventListener('click', () => finish(current));
  bar.append(cancel, ok);
  const list = el('ul', 'wp-picker__list');
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', '请选择');
  list.tabIndex = 0;
  const options = items.map((item, index) => {
    const option = el('li', undefined, item.text);
    option.id = nextId('option');
    option.setAttribute('role', 'option');
    // The handler may name choose before its declaration because it runs on a click, after choose
    // has been set. Focus goes back to the list, since the arrow keys are handled there.
    option.addEventListener('click', () => {
      choose(index);
      list.focus({ preventScroll: true });
    });
    list.append(option);
    return option;
  });
  const choose = (index: number) => {
    current = Math.min(Math.max(0, index), items.length - 1);
    options.forEach((option, i) => option.setAttribute('aria-selected', String(i === current)));
    const chosen = options[current];
    // An empty list has no option to point at, so nothing is marked.
    if (chosen) {
      // Focus stays on the list itself; this attribute tells assistive technology which option is
      // current, which is why each option needs an id.
      list.setAttribute('aria-activedescendant', chosen.id);
      chosen.scrollIntoView?.({ block: 'nearest' });
    }
  };
  list.addEventListener('keydown', (event) => {
    // Built anew on each key press, so the targets follow the current row. Steps past either end
    // are left to choose, which clamps them: ArrowDown on the last of three asks for 3 and gets 2.
    const moves: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowUp: current - 1,
      Home: 0,
      End: items.length - 1,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      choose(move);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      finish(current);
    } else if (event.key === ' ') {
      // Space would otherwise scroll; it neither moves nor confirms the choice.
      event.preventDefault();
    }
  });
  choose(current);
  panel.append(bar, list);
  return list;
}
