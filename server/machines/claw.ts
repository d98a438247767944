// A simulated claw machine controller. It moves the gantry while a direction is held, drops,
// grabs and carries the claw back to the chute, and only then knows whether it holds a doll.
import type { Cancel, Clock } from '../clock.ts';
import type { ClawFeed } from './feed.ts';

export type ClawOutcome = 'won' | 'lost' | 'fault';
export type Direction = 'back' | 'front' | 'left' | 'right';

const TICK_MS = 100;
/** Gantry speed, in hall widths per tick (0.3 per second). */
const STEP = 0.03;
const DROP_TICKS = 10;
const GRAB_TICKS = 2;
const LIFT_TICKS = 10;
const CARRY_TICKS = 14;
/** The prize chute sits in the front left corner. */
const HOME = { x: 0.1, y: 0.1 };

export interface ClawOptions {
  clock: Clock;
  random: () => number;
  winRate: number;
  /** Called once per drop when the claw is back at the chute, or when a fault cuts a turn short. */
  onSettled: (outcome: ClawOutcome) => void;
  /** Picture path of the doll this machine holds, named in its feed so the room draws that doll. */
  prize?: string;
}

export class ClawSimulator {
  winRate: number;
  /** This turn's grab holds the doll whatever the rate (a guaranteed catch); cleared at each start. */
  sureCatch = false;
  private state: Omit<ClawFeed, 't'> = {
    x: HOME.x,
    y: HOME.y,
    z: 0,
    claw: 'open',
    holding: false,
    phase: 'idle',
  };
  private direction: Direction | null = null;
  private ticks = 0;
  private from = { x: HOME.x, y: HOME.y };
  private cancelTick: Cancel | null = null;
  private readonly listeners = new Set<(state: ClawFeed) => void>();

  constructor(private readonly options: ClawOptions) {
    this.winRate = options.winRate;
  }

  snapshot(): ClawFeed {
    const { prize } = this.options;
    return { ...this.state, ...(prize ? { prize } : {}), t: this.options.clock.now() };
  }

  subscribe(listener: (state: ClawFeed) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get phase(): ClawFeed['phase'] {
    return this.state.phase;
  }

  get faulty(): boolean {
    return this.state.phase === 'fault';
  }

  start(): boolean {
    if (this.state.phase !== 'idle') return this.state.phase === 'playing';
    this.sureCatch = false;
    this.state.phase = 'playing';
    this.emit();
    return true;
  }

  move(direction: Direction): boolean {
    if (this.state.phase !== 'playing') return false;
    this.direction = direction;
    this.ensureTicking();
    return true;
  }

  stop(): boolean {
    if (this.state.phase !== 'playing') return false;
    this.direction = null;
    return true;
  }

  drop(): boolean {
    if (this.state.phase !== 'playing') return false;
    this.direction = null;
    this.state.phase = 'dropping';
    this.ticks = 0;
    this.emit();
    this.ensureTicking();
    return true;
  }

  /** Ends a turn that never dropped: the gantry simply stops where it is. */
  abort(): void {
    if (this.state.phase !== 'playing') return;
    this.direction = null;
    this.state.phase = 'idle';
    this.emit();
  }

  setFault(fault: boolean): void {
    if (fault === this.faulty) return;
    this.stopTicking();
    this.direction = null;
    if (fault) {
      const cutShort = this.state.phase !== 'idle';
      this.state = { ...this.state, phase: 'fault', holding: false, claw: 'open' };
      this.emit();
      if (cutShort) this.options.onSettled('fault');
    } else {
      this.state = { ...this.state, phase: 'idle', z: 0 };
      this.emit();
    }
  }

  close(): void {
    this.stopTicking();
    this.listeners.clear();
  }

  private ensureTicking(): void {
    if (this.cancelTick) return;
    this.cancelTick = this.options.clock.after(TICK_MS, () => {
      this.cancelTick = null;
      if (this.tick()) {
        this.emit();
        this.ensureTicking();
      }
    });
  }

  private stopTicking(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }

  /** One step of motion; false when nothing moves any more. */
  private tick(): boolean {
    const s = this.state;
    switch (s.phase) {
      case 'playing':
        return this.glide();
      case 'dropping':
        this.ticks += 1;
        if (this.ticks <= DROP_TICKS) s.z = round(this.ticks / DROP_TICKS);
        if (this.ticks === DROP_TICKS) s.claw = 'closed';
        if (this.ticks === DROP_TICKS + GRAB_TICKS) {
          // The roll is drawn either way, so a sure catch leaves the random sequence as it was.
          const roll = this.options.random();
          s.holding = this.sureCatch || roll < this.winRate;
          s.phase = 'returning';
          this.ticks = 0;
          this.from = { x: s.x, y: s.y };
        }
        return true;
      case 'returning': {
        this.ticks += 1;
        if (this.ticks <= LIFT_TICKS) {
          s.z = round(1 - this.ticks / LIFT_TICKS);
          return true;
        }
        const carried = Math.min(1, (this.ticks - LIFT_TICKS) / CARRY_TICKS);
        s.x = round(this.from.x + (HOME.x - this.from.x) * carried);
        s.y = round(this.from.y + (HOME.y - this.from.y) * carried);
        if (carried < 1) return true;
        const outcome: ClawOutcome = s.holding ? 'won' : 'lost';
        this.state = { ...s, claw: 'open', holding: false, phase: 'idle' };
        this.emit();
        this.options.onSettled(outcome);
        return false;
      }
      default:
        return false;
    }
  }

  private glide(): boolean {
    if (!this.direction) return false;
    const s = this.state;
    const before = { x: s.x, y: s.y };
    if (this.direction === 'left') s.x = clamp(s.x - STEP);
    if (this.direction === 'right') s.x = clamp(s.x + STEP);
    if (this.direction === 'front') s.y = clamp(s.y - STEP);
    if (this.direction === 'back') s.y = clamp(s.y + STEP);
    if (s.x === before.x && s.y === before.y) {
      this.direction = null;
      return false;
    }
    return true;
  }

  private emit(): void {
    const snapshot = this.snapshot();
    for (const listener of this.listeners) listener(snapshot);
  }
}

function clamp(v: number): number {
  return round(Math.min(1, Math.max(0, v)));
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
