import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual-clock.ts';
import { ClawSimulator, type ClawOutcome } from './claw.ts';
import type { ClawFeed } from './feed.ts';

function claw(winRate: number) {
  const clock = new ManualClock();
  const outcomes: ClawOutcome[] = [];
  const states: ClawFeed[] = [];
  const sim = new ClawSimulator({ clock, random: () => 0.5, winRate, onSettled: (o) => outcomes.push(o) });
  sim.subscribe((s) => states.push(s));
  return { clock, sim, outcomes, states };
}

describe('simulated claw', () => {
  it.each([
    [1, 'won'],
    [0, 'lost'],
  ])('with win rate %s comes back 3 to 4 s after the drop and reports %s', (rate, expected) => {
    const { clock, sim, outcomes, states } = claw(rate);
    sim.start();
    sim.drop();
    clock.advance(3_000);
    expect(outcomes, 'still on its way at 3 s').toEqual([]);
    expect(
      states.some((s) => s.z === 1 && s.claw === 'closed'),
      'went all the way down and closed',
    ).toBe(true);
    clock.advance(1_000);
    expect(outcomes, 'back by 4 s').toEqual([expected]);
    expect(states.at(-1)).toMatchObject({
      phase: 'idle',
      x: 0.1,
      y: 0.1,
      z: 0,
      claw: 'open',
      holding: false,
    });
    expect(
      states.some((s) => s.holding),
      'carried a doll',
    ).toBe(expected === 'won');
  });

  it('moves about 10 times a second while a direction is held, and stops at the wall', () => {
    const { clock, sim, states } = claw(0);
    sim.start();
    sim.move('right');
    const before = states.length;
    clock.advance(1_000);
    expect(states.length - before, 'events in one second').toBe(10);
    expect(states.at(-1)?.x).toBeCloseTo(0.4);
    clock.advance(10_000);
    expect(states.at(-1)?.x, 'at the right wall').toBe(1);
    const settled = states.length;
    clock.advance(1_000);
    expect(states.length, 'no events once nothing moves').toBe(settled);
  });

  it('a fault during a turn settles it as a fault', () => {
    const { sim, outcomes } = claw(1);
    sim.start();
    sim.setFault(true);
    expect(outcomes).toEqual(['fault']);
    expect(sim.start(), 'no turn while faulty').toBe(false);
  });
});
