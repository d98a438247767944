// A catalogue's machines on the list kit: the loading, empty and failed lines, else the grid whose
// ready pictures enter the room. An answer replaces the list; a failed one keeps it.
import type { Page } from '../../core/page';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, type ListLoader } from '../common/list-loader';
import { listStateLine } from '../common/list-view';
import { ClawGrid } from '../common/machine-grid';
import { catalogueCell, readRecommended, type MachineCell } from '../common/machines';
import { tap } from '../common/tap';

export function createCatalogue(
  page: Page,
  params: () => Record<string, string>,
  cell: (machine: Readonly<Record<string, unknown>>) => MachineCell,
): ListLoader<MachineCell> {
  return createListLoader(page, {
    name: 'catalogue',
    url: 'findRecommend.do',
    params,
    read: (text) => readRecommended(text).map(cell),
  });
}

export const dollCell = (machine: Readonly<Record<string, unknown>>) =>
  catalogueCell(machine, 'product_price');
export const segaCell = (machine: Readonly<Record<string, unknown>>) =>
  catalogueCell(machine, 'product_convertibility', true);

export function playerId(page: Page): string {
  return getUserLocalStorage(page)?.user_id ?? '';
}

export function CatalogueGrid({
  page,
  list,
  onEnter,
}: {
  page: Page;
  list: ListLoader<MachineCell>;
  onEnter: (cell: MachineCell) => void;
}) {
  const { phase, items } = list.state.value;
  const line = listStateLine(list, { onRetry: tap(page, () => list.reload()) });
  if (line) return line;
  if (phase === 'empty') return <p class="empty-line">暂无机器</p>;
  return <ClawGrid cells={items} onEnter={(cell) => tap(page, () => onEnter(cell))()} />;
}
