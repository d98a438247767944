// The game queue of one machine. The head is the player at the machine. A head without a
// turn running has START_WINDOW_MS to start one, else the place passes to the next in line;
// waiting players who stop showing up drop out, so a closed tab never holds a machine.
import type { Cancel, Clock } from '../clock.ts';

export const START_WINDOW_MS = 10_000;
/** A waiting player unseen this long (no queue call, no refresh) leaves the line. */
export const STALE_MS = 60_000;

export interface QueuePlayer {
  userId: number;
  img: string;
  nickname: string;
}

interface Entry extends QueuePlayer {
  seenAt: number;
  leaving: boolean;
}

export class GameQueue {
  private entries: Entry[] = [];
  private playing = false;
  private cancelWindow: Cancel | null = null;
  /** When the head's start window closes; null while a turn runs or nobody waits. */
  private windowEndsAt: number | null = null;

  constructor(private readonly clock: Clock) {}

  /** Adds the player at the end of the line, or refreshes their place and profile. */
  join(player: QueuePlayer): void {
    this.prune();
    const entry = this.entries.find((e) => e.userId === player.userId);
    if (entry) {
      Object.assign(entry, player, { seenAt: this.clock.now(), leaving: false });
      return;
    }
    this.entries.push({ ...player, seenAt: this.clock.now(), leaving: false });
    if (this.entries.length === 1) this.armWindow();
  }

  touch(userId: number): void {
    const entry = this.entries.find((e) => e.userId === userId);
    if (entry) entry.seenAt = this.clock.now();
  }

  /** Takes the player out of the line; the player at a running turn leaves when it ends. */
  leave(userId: number): void {
    const index = this.entries.findIndex((e) => e.userId === userId);
    if (index < 0) return;
    if (index === 0 && this.playing) {
      this.entries[0]!.leaving = true;
      return;
    }
    this.entries.splice(index, 1);
    if (index === 0) this.armWindow();
  }

  has(userId: number): boolean {
    return this.entries.some((e) => e.userId === userId);
  }

  isHead(userId: number): boolean {
    return this.entries[0]?.userId === userId;
  }

  list(): QueuePlayer[] {
    this.prune();
    return this.entries.map(({ userId, img, nickname }) => ({ userId, img, nickname }));
  }

  get size(): number {
    this.prune();
    return this.entries.length;
  }

  /** What is left of the head's start window, in ms; null while a turn runs or nobody waits. */
  startLeftMs(): number | null {
    return this.windowEndsAt === null ? null : Math.max(0, this.windowEndsAt - this.clock.now());
  }

  turnStarted(): void {
    this.playing = true;
    this.cancelWindow?.();
    this.cancelWindow = null;
    this.windowEndsAt = null;
  }

  turnEnded(): void {
    this.playing = false;
    if (this.entries[0]?.leaving) {
      this.entries.shift();
    }
    this.armWindow();
  }

  close(): void {
    this.cancelWindow?.();
    this.cancelWindow = null;
    this.windowEndsAt = null;
  }

  private armWindow(): void {
    this.cancelWindow?.();
    this.cancelWindow = null;
    this.windowEndsAt = null;
    if (this.playing || this.entries.length === 0) return;
    const head = this.entries[0]!;
    this.windowEndsAt = this.clock.now() + START_WINDOW_MS;
    this.cancelWindow = this.clock.after(START_WINDOW_MS, () => {
      this.cancelWindow = null;
      this.windowEndsAt = null;
      if (this.entries[0] === head && !this.playing) {
        this.entries.shift();
        this.armWindow();
      }
    });
  }

  private prune(): void {
    // Only a waiting player behind the head can go stale; an empty line or a lone head is read often.
    if (this.entries.length < 2) return;
    const limit = this.clock.now() - STALE_MS;
    // The head is governed by its start window (or its running turn), not by staleness.
    this.entries = this.entries.filter((e, i) => i === 0 || e.seenAt > limit);
  }
}
