// The claw: the joystick held and let go, the drop, and the machine's answers to both.
import { fieldsOf, textOf } from './loose-fields';
import type { RoomCore } from './room-core';
import { timing, type Move, type TurnResult } from './room-state';

export class RoomClaw {
  private stopResultWait: () => void = () => {};

  constructor(private readonly core: RoomCore) {}

  press(move: Move): void {
    const { state, room } = this.core;
    if (state.phase !== 'playing' || room.isPusher || state.held === move) return;
    this.raiseCommand(move);
    this.core.set({ held: move });
    this.core.cue('move');
  }

  /** Letting go of a held direction stops the gantry; a release of another direction is stale. */
  release(move?: Move): void {
    const { held, phase } = this.core.state;
    if (held === null || (move !== undefined && move !== held)) return;
    this.core.set({ held: null });
    if (phase === 'playing') this.raiseCommand('5');
  }

  /** A press without a held pointer (keyboard activation, assistive tech): a short move. */
  nudge(move: Move): void {
    this.press(move);
    if (this.core.state.held === move) this.core.timers.timeout(() => this.release(move), timing.nudgeMs);
  }

  drop(): void {
    const { core } = this;
    if (core.state.phase !== 'playing' || core.room.isPusher) return;
    core.stopTurn();
    this.raiseCommand('6');
    core.set({ phase: 'dropped', held: null, secondsLeft: 0 });
    core.cue('drop');
    this.waitForResult();
  }

  /** Gives up on the result after a while, but not while the connection is down: it comes after. */
  private waitForResult(): void {
    const { core } = this;
    this.stopResultWait();
    this.stopResultWait = core.timers.timeout(() => {
      if (core.state.phase !== 'dropped') return;
      if (core.state.offline) return this.waitForResult();
      core.set({ phase: 'watching' });
      core.showNotice('结果未返回，请在游戏记录中查看');
    }, timing.resultWaitMs);
  }

  /** Back online with the claw down: the page asks again, and the wait starts afresh. */
  onReconnect(): void {
    if (this.core.state.phase === 'dropped') this.waitForResult();
  }

  /** operationDollNative: "1" the machine reported a fault on that command. */
  onOperationAnswer(record: unknown): void {
    if (textOf(fieldsOf(record).status).trim() !== '1') return;
    this.core.showNotice('机器故障');
    this.core.cue('fault');
  }

  /** checkStopDollNative: "0" not won, "1" won, "2" fault. */
  onResult(record: unknown): void {
    const { core } = this;
    if (!core.isInTurn()) return;
    const status = textOf(fieldsOf(record).status).trim();
    const result: TurnResult | null =
      status === '1' ? 'won' : status === '0' ? 'lost' : status === '2' ? 'fault' : null;
    if (result === null) return;
    core.stopTurn();
    this.stopResultWait();
    core.set({ phase: 'result', result, held: null, secondsLeft: 0 });
    if (core.lastTurn) core.lastTurn.result = result;
    core.cue(result === 'won' ? 'prize' : result);
    core.askBalance();
    // The machine has moved on: what it does now (waiting for another round, or the next player)
    // decides the status line and "再来一局", so ask at once rather than at the next refresh.
    core.raiseQueue('5');
  }

  private raiseCommand(message: Move | '5' | '6'): void {
    const r = this.core.room;
    this.core.raise('operationDoll', {
      message,
      product_alias: r.productAlias,
      user_id: r.userId,
      product_id: r.productId,
    });
  }
}
