// One open room: the turn's state machine, its timers and every record it raises. The host page
// keeps no state of its own, so this is where the queue, the turn and the chat paging live.
// No DOM here; the view renders `state` and calls the actions.
import type { NativeHostLink } from '../native-component';
import { acceptChatPage, chatMaxLength, chatText, emptyChat, type ChatLog } from './chat-log';
import { TimerSet, dateTimeText, systemClock, type Clock } from './clock';
import { asRecord, numberOf, text } from './decode';
import { decodeQueue, queueView, type Person } from './people';
import type { RoomInfo } from './room-record';

/** watching: may start; starting: asked to start; queued: waiting for the machine; dropped: claw down. */
export type Phase = 'watching' | 'starting' | 'queued' | 'playing' | 'dropped' | 'result';
export type TurnResult = 'won' | 'lost' | 'fault';
/** Joystick codes of the machine: up, down, left, right (stop is "5", drop "6"). */
export type Move = '1' | '2' | '3' | '4';
export type Cue = 'start' | 'move' | 'drop' | 'lost' | 'fault' | 'coin' | 'prize';

export interface PusherCounts {
  /** A push was sent and its answer is not in yet; further pushes are ignored. */
  pending: boolean;
  pushedIn: number;
  obtained: number;
}

export interface RoomState {
  phase: Phase;
  balance: number | null;
  collected: boolean;
  queue: readonly Person[];
  /** Turn time left (claw) or idle time left before the pusher turn ends by itself. */
  secondsLeft: number;
  held: Move | null;
  result: TurnResult | null;
  lowBalance: boolean;
  /** A short message shown for a moment ("机器故障", "发送失败"). */
  notice: string | null;
  chat: ChatLog;
  draft: string;
  chatSending: boolean;
  pusher: PusherCounts;
  closed: boolean;
}

export const timing = {
  turnSeconds: 30,
  pusherIdleSeconds: 30,
  pollMs: 3000,
  noticeMs: 2500,
  /** A tap on a direction button (no held pointer) moves this long. */
  nudgeMs: 300,
  /** Give up waiting for answers the page may never send (a failed server call is silent). */
  startWaitMs: 10_000,
  resultWaitMs: 60_000,
  pushWaitMs: 10_000,
  chatSendWaitMs: 10_000,
} as const;

export interface SessionOptions {
  clock?: Clock;
  onCue?: (cue: Cue) => void;
  /** Called once the player has left (after sign 4 was raised). */
  onLeave?: () => void;
}

type Listener = (state: RoomState) => void;

export class RoomSession {
  private current: RoomState;
  private readonly listeners = new Set<Listener>();
  private readonly timers: TimerSet;
  private readonly clock: Clock;
  private stopTurnTimer: () => void = () => {};
  private stopStartWait: () => void = () => {};
  private stopResultWait: () => void = () => {};
  private stopPushWait: () => void = () => {};
  private stopChatWait: () => void = () => {};
  private stopNotice: () => void = () => {};
  private sentText = '';

  constructor(
    readonly room: RoomInfo,
    private readonly host: NativeHostLink,
    private readonly options: SessionOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.timers = new TimerSet(this.clock);
    this.current = {
      phase: 'watching',
      balance: room.userCost,
      collected: room.collected,
      queue: [],
      secondsLeft: 0,
      held: null,
      result: null,
      lowBalance: false,
      notice: null,
      chat: emptyChat,
      draft: '',
      chatSending: false,
      pusher: { pending: false, pushedIn: 0, obtained: 0 },
      closed: false,
    };
  }

  get state(): RoomState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pending timers, for tests that check a closed room leaves nothing running. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  get canStart(): boolean {
    const { phase, closed } = this.current;
    return !closed && (phase === 'watching' || phase === 'result');
  }

  /** Someone else is at the machine, so the player may reserve the next turn. */
  get canReserve(): boolean {
    const { phase, queue } = this.current;
    const view = queueView(queue, this.room.userId);
    return (phase === 'watching' || phase === 'result') && view.playing !== null && !view.playingIsMe;
  }

