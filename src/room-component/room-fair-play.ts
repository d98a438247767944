// Fair play as the server keeps it for this machine and player: the turns left to a guaranteed
// catch, the machine's own record of catches, and the player's latest paid turn, which "申诉"
// appeals. The room only shows these; every figure comes from the server. Claw machines only.
import { fieldsOf, numberOf, textOf } from './loose-fields';
import type { RoomCore } from './room-core';

export interface FairPlayView {
  /** Turns up to and including the sure catch; null on a machine without a guarantee. */
  guaranteeLeft: number | null;
  recentTurns: number;
  recentWins: number;
  todayTurns: number;
  todayWins: number;
  /** The player's latest paid turn here; null before one, or while a new result's turn is not yet known. */
  lastTurn: { id: string; time: string } | null;
}

/** Whole non-negative counts only: anything else reads as 0 (or, for the guarantee, as none). */
function count(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

export function decodeFairPlay(value: unknown): FairPlayView {
  const r = fieldsOf(value);
  const left = count(r.guarantee_left);
  const turnId = textOf(r.last_turn_id).trim();
  return {
    guaranteeLeft: left !== null && left > 0 ? left : null,
    recentTurns: count(r.recent_turns) ?? 0,
    recentWins: count(r.recent_wins) ?? 0,
    todayTurns: count(r.today_turns) ?? 0,
    todayWins: count(r.today_wins) ?? 0,
    lastTurn: /^\d+$/.test(turnId) ? { id: turnId, time: textOf(r.last_turn_time).trim() } : null,
  };
}

export class RoomFairPlay {
  constructor(private readonly core: RoomCore) {}

  ask(): void {
    const r = this.core.room;
    if (r.isPusher) return;
    this.core.raise('getFairPlay', { product_id: r.productId, user_id: r.userId });
  }

  /** A turn just ended: the turn on record is no longer the one to appeal until the answer names it. */
  afterResult(): void {
    const current = this.core.state.fairPlay;
    if (current) this.core.set({ fairPlay: { ...current, lastTurn: null } });
    this.ask();
  }

  onAnswer(record: unknown): void {
    if (this.core.room.isPusher) return;
    this.core.set({ fairPlay: decodeFairPlay(record) });
  }

  /** Opens the help page with the latest turn picked, so the appeal names it; without one, as "申诉/帮助". */
  appeal(help: () => void): void {
    const { core } = this;
    const turn = core.state.fairPlay?.lastTurn ?? null;
    if (core.state.closed) return;
    if (turn === null) {
      help();
      return;
    }
    core.host.call(
      'SeekHelp',
      JSON.stringify({
        product_name: core.room.productName,
        date: turn.time,
        product_id: core.room.productId,
        game_record_id: turn.id,
      }),
    );
  }
}
