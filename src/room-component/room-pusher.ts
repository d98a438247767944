// The coin pusher: one coin per push through the page's direct entry, the machine's answer, the
// charge of a taken coin, and the turn that ends when the player stops pushing.
import { fieldsOf, numberOf, textOf } from './loose-fields';
import type { RoomCore } from './room-core';
import { timing } from './room-state';

export class RoomPusher {
  private stopPushWait: () => void = () => {};

  constructor(private readonly core: RoomCore) {}

  push(): boolean {
    const { core } = this;
    const { phase, pusher } = core.state;
    if (!core.room.isPusher || phase !== 'playing' || pusher.pending) return false;
    const r = core.room;
    const sent = core.host.call(
      'pusherOperationBBB',
      JSON.stringify({
        product_id: r.productId,
        product_alias: r.productAlias,
        user_id: r.userId,
        message: '8',
      }),
    );
    if (!sent) {
      core.showNotice('机器未响应');
      return false;
    }
    core.set({ pusher: { ...pusher, pending: true } });
    core.runTurnTimer(timing.pusherIdleSeconds);
    core.cue('coin');
    this.stopPushWait = core.timers.timeout(() => {
      core.set({ pusher: { ...core.state.pusher, pending: false } });
      core.showNotice('机器未响应');
    }, timing.pushWaitMs);
    return true;
  }

  /**
   * pusherOperationNative: the machine took the coin ("0") or failed ("X"). A taken coin is charged
   * through the page's cost entry, even when the player ended the turn meanwhile.
   */
  onPushAnswer(record: unknown): void {
    const { core } = this;
    const { pusher } = core.state;
    if (!pusher.pending) return;
    this.stopPushWait();
    const answer = fieldsOf(record);
    if (textOf(answer.status).trim() !== '0') {
      core.set({ pusher: { ...pusher, pending: false } });
      core.showNotice('机器故障');
      core.cue('fault');
      return;
    }
    const obtainText = textOf(answer.obtainCoin).trim() || '0';
    const obtained = Math.max(0, Math.floor(numberOf(obtainText) ?? 0));
    core.set({
      pusher: { pending: false, pushedIn: pusher.pushedIn + 1, obtained: pusher.obtained + obtained },
    });
    const r = core.room;
    core.host.call('addPusherCostDetail', r.productId, r.productName, r.proPrice, r.userId, '2', obtainText);
    if (obtained > 0) core.cue('prize');
    core.askBalance();
  }

  /**
   * The player stops (or stopped pushing for a while). The machine is told at once with sign 3, so
   * it stops counting the turn as running and the next in line gets it.
   */
  endTurn(): void {
    const { core } = this;
    if (!core.room.isPusher || core.state.phase !== 'playing') return;
    core.stopTurn();
    core.set({ phase: 'watching', secondsLeft: 0 });
    core.raiseQueue('3');
    core.askBalance();
  }
}
