// One message of a simulated machine's feed. Claw machines send the gantry and claw, pushers
// their coins; anything malformed falls back to a resting machine rather than breaking the picture.
import { fieldsOf, numberOf, textOf, type Fields } from './loose-fields';

export type SimPhase = 'idle' | 'playing' | 'dropping' | 'returning' | 'pushing' | 'fault';

export interface ClawFrame {
  kind: 'claw';
  /** 0..1: x left to right, y front to back, z top to bottom. */
  x: number;
  y: number;
  z: number;
  open: boolean;
  holding: boolean;
  phase: SimPhase;
  /** Picture path of the machine's prize, as the feed names it ('' when it does not). */
  prize: string;
}

export interface Coin {
  x: number;
  y: number;
}

export interface PusherFrame {
  kind: 'pusher';
  phase: SimPhase;
  coins: readonly Coin[];
  /** Coins the last push dropped over the front edge. */
  out: number;
}

export type SimFrame = ClawFrame | PusherFrame;

const phases: readonly SimPhase[] = ['idle', 'playing', 'dropping', 'returning', 'pushing', 'fault'];
const maxCoins = 300;

function unit(value: unknown, fallback: number): number {
  const n = numberOf(value);
  return n === null ? fallback : Math.min(1, Math.max(0, n));
}

function phaseOf(value: unknown): SimPhase {
  const p = textOf(value).trim() as SimPhase;
  return phases.includes(p) ? p : 'idle';
}

/**
 * Coins come as [x, y] pairs (the development server's form), {x, y} records or bare numbers; where
 * a position is missing one is made up.
 */
function coin(value: unknown, index: number): Coin {
  const golden = (index * 0.618034) % 1;
  if (Array.isArray(value)) {
    return { x: unit(value[0], golden), y: unit(value[1], ((index * 0.37) % 1) * 0.9 + 0.05) };
  }
  if (typeof value === 'number' || typeof value === 'string') {
    return { x: unit(value, golden), y: ((index * 0.37) % 1) * 0.9 + 0.05 };
  }
  const r: Fields = fieldsOf(value);
  return { x: unit(r.x, golden), y: unit(r.y, ((index * 0.37) % 1) * 0.9 + 0.05) };
}

export function decodeSimFrame(data: unknown): SimFrame | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const r = parsed as Fields;
  if (Array.isArray(r.coins)) {
    return {
      kind: 'pusher',
      phase: phaseOf(r.phase),
      coins: r.coins.slice(0, maxCoins).map(coin),
      out: Math.max(0, Math.min(maxCoins, Math.floor(numberOf(r.out) ?? 0))),
    };
  }
  return {
    kind: 'claw',
    x: unit(r.x, 0.5),
    y: unit(r.y, 0.5),
    z: unit(r.z, 0),
    open: textOf(r.claw).trim() !== 'closed',
    holding: r.holding === true || textOf(r.holding) === 'true',
    phase: phaseOf(r.phase),
    prize: textOf(r.prize).trim(),
  };
}
