// A grid of machine cells. A ready pusher is one big button; on a claw cell only the picture is.
import type { ComponentChildren } from 'preact';
import type { MachineCell } from './machines';
import './machine-grid.css';

function CellBody({ cell, picture }: { cell: MachineCell; picture: ComponentChildren }) {
  return (
    <>
      <div class="machine-picture">
        {picture}
        <span class="machine-price">{cell.price}</span>
        {cell.badge && <span class={`machine-badge ${cell.badge.tone}`}>{cell.badge.text}</span>}
        {/* A machine that cannot be entered says so instead of ignoring taps. */}
        {!cell.enterable && !cell.badge && <span class="machine-closed">维护中</span>}
      </div>
      <div class="machine-info">
        <span class="machine-name">{cell.name}</span>
        <span class="machine-crowd">{`围观人数：${cell.crowd}`}</span>
      </div>
    </>
  );
}

export function PusherGrid({
  cells,
  onEnter,
}: {
  cells: readonly MachineCell[];
  onEnter(cell: MachineCell): void;
}) {
  return (
    <ul class="machine-grid" data-testid="pusher-grid">
      {cells.map((cell, at) => {
        const picture = <img src={cell.picture} alt="" loading="lazy" />;
        return (
          <li key={`${cell.id}-${at}`} class="machine-cell-slot">
            {cell.enterable ? (
              <button type="button" class="machine-cell enterable" onClick={() => onEnter(cell)}>
                <CellBody cell={cell} picture={picture} />
              </button>
            ) : (
              <div class="machine-cell">
                <CellBody cell={cell} picture={picture} />
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

export function ClawGrid({
  cells,
  onEnter,
  action,
}: {
  cells: readonly MachineCell[];
  onEnter(cell: MachineCell): void;
  /** A control of the screen's own under a cell (the favourites' removal). */
  action?: (cell: MachineCell) => ComponentChildren;
}) {
  return (
    <ul class="machine-grid" data-testid="claw-grid">
      {cells.map((cell, at) => {
        const image = <img src={cell.picture} alt="" loading="lazy" />;
        const picture = cell.enterable ? (
          <button
            type="button"
            class="machine-enter"
            aria-label={`进入${cell.name}`}
            onClick={() => onEnter(cell)}
          >
            {image}
          </button>
        ) : (
          image
        );
        return (
          <li key={`${cell.id}-${at}`} class="machine-cell-slot">
            <div class={cell.enterable ? 'machine-cell enterable' : 'machine-cell'}>
              <CellBody cell={cell} picture={picture} />
              {action?.(cell)}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
