// What the pusher's picture remembers between frames: coins lying close together pile up, and the
// coins a push drops go over the front edge as a short fall instead of vanishing.
import type { Coin, PusherFrame } from './sim-frame';

/** Coins closer than this (in playfield units) lie on top of one another. */
const TOUCH = 0.06;
const MAX_LEVEL = 3;
export const FALL_MS = 700;

export interface FallingCoin {
  x: number;
  /** 0 at the front edge .. 1 at the end of the fall. */
  progress: number;
}

/** How high each coin lies: on the floor (0), or one above the highest coin it touches further back. */
export function stackLevels(coins: readonly Coin[]): number[] {
  const levels: number[] = [];
  coins.forEach((c, i) => {
    let level = 0;
    for (let j = 0; j < i; j++) {
      const other = coins[j]!;
      if (Math.hypot(other.x - c.x, (other.y - c.y) * 1.6) < TOUCH) level = Math.max(level, levels[j]! + 1);
    }
    levels.push(Math.min(level, MAX_LEVEL));
  });
  return levels;
}

function sameCoins(a: readonly Coin[], b: readonly Coin[]): boolean {
  return a.length === b.length && a.every((c, i) => c.x === b[i]!.x && c.y === b[i]!.y);
}

export class PusherScene {
  private last: readonly Coin[] | null = null;
  private falls: { x: number; at: number }[] = [];

  /** A frame arrived; a push that dropped coins starts their fall from the front-most coins. */
  update(frame: PusherFrame, now: number): void {
    const before = this.last;
    this.last = frame.coins;
    if (before === null || frame.out === 0 || sameCoins(before, frame.coins)) return;
    const front = [...before].sort((a, b) => b.y - a.y).slice(0, frame.out);
    for (const c of front) this.falls.push({ x: c.x, at: now });
  }

  falling(now: number): FallingCoin[] {
    this.falls = this.falls.filter((f) => now - f.at < FALL_MS);
    return this.falls.map((f) => ({ x: f.x, progress: Math.max(0, (now - f.at) / FALL_MS) }));
  }
}