  // ---- entering and leaving

  open(): void {
    this.raiseQueue('1');
    this.askBalance();
    this.askChat();
    this.timers.interval(() => {
      this.raiseQueue('5');
      this.askChat();
    }, timing.pollMs);
  }

  /** The player leaves: a claw turn still running is dropped first, so it is not wasted. */
  leave(): void {
    if (this.current.closed) return;
    if (this.current.phase === 'playing' && !this.room.isPusher) this.drop();
    this.raiseQueue('4');
    this.close();
    this.options.onLeave?.();
  }

  /** Stops everything without a word to the page (the page itself is going away). */
  close(): void {
    if (this.current.closed) return;
    this.timers.clear();
    this.set({ closed: true, held: null });
  }

  // ---- starting a turn

  start(): boolean {
    return this.canStart && this.requestStart();
  }

  private requestStart(): boolean {
    this.set({ phase: 'starting', result: null, lowBalance: false });
    const r = this.room;
    if (r.isPusher) {
      this.raise('startPusher', {
        proPrice: r.proPrice,
        user_id: r.userId,
        product_id: r.productId,
        user_img: r.userImg,
        user_nickname: r.userNickname,
      });
    } else {
      this.raise('startOperationDoll', {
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
    this.stopStartWait = this.timers.timeout(() => {
      if (this.current.phase !== 'starting') return;
      this.set({ phase: 'watching' });
      this.showNotice('网络不佳，请重试');
    }, timing.startWaitMs);
    return true;
  }

  reserve(): void {
    if (!this.canReserve) return;
    this.raiseQueue('2');
    this.set({ phase: 'queued', result: null });
  }

  giveUp(): void {
    if (this.current.phase !== 'queued') return;
    this.raiseQueue('3');
    this.set({ phase: 'watching' });
  }

  /** startOperationDollNative: "0" play now, "1" too few coins (pusher rooms hear "1" here too). */
  onStartAnswer(record: unknown): void {
    const status = text(asRecord(record).status).trim();
    if (this.isInTurn()) return;
    if (status === '0') {
      this.beginTurn();
    } else if (status === '1') {
      this.stopStartWait();
      this.set({ phase: 'watching', lowBalance: true });
      this.cue('fault');
      this.askBalance();
    }
  }

  /** startPusherNative: "0" the pusher is ours. */
  onPusherStartAnswer(record: unknown): void {
    if (this.isInTurn()) return;
    if (text(asRecord(record).status).trim() === '0') this.beginTurn();
  }

  private isInTurn(): boolean {
    return this.current.phase === 'playing' || this.current.phase === 'dropped';
  }

  private beginTurn(): void {
    this.stopStartWait();
    const seconds = this.room.isPusher ? timing.pusherIdleSeconds : timing.turnSeconds;
    this.set({ phase: 'playing', secondsLeft: seconds, held: null, result: null, lowBalance: false });
    this.runTurnTimer(seconds);
    this.cue('start');
    this.askBalance();
  }

  private runTurnTimer(seconds: number): void {
    this.stopTurnTimer();
    this.set({ secondsLeft: seconds });
    this.stopTurnTimer = this.timers.interval(() => {
      const left = this.current.secondsLeft - 1;
      this.set({ secondsLeft: Math.max(0, left) });
      if (left > 0) return;
      if (this.room.isPusher) this.endPusherTurn();
      else this.drop();
    }, 1000);
  }

  // ---- the claw

  press(move: Move): void {
    if (this.current.phase !== 'playing' || this.room.isPusher || this.current.held === move) return;
    this.raiseCommand(move);
    this.set({ held: move });
    this.cue('move');
  }

  /** Letting go of a held direction stops the gantry; a release of another direction is stale. */
  release(move?: Move): void {
    const { held, phase } = this.current;
    if (held === null || (move !== undefined && move !== held)) return;
    this.set({ held: null });
    if (phase === 'playing') this.raiseCommand('5');
  }

  /** A press without a held pointer (keyboard activation, assistive tech): a short move. */
  nudge(move: Move): void {
    this.press(move);
    if (this.current.held === move) this.timers.timeout(() => this.release(move), timing.nudgeMs);
  }

  drop(): void {
    if (this.current.phase !== 'playing' || this.room.isPusher) return;
    this.stopTurnTimer();
    this.raiseCommand('6');
    this.set({ phase: 'dropped', held: null, secondsLeft: 0 });
    this.cue('drop');
    this.stopResultWait = this.timers.timeout(() => {
      if (this.current.phase !== 'dropped') return;
      this.set({ phase: 'watching' });
      this.showNotice('结果未返回，请在游戏记录中查看');
    }, timing.resultWaitMs);
  }

  /** operationDollNative: "1" the machine reported a fault on that command. */
  onOperationAnswer(record: unknown): void {
    if (text(asRecord(record).status).trim() !== '1') return;
    this.showNotice('机器故障');
    this.cue('fault');
  }

  /** checkStopDollNative: "0" not won, "1" won, "2" fault. */
  onResult(record: unknown): void {
    if (!this.isInTurn()) return;
    const status = text(asRecord(record).status).trim();
    const result: TurnResult | null =
      status === '1' ? 'won' : status === '0' ? 'lost' : status === '2' ? 'fault' : null;
    if (result === null) return;
    this.stopTurnTimer();
    this.stopResultWait();
    this.set({ phase: 'result', result, held: null, secondsLeft: 0 });
    this.cue(result === 'won' ? 'prize' : result);
    this.askBalance();
  }

  dismissResult(): void {
    const patch: Partial<RoomState> = { lowBalance: false };
    if (this.current.phase === 'result') Object.assign(patch, { phase: 'watching', result: null });
    this.set(patch);
  }

  // ---- the coin pusher

  push(): boolean {
    const { phase, pusher } = this.current;
    if (!this.room.isPusher || phase !== 'playing' || pusher.pending) return false;
    const r = this.room;
    const sent = this.host.call(
      'pusherOperationBBB',
      JSON.stringify({
        product_id: r.productId,
        product_alias: r.productAlias,
        user_id: r.userId,
        message: '8',
      }),
    );
    if (!sent) {
      this.showNotice('机器未响应');
      return false;
    }
    this.set({ pusher: { ...pusher, pending: true } });
    this.runTurnTimer(timing.pusherIdleSeconds);
    this.cue('coin');
    this.stopPushWait = this.timers.timeout(() => {
      this.set({ pusher: { ...this.current.pusher, pending: false } });
      this.showNotice('机器未响应');
    }, timing.pushWaitMs);
    return true;
  }

  /**
   * pusherOperationNative: the machine took the coin ("0") or failed ("X"). A taken coin is charged
   * through the page's cost entry, even when the player ended the turn meanwhile.
   */
  onPushAnswer(record: unknown): void {
    const { pusher } = this.current;
    if (!pusher.pending) return;
    this.stopPushWait();
    const answer = asRecord(record);
    if (text(answer.status).trim() !== '0') {
      this.set({ pusher: { ...pusher, pending: false } });
      this.showNotice('机器故障');
      this.cue('fault');
      return;
    }
    const obtainText = text(answer.obtainCoin).trim() || '0';
    const obtained = Math.max(0, Math.floor(numberOf(obtainText) ?? 0));
    this.set({
      pusher: { pending: false, pushedIn: pusher.pushedIn + 1, obtained: pusher.obtained + obtained },
    });
    const r = this.room;
    this.host.call('addPusherCostDetail', r.productId, r.productName, r.proPrice, r.userId, '2', obtainText);
    if (obtained > 0) this.cue('prize');
    this.askBalance();
  }

  endPusherTurn(): void {
    if (!this.room.isPusher || this.current.phase !== 'playing') return;
    this.stopTurnTimer();
    this.set({ phase: 'watching', secondsLeft: 0 });
    this.askBalance();
  }

  // ---- queue, balance, favourites

  /** updateAboutDataNative: the queue, first entry at the machine. */
  onQueue(record: unknown): void {
    const queue = decodeQueue(asRecord(record).aboutList);
    this.set({ queue });
    const view = queueView(queue, this.room.userId);
    const { phase } = this.current;
    if (phase === 'starting' && view.playing !== null && !view.playingIsMe) {
      // The page answers a start with the queue when another player is at the machine.
      this.stopStartWait();
      this.set({ phase: 'queued' });
    } else if (phase === 'queued' && (view.playingIsMe || view.playing === null)) {
      // Our turn came round, or the machine stands free (a reservation the server did not keep):
      // the page does not remember that we asked, so ask again.
      this.requestStart();
    }
  }

  onBalance(record: unknown): void {
    const balance = numberOf(asRecord(record).userCost);
    if (balance !== null) this.set({ balance });
  }

  toggleCollect(): void {
    const r = this.room;
    if (this.current.collected) {
      this.raise('deleteCollect', { product_id: r.productId, user_id: r.userId });
    } else {
      this.raise('addCollect', {
        user_id: r.userId,
        product_id: r.productId,
        collection_type: r.isPusher ? '2' : '1',
      });
    }
    this.set({ collected: !this.current.collected });
  }

  askBalance(): void {
    this.raise('getAccountCurrency', { user_id: this.room.userId });
  }

  // ---- chat

  setDraft(value: string): void {
    this.set({ draft: Array.from(value).slice(0, chatMaxLength).join('') });
  }

  sendChat(): boolean {
    const body = chatText(this.current.draft);
    if (body === '' || this.current.chatSending || this.current.closed) return false;
    this.sentText = body;
    this.raise('addCahtMsg', { product_id: this.room.productId, user_id: this.room.userId, info_text: body });
    this.set({ chatSending: true });
    this.stopChatWait = this.timers.timeout(() => this.set({ chatSending: false }), timing.chatSendWaitMs);
    return true;
  }

  /** addCahtMsgNative: the server's code, "success" or "fail". */
  onChatSent(record: unknown): void {
    this.stopChatWait();
    const ok = text(asRecord(record).status).trim() === 'success';
    const draft = ok && chatText(this.current.draft) === this.sentText ? '' : this.current.draft;
    this.set({ chatSending: false, draft });
    if (ok) this.askChat();
    else this.showNotice('发送失败');
  }

  onChatList(record: unknown): void {
    this.set({ chat: acceptChatPage(this.current.chat, asRecord(record)) });
  }

  private askChat(): void {
    this.raise('getCahtList', { product_id: this.room.productId, msgCount: this.current.chat.msgCount });
  }

  // ---- links

  help(): void {
    if (this.current.closed) return;
    const r = this.room;
    this.host.call(
      'SeekHelp',
      JSON.stringify({
        product_name: r.productName,
        date: dateTimeText(this.clock.now()),
        product_id: r.productId,
      }),
    );
  }

  invite(): void {
    this.raise('myInvitationCode', {});
  }

  recharge(): void {
    this.raise('openChongZhi', {});
    this.set({ lowBalance: false });
  }

  // ---- plumbing

  private raiseQueue(sign: '1' | '2' | '3' | '4' | '5'): void {
    const r = this.room;
    this.raise('updateAboutData', {
      product_id: r.productId,
      user_id: r.userId,
      user_img: r.userImg,
      user_nickname: r.userNickname,
      sign,
    });
  }

  private raiseCommand(message: Move | '5' | '6'): void {
    const r = this.room;
    this.raise('operationDoll', {
      message,
      product_alias: r.productAlias,
      user_id: r.userId,
      product_id: r.productId,
    });
  }

  private raise(event: string, record: Record<string, string>): void {
    if (this.current.closed) return;
    this.host.fire(event, JSON.stringify(record));
  }

  private showNotice(message: string): void {
    this.stopNotice();
    this.set({ notice: message });
    this.stopNotice = this.timers.timeout(() => this.set({ notice: null }), timing.noticeMs);
  }

  private cue(cue: Cue): void {
    if (!this.current.closed) this.options.onCue?.(cue);
  }

  private set(patch: Partial<RoomState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener(this.current);
  }
}
