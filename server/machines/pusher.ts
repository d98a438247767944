// A simulated coin pusher: each coin pushed in shoves the pile forward, and a few coins may
// drop over the front edge. What drops is decided here and nowhere else.
import type { Cancel, Clock } from '../clock.ts';
import type { PusherFeed } from './feed.ts';

const PUSH_SHOWN_MS = 800;
const MIN_COINS = 14;
const MAX_COINS = 30;

/** Coins out per push: mostly none or one, now and then a small shower. */
const PAYOUT: readonly [number, number][] = [
  [0.45, 0],
  [0.75, 1],
  [0.9, 2],
  [0.97, 3],
  [1, 6],
];

export interface PushPlan {
  readonly out: number;
  readonly coins: [number, number][];
}

export class PusherSimulator {
  private phase: PusherFeed['phase'] = 'idle';
  private coins: [number, number][];
  private lastOut = 0;
  private cancelIdle: Cancel | null = null;
  private readonly listeners = new Set<(state: PusherFeed) => void>();

  constructor(
    private readonly clock: Clock,
    private readonly random: () => number,
  ) {
    this.coins = Array.from({ length: 20 }, () => [round(0.1 + random() * 0.8), round(0.2 + random() * 0.7)]);
  }

  snapshot(): PusherFeed {
    return {
      phase: this.phase,
      coins: this.coins.map(([x, y]) => [x, y]),
      out: this.lastOut,
      t: this.clock.now(),
    };
  }

  subscribe(listener: (state: PusherFeed) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get faulty(): boolean {
    return this.phase === 'fault';
  }

  /** Pushes one coin in; returns the coins that fell out, or null on a fault. */
  push(): number | null {
    const plan = this.plan();
    if (!plan) return null;
    this.apply(plan);
    return plan.out;
  }

  /** Decides the next push without making it: what falls out and the playfield after; null on a fault. */
  plan(): PushPlan | null {
    if (this.faulty) return null;
    const roll = this.random();
    const out = (PAYOUT.find(([upTo]) => roll < upTo) ?? [1, 0])[1];
    let coins = this.coins.map(([x, y]): [number, number] => [x, y]).sort((a, b) => b[1] - a[1]);
    coins.splice(0, Math.min(out, coins.length));
    coins = coins.map(([x, y]) => [x, round(Math.min(0.97, y + 0.02 + this.random() * 0.03))]);
    coins.push([round(0.1 + this.random() * 0.8), 0.15]);
    // The hopper tops the playfield up so the picture stays full; these coins are scenery.
    while (coins.length < MIN_COINS) coins.push([round(0.1 + this.random() * 0.8), 0.1]);
    if (coins.length > MAX_COINS) coins.length = MAX_COINS;
    return { out, coins };
  }

  /** Makes a planned push; a plan is made once, right after it was drawn. */
  apply(plan: PushPlan): void {
    this.coins = plan.coins;
    this.lastOut = plan.out;
    this.phase = 'pushing';
    this.emit();
    this.cancelIdle?.();
    this.cancelIdle = this.clock.after(PUSH_SHOWN_MS, () => {
      this.cancelIdle = null;
      if (this.phase === 'pushing') {
        this.phase = 'idle';
        this.emit();
      }
    });
  }

  setFault(fault: boolean): void {
    if (fault === this.faulty) return;
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.phase = fault ? 'fault' : 'idle';
    this.emit();
  }

  close(): void {
    this.cancelIdle?.();
    this.listeners.clear();
  }

  private emit(): void {
    const snapshot = this.snapshot();
    for (const listener of this.listeners) listener(snapshot);
  }
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
