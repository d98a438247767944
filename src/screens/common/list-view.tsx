// Draws a list loader's state: a small loading row, the screen's empty line, the items by a
// render function with stable keys, "加载更多" while further pages may come (asked by itself when
// the end of the list scrolls into view), and the screen's end line once the list has ended.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { ListLoader } from './list-loader';
import { LOADING_LINE, listStateLine } from './list-line';

export { FAILED_LINE, LOADING_LINE, RETRY_BUTTON, listStateLine } from './list-line';

export const MORE_BUTTON = '加载更多';

function MoreRow({ list }: { list: ListLoader<unknown> }) {
  const row = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const element = row.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) list.more();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [list]);
  const loading = list.state.value.loadingMore;
  return (
    <li ref={row} class="list-more">
      <button type="button" class="list-more-button" disabled={loading} onClick={() => list.more()}>
        {loading ? LOADING_LINE : MORE_BUTTON}
      </button>
    </li>
  );
}

export function ListView<T>({
  list,
  render,
  keyOf,
  empty,
  end,
  class: className = '',
  label,
}: {
  list: ListLoader<T>;
  render(item: T, index: number): ComponentChildren;
  keyOf(item: T, index: number): string;
  /** The screen's own empty line ("没有数据"); without one an empty list shows its end line alone. */
  empty?: string;
  /** The screen's own end line ("我是有底线的"); none when the screen shows none. */
  end?: string;
  class?: string;
  label?: string;
}) {
  const { items, ended } = list.state.value;
  const line = listStateLine(list, { empty });
  if (line) return line;
  return (
    <ul class={`list ${className}`.trim()} aria-label={label}>
      {items.map((item, index) => (
        <li key={keyOf(item, index)} class="list-item">
          {render(item, index)}
        </li>
      ))}
      {!ended && <MoreRow list={list as ListLoader<unknown>} />}
      {ended && end && <li class="list-line list-end">{end}</li>}
    </ul>
  );
}
