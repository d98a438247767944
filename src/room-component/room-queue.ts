// The machine's queue and the start of a turn: asking to play, reserving the next turn behind
// another player, giving up the place, and the page's answers to each.
import { fieldsOf, numberOf, textOf } from './loose-fields';
import { decodeHead, decodeQueue, queueView } from './people';
import type { RoomCore } from './room-core';
import { timing } from './room-state';

export type QueueSign = '1' | '2' | '3' | '4' | '5';

export class RoomQueue {
  private stopStartWait: () => void = () => {};

  constructor(private readonly core: RoomCore) {}

  get canStart(): boolean {
    const { phase, closed } = this.core.state;
    return !closed && (phase === 'watching' || phase === 'result' || phase === 'called');
  }

  /**
   * "再来一局" after a round: only while the machine is this player's to start (nobody in line, or
   * the machine still waiting for them), never while the next player has it.
   */
  get canPlayAgain(): boolean {
    const { queue, head } = this.core.state;
    const view = queueView(queue, this.core.room.userId);
    return this.canStart && (view.playing === null || (view.playingIsMe && head.playing !== true));
  }

  /** Someone else is at the machine, so the player may reserve the next turn. */
  get canReserve(): boolean {
    const { phase, queue } = this.core.state;
    const view = queueView(queue, this.core.room.userId);
    return (phase === 'watching' || phase === 'result') && view.playing !== null && !view.playingIsMe;
  }

  /** 1 enter, 2 reserve, 3 give up, 4 leave, 5 refresh. */
  raise(sign: QueueSign): void {
    this.core.raiseQueue(sign);
  }

  start(): boolean {
    if (!this.canStart) return false;
    this.core.stopTurn();
    return this.requestStart();
  }

  private requestStart(): boolean {
    const { core } = this;
    core.set({ phase: 'starting', result: null, lowBalance: false });
    const r = core.room;
    if (r.isPusher) {
      core.raise('startPusher', {
        proPrice: r.proPrice,
        user_id: r.userId,
        product_id: r.productId,
        user_img: r.userImg,
        user_nickname: r.userNickname,
      });
    } else {
      core.raise('startOperationDoll', {
        proPrice: r.proPrice,
        user_id: r.userId,
        product_id: r.productId,
        user_img: r.userImg,
        user_nickname: r.userNickname,
        product_alias: r.productAlias,
      });
    }
    // Back to the start button rather than the line, so a machine that keeps refusing is not
    // asked again and again on the player's behalf.
    this.stopStartWait = core.timers.timeout(() => {
      if (core.state.phase !== 'starting') return;
      core.set({ phase: 'watching' });
      core.showNotice('网络不佳，请重试');
    }, timing.startWaitMs);
    return true;
  }

  reserve(): void {
    if (!this.canReserve) return;
    this.raise('2');
    this.core.set({ phase: 'queued', result: null });
  }

  giveUp(): void {
    const { phase } = this.core.state;
    if (phase !== 'queued' && phase !== 'called') return;
    this.core.stopTurn();
    this.raise('3');
    this.core.set({ phase: 'watching', secondsLeft: 0 });
  }

  /** startOperationDollNative: "0" play now, "1" too few coins (pusher rooms hear "1" here too). */
  onStartAnswer(record: unknown): void {
    const status = textOf(fieldsOf(record).status).trim();
    if (this.core.isInTurn()) return;
    if (status === '0') {
      this.beginTurn();
    } else if (status === '1') {
      this.stopStartWait();
      this.core.set({ phase: 'watching', lowBalance: true });
      this.core.cue('fault');
      this.core.askBalance();
    }
  }

  /** startPusherNative: "0" the pusher is ours. */
  onPusherStartAnswer(record: unknown): void {
    if (this.core.isInTurn()) return;
    if (textOf(fieldsOf(record).status).trim() === '0') this.beginTurn();
  }

  private beginTurn(): void {
    const { core } = this;
    this.stopStartWait();
    const seconds = core.room.isPusher ? timing.pusherIdleSeconds : timing.turnSeconds;
    core.set({ phase: 'playing', secondsLeft: seconds, held: null, result: null, lowBalance: false });
    core.lastTurn = { startedAt: core.clock.now(), result: null };
    core.runTurnTimer(seconds);
    core.cue('start');
    core.askBalance();
  }

  /** updateAboutDataNative: the queue, first entry at the machine. */
  onQueue(record: unknown): void {
    const { core } = this;
    const { aboutList } = fieldsOf(record);
    const queue = decodeQueue(aboutList);
    const head = decodeHead(aboutList);
    core.set({ queue, head });
    const view = queueView(queue, core.room.userId);
    const { phase } = core.state;
    if (phase === 'starting' && view.playing !== null && !view.playingIsMe) {
      // The page answers a start with the queue when another player is at the machine.
      this.stopStartWait();
      core.set({ phase: 'queued' });
    } else if (phase === 'queued' && (view.playing === null || (view.playingIsMe && head.playing !== true))) {
      // Our turn came round, or the machine stands free (a reservation the server did not keep).
      // Starting charges the turn, so it waits for the player's tap, for as long as the server
      // keeps the machine for them.
      this.call(head.startLeft ?? timing.startWindowSeconds);
    } else if (phase === 'called' && view.playingIsMe && head.startLeft !== null) {
      core.set({ secondsLeft: head.startLeft });
    } else if (
      (phase === 'result' || phase === 'watching') &&
      view.playingIsMe &&
      head.playing === false &&
      head.startLeft !== null
    ) {
      // The machine waits for this player again (after a turn, or after a reload while called):
      // the room counts down the server's start window; at zero the server passes the place on.
      core.countDown(head.startLeft, () => {});
    } else if (phase === 'called' && view.playing !== null && !view.playingIsMe) {
      // The server passed the place on (or gave it to someone else) before the tap.
      this.missed();
    } else if (
      phase === 'watching' &&
      !core.room.isPusher &&
      view.playingIsMe &&
      head.playing === true &&
      head.turnLeft !== null &&
      head.turnLeft > 0
    ) {
      // The room opened again in the middle of this player's turn (a reload): the turn goes on
      // with the time the machine has left for it, already paid for.
      this.resumeTurn(head.turnLeft);
    }
  }

  private resumeTurn(seconds: number): void {
    const { core } = this;
    core.set({ phase: 'playing', secondsLeft: seconds, held: null, result: null, lowBalance: false });
    core.lastTurn = { startedAt: core.clock.now() - (timing.turnSeconds - seconds) * 1000, result: null };
    core.runTurnTimer(seconds);
    core.askBalance();
  }

  private call(seconds: number): void {
    const { core } = this;
    core.set({ phase: 'called', result: null });
    core.cue('start');
    core.countDown(seconds, () => this.missed());
  }

  /** The start window ran out untapped: nothing was started or charged, and the place is gone. */
  private missed(): void {
    const { core } = this;
    if (core.state.phase !== 'called') return;
    core.stopTurn();
    core.set({ phase: 'watching', secondsLeft: 0 });
    core.showNotice('未及时开始，已轮到下一位');
  }

  onBalance(record: unknown): void {
    const balance = numberOf(fieldsOf(record).userCost);
    if (balance !== null) this.core.set({ balance });
  }
}
