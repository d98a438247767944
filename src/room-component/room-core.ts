// What every concern of an open room shares: the state and its listeners, the timers, the records
// raised to the host page, the passing notice, the sound cues and the turn clock.
import type { NativeHostLink } from '../platform/native-component';
import { TimerSet, systemClock, type Clock } from './clock';
import type { RoomInfo } from './room-record';
import { initialRoomState, timing, type Cue, type RoomState, type TurnResult } from './room-state';

export interface SessionOptions {
  clock?: Clock;
  onCue?: (cue: Cue) => void;
  /** Called once the player has left (after sign 4 was raised). */
  onLeave?: () => void;
}

type Listener = (state: RoomState) => void;

export class RoomCore {
  readonly timers: TimerSet;
  readonly clock: Clock;
  /** The player's last turn in this room: when it started and, once known, how it ended. */
  lastTurn: { startedAt: number; result: TurnResult | null } | null = null;
  /** What the turn clock does when it runs out: the claw drops, the pusher turn ends. */
  onTurnOver: () => void = () => {};
  private current: RoomState;
  private readonly listeners = new Set<Listener>();
  private stopTurnTimer: () => void = () => {};
  private stopNotice: () => void = () => {};

  constructor(
    readonly room: RoomInfo,
    readonly host: NativeHostLink,
    readonly options: SessionOptions,
  ) {
    this.clock = options.clock ?? systemClock;
    this.timers = new TimerSet(this.clock);
    this.current = initialRoomState(room);
  }

  get state(): RoomState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(patch: Partial<RoomState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener(this.current);
  }

  /** Raises an event of the host page; a closed room says nothing more. */
  raise(event: string, record: Record<string, string>): void {
    if (this.current.closed) return;
    this.host.fire(event, JSON.stringify(record));
  }

  cue(cue: Cue): void {
    if (!this.current.closed) this.options.onCue?.(cue);
  }

  showNotice(message: string): void {
    this.stopNotice();
    this.set({ notice: message });
    this.stopNotice = this.timers.timeout(() => this.set({ notice: null }), timing.noticeMs);
  }

  /** The queue actions: 1 enter, 2 reserve, 3 give up, 4 leave, 5 refresh. */
  raiseQueue(sign: '1' | '2' | '3' | '4' | '5'): void {
    const r = this.room;
    this.raise('updateAboutData', {
      product_id: r.productId,
      user_id: r.userId,
      user_img: r.userImg,
      user_nickname: r.userNickname,
      sign,
    });
  }

  askBalance(): void {
    this.raise('getAccountCurrency', { user_id: this.room.userId });
  }

  isInTurn(): boolean {
    return this.current.phase === 'playing' || this.current.phase === 'dropped';
  }

  /** Counts the turn down by the second, from this many seconds. */
  runTurnTimer(seconds: number): void {
    this.countDown(seconds, () => this.onTurnOver());
  }

  /** Counts `secondsLeft` down by the second and runs `atZero` when it gets there. */
  countDown(seconds: number, atZero: () => void): void {
    this.stopTurnTimer();
    this.set({ secondsLeft: seconds });
    this.stopTurnTimer = this.timers.interval(() => {
      const left = this.current.secondsLeft - 1;
      this.set({ secondsLeft: Math.max(0, left) });
      if (left <= 0) {
        this.stopTurnTimer();
        atZero();
      }
    }, 1000);
  }

  stopTurn(): void {
    this.stopTurnTimer();
  }

  close(): void {
    if (this.current.closed) return;
    this.timers.clear();
    this.set({ closed: true, held: null });
  }
}
