// One open room: the queue, the claw, the pusher, the chat and the links, over one shared state.
// The host page keeps no state of its own, so this is where the queue, the turn and the chat
// paging live. No DOM here; the view renders `state` and calls the actions.
import type { NativeHostLink } from '../platform/native-component';
import { RoomChat } from './room-chat';
import { RoomClaw } from './room-claw';
import { RoomCore, type SessionOptions } from './room-core';
import { RoomFairPlay } from './room-fair-play';
import { RoomLinks } from './room-links';
import { RoomPusher } from './room-pusher';
import { RoomQueue } from './room-queue';
import type { RoomInfo } from './room-record';
import { timing, type Move, type RoomState } from './room-state';

export class RoomSession {
  private readonly core: RoomCore;
  private readonly queue: RoomQueue;
  private readonly claw: RoomClaw;
  private readonly pusher: RoomPusher;
  private readonly chat: RoomChat;
  private readonly links: RoomLinks;
  private readonly fairPlay: RoomFairPlay;

  constructor(
    readonly room: RoomInfo,
    host: NativeHostLink,
    private readonly options: SessionOptions = {},
  ) {
    this.core = new RoomCore(room, host, options);
    this.queue = new RoomQueue(this.core);
    this.claw = new RoomClaw(this.core);
    this.pusher = new RoomPusher(this.core);
    this.chat = new RoomChat(this.core);
    this.links = new RoomLinks(this.core);
    this.fairPlay = new RoomFairPlay(this.core);
    this.core.onTurnOver = () => (room.isPusher ? this.pusher.endTurn() : this.claw.drop());
  }

  get state(): RoomState {
    return this.core.state;
  }

  subscribe(listener: (state: RoomState) => void): () => void {
    return this.core.subscribe(listener);
  }

  /** Pending timers, for tests that check a closed room leaves nothing running. */
  get pendingTimers(): number {
    return this.core.timers.size;
  }

  get canStart(): boolean {
    return this.queue.canStart;
  }

  /** The player's own turn is running and has cost coins (a pusher's once a coin went in). */
  get inPaidTurn(): boolean {
    const { phase, pusher } = this.core.state;
    if (!this.room.isPusher) return phase === 'playing' || phase === 'dropped';
    return phase === 'playing' && (pusher.pushedIn > 0 || pusher.pending);
  }

  get canReserve(): boolean {
    return this.queue.canReserve;
  }

  get canPlayAgain(): boolean {
    return this.queue.canPlayAgain;
  }

  // ---- entering and leaving

  open(): void {
    this.queue.raise('1');
    this.core.askBalance();
    this.chat.ask();
    this.fairPlay.ask();
    this.core.timers.interval(() => {
      this.queue.raise('5');
      this.chat.ask();
    }, timing.pollMs);
  }

  /** The player leaves: a claw turn still running is dropped first, so it is not wasted. */
  leave(): void {
    if (this.core.state.closed) return;
    if (this.core.state.phase === 'playing' && !this.room.isPusher) this.claw.drop();
    this.queue.raise('4');
    this.close();
    this.options.onLeave?.();
  }

  /** Stops everything without a word to the page (the page itself is going away). */
  close(): void {
    this.core.close();
  }

  /** The phone's connection went away or came back. */
  setOnline(online: boolean): void {
    if (this.core.state.closed || this.core.state.offline === !online) return;
    this.core.set({ offline: !online });
    if (online) this.claw.onReconnect();
  }

  dismissResult(): void {
    const patch: Partial<RoomState> = { lowBalance: false };
    if (this.core.state.phase === 'result') Object.assign(patch, { phase: 'watching', result: null });
    this.core.set(patch);
  }

  // ---- the queue
  start = (): boolean => this.queue.start();
  reserve = (): void => this.queue.reserve();
  giveUp = (): void => this.queue.giveUp();
  onStartAnswer = (record: unknown): void => this.queue.onStartAnswer(record);
  onPusherStartAnswer = (record: unknown): void => this.queue.onPusherStartAnswer(record);
  onQueue = (record: unknown): void => this.queue.onQueue(record);
  onBalance = (record: unknown): void => this.queue.onBalance(record);
  askBalance = (): void => this.core.askBalance();

  // ---- the claw
  press = (move: Move): void => this.claw.press(move);
  release = (move?: Move): void => this.claw.release(move);
  nudge = (move: Move): void => this.claw.nudge(move);
  drop = (): void => this.claw.drop();
  onOperationAnswer = (record: unknown): void => this.claw.onOperationAnswer(record);
  onResult = (record: unknown): void => {
    const inTurn = this.core.isInTurn();
    this.claw.onResult(record);
    // The count and the record moved with this turn.
    if (inTurn && this.core.state.phase === 'result') this.fairPlay.afterResult();
  };

  // ---- the coin pusher
  push = (): boolean => this.pusher.push();
  onPushAnswer = (record: unknown): void => this.pusher.onPushAnswer(record);
  endPusherTurn = (): void => this.pusher.endTurn();

  // ---- chat
  setDraft = (value: string): void => this.chat.setDraft(value);
  sendChat = (): boolean => this.chat.send();
  onChatSent = (record: unknown): void => this.chat.onSent(record);
  onChatList = (record: unknown): void => this.chat.onList(record);

  // ---- links
  toggleCollect = (): void => this.links.toggleCollect();
  help = (): void => this.links.help();
  invite = (): void => this.links.invite();
  recharge = (): void => this.links.recharge();

  // ---- fair play
  onFairPlay = (record: unknown): void => this.fairPlay.onAnswer(record);
  /** "申诉" on a lost turn's result: the help page with that turn picked. */
  appeal = (): void => this.fairPlay.appeal(() => this.links.help());
}
