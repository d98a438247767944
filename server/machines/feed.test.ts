import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual-clock.ts';
import { ClawSimulator } from './claw.ts';
import { feedEvent, HEARTBEAT_MS, streamFeed } from './feed.ts';

describe('live feed stream', () => {
  it('sends the state at once, each change, a repeat after a quiet second, and nothing once stopped', () => {
    const clock = new ManualClock();
    const sim = new ClawSimulator({ clock, random: () => 0.5, winRate: 0, onSettled: () => {} });
    const chunks: string[] = [];
    const stop = streamFeed(clock, sim, (c) => chunks.push(c));
    expect(chunks, 'at once').toEqual([feedEvent(sim.snapshot())]);
    sim.start();
    expect(JSON.parse(chunks[1]!.slice('data: '.length))).toMatchObject({ phase: 'playing' });
    clock.advance(HEARTBEAT_MS);
    expect(chunks, 'heartbeat').toHaveLength(3);
    stop();
    clock.advance(5 * HEARTBEAT_MS);
    sim.move('left');
    clock.advance(500);
    expect(chunks, 'after stop').toHaveLength(3);
    expect(sim.listenerCount, 'listener removed').toBe(0);
  });

  it('frames each state as one server-sent event', () => {
    expect(feedEvent({ phase: 'idle', coins: [[0.5, 0.5]], out: 0, t: 1 })).toBe(
      'data: {"phase":"idle","coins":[[0.5,0.5]],"out":0,"t":1}\n\n',
    );
  });
});
