// A list's state as every list view draws it, and listOf, apart from the loader that asks the
// server: the lobby's grids use only these, so the loader stays off the lobby's path.
import { computed, type ReadonlySignal } from '@preact/signals';

export type ListPhase = 'loading' | 'loaded' | 'empty' | 'failed';

export interface ListState<T> {
  phase: ListPhase;
  items: readonly T[];
  /** No further page: the end line shows. */
  ended: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
}

export interface ListLoader<T> {
  readonly state: ReadonlySignal<ListState<T>>;
  /** Loads page 0 again, dropping answers of earlier loads still on their way. */
  reload(): void;
  /** Asks for the next page unless the list has ended or a page is already on its way. */
  more(): void;
  /** Changes the shown items without asking the server (an entry removed after its delete). */
  update(change: (items: readonly T[]) => readonly T[]): void;
}

export const INITIAL = { phase: 'loading', items: [], ended: false, loadingMore: false } as const;

/**
 * A list that arrives inside another answer (two lists of one request, say), drawn by the same
 * ListView: loading while the signal holds null, then whole and ended. `failed` is set when that
 * answer did not come or was refused: a list that never arrived then offers its retry.
 */
export function listOf<T>(
  items: ReadonlySignal<readonly T[] | null>,
  reload: () => void,
  failed?: ReadonlySignal<boolean>,
): ListLoader<T> {
  const state = computed<ListState<T>>(() => {
    const value = items.value;
    if (value === null) return failed?.value ? { ...INITIAL, phase: 'failed' } : INITIAL;
    return { phase: value.length > 0 ? 'loaded' : 'empty', items: value, ended: true, loadingMore: false };
  });
  return { state, reload, more: () => undefined, update: () => undefined };
}
