// A list on the request layer: one signal a list with its phase (loading, loaded, empty, failed)
// and its items, paged through getPageParameter when asked. A reload starts again at page 0 and
// the answers of older loads are dropped; a failed answer leaves the items as they were (its
// toast was shown by the envelope check).
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData, onAnswer, getPageParameter, PAGE_SIZE } from '../../core/request';
import type { RequestRecord } from '../../core/request-record';
import { INITIAL, type ListLoader, type ListState } from './list-state';

export { listOf, type ListLoader, type ListPhase, type ListState } from './list-state';

/** Sent as the request's parameters; `skip` (no user record, say) sends nothing. */
export const SKIP_LOAD: unique symbol = Symbol('skip');

export interface ListSource<T> {
  /** Unique on the page: names the list's answer handlers. */
  name: string;
  url: string;
  /** Built afresh at every load, so it reads the user record and the screen's choices of the moment. */
  params(): Record<string, unknown> | null | typeof SKIP_LOAD;
  /** The items of one answer text that passed the envelope check. */
  read(answerText: string): readonly T[];
  /** Paged with the shared paging fields; a page of fewer items than the size ends the list. */
  paged?: boolean;
  pageSize?: number;
  /** Only an answer whose code is "success" carries items; any other passing answer reads as none. */
  onlySuccess?: boolean;
}

export function createListLoader<T>(page: Page, source: ListSource<T>): ListLoader<T> {
  const state = signal<ListState<T>>(INITIAL);
  const size = source.pageSize ?? PAGE_SIZE;
  const answer = `${source.name}_list_back`;
  const failed = `${source.name}_list_failed`;
  let generation = 0;
  let nextPage = 0;

  /** `arrived` null: the answer failed or was refused. */
  function settle(record: RequestRecord, arrived: readonly T[] | null): void {
    if (record.listGeneration !== generation) return;
    const current = state.value;
    if (arrived === null) {
      state.value = { ...current, phase: current.items.length > 0 ? 'loaded' : 'failed', loadingMore: false };
      return;
    }
    const first = record.listPage === 0;
    const items = first ? arrived : [...current.items, ...arrived];
    nextPage = (record.listPage as number) + 1;
    state.value = {
      phase: items.length > 0 ? 'loaded' : 'empty',
      items,
      ended: !source.paged || arrived.length < size,
      loadingMore: false,
    };
  }

  const p = page.register({
    [answer]: onAnswer(page, {
      success: (_answer, record) => settle(record, source.read(record.data ?? '')),
      passed: (_answer, record) => settle(record, source.onlySuccess ? [] : source.read(record.data ?? '')),
      refused: (_answer, record) => settle(record, null),
    }),
    [failed]: (record: RequestRecord) => settle(record, null),
  } as Record<string, (record: RequestRecord) => void>);

  function request(pageNumber: number): void {
    const params = source.params();
    if (params === SKIP_LOAD) {
      // Nothing more can come until a reload: the end line shows.
      state.value = {
        ...state.value,
        phase: state.value.items.length > 0 ? 'loaded' : 'empty',
        ended: true,
        loadingMore: false,
      };
      return;
    }
    const jsonData = source.paged ? getPageParameter(params, pageNumber, 'y', String(size)) : params;
    getAjaxData(p, {
      url: source.url,
      jsonData,
      methodName: answer,
      failMethodName: failed,
      listGeneration: generation,
      listPage: pageNumber,
    });
  }

  return {
    state,
    reload() {
      generation += 1;
      nextPage = 0;
      state.value = {
        ...state.value,
        phase: state.value.items.length > 0 ? state.value.phase : 'loading',
        loadingMore: false,
      };
      request(0);
    },
    more() {
      const current = state.value;
      if (!source.paged || current.ended || current.loadingMore || current.phase === 'loading') return;
      if (current.phase === 'failed') return;
      state.value = { ...current, loadingMore: true };
      request(nextPage);
    },
    update(change) {
      const items = change(state.value.items);
      state.value = { ...state.value, items, phase: items.length > 0 ? 'loaded' : 'empty' };
    },
  };
}
