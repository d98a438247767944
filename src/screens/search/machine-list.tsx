// A list loader's machines as a grid of cells, with the list's loading, failed and empty lines.
import type { ComponentChildren } from 'preact';
import type { ListLoader } from '../common/list-loader';
import { listStateLine } from '../common/list-view';
import { ClawGrid } from '../common/machine-grid';
import type { MachineCell } from '../common/machines';

export interface MachineEntry {
  cell: MachineCell;
  pusher: boolean;
}

export function MachineList<T extends MachineEntry>({
  list,
  empty,
  end,
  onEnter,
  action,
}: {
  list: ListLoader<T>;
  empty?: string;
  end?: string;
  onEnter(entry: T): void;
  action?: (entry: T) => ComponentChildren;
}) {
  const { items } = list.state.value;
  const line = listStateLine(list, { empty });
  if (line) return line;
  const byCell = new Map(items.map((entry) => [entry.cell, entry]));
  return (
    <>
      <ClawGrid
        cells={items.map((entry) => entry.cell)}
        onEnter={(cell) => onEnter(byCell.get(cell)!)}
        action={action && ((cell) => action(byCell.get(cell)!))}
      />
      {end && <p class="list-line list-end">{end}</p>}
    </>
  );
}
