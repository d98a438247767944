// The line a list shows in place of its items, apart from ListView: the lobby's grids draw their
// states with it alone, so the paged view stays off the lobby's path.
import type { VNode } from 'preact';
import type { ListLoader } from './list-state';

export const LOADING_LINE = '加载中…';
export const FAILED_LINE = '加载失败';
export const RETRY_BUTTON = '重试';

/**
 * What a list shows in place of its items: the loading row, the failed line with "重试" (a reload
 * unless the screen gives its own), or the screen's empty line when it names one; null when there
 * are items to draw.
 */
export function listStateLine<T>(
  list: ListLoader<T>,
  options: { empty?: string; onRetry?: () => void } = {},
): VNode | null {
  const { phase } = list.state.value;
  if (phase === 'loading')
    return (
      <p class="list-line list-loading" role="status">
        {LOADING_LINE}
      </p>
    );
  if (phase === 'failed')
    return (
      <p class="list-line list-failed">
        {FAILED_LINE}
        <button type="button" class="list-retry" onClick={options.onRetry ?? (() => list.reload())}>
          {RETRY_BUTTON}
        </button>
      </p>
    );
  if (phase === 'empty' && options.empty !== undefined)
    return <p class="list-line list-empty">{options.empty}</p>;
  return null;
}
