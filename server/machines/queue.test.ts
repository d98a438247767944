import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual-clock.ts';
import { GameQueue, STALE_MS, START_WINDOW_MS } from './queue.ts';

const player = (userId: number) => ({ userId, img: '', nickname: `p${userId}` });
const ids = (q: GameQueue) => q.list().map((p) => p.userId);

describe('game queue', () => {
  it('lets a waiting player drop out when unseen, but never the head', () => {
    const clock = new ManualClock();
    const q = new GameQueue(clock);
    q.join(player(1));
    q.turnStarted();
    q.join(player(2));
    q.join(player(3));
    clock.advance(STALE_MS - 1000);
    q.touch(3);
    clock.advance(1000);
    expect(ids(q), 'player 2 went quiet').toEqual([1, 3]);
  });

  it('keeps the head through its turn when it leaves, and lets it go when the turn ends', () => {
    const clock = new ManualClock();
    const q = new GameQueue(clock);
    q.join(player(1));
    q.join(player(2));
    q.turnStarted();
    q.leave(1);
    expect(ids(q), 'during the turn').toEqual([1, 2]);
    q.turnEnded();
    expect(ids(q), 'after the turn').toEqual([2]);
  });

  it('gives the head a fresh start window after each turn', () => {
    const clock = new ManualClock();
    const q = new GameQueue(clock);
    q.join(player(1));
    q.join(player(2));
    q.turnStarted();
    clock.advance(60_000);
    q.turnEnded();
    clock.advance(START_WINDOW_MS - 1);
    expect(q.isHead(1), 'within the window').toBe(true);
    clock.advance(1);
    expect(ids(q), 'window passed').toEqual([2]);
  });

  it('rejoining keeps the player’s place', () => {
    const q = new GameQueue(new ManualClock());
    q.join(player(1));
    q.join(player(2));
    q.join(player(1));
    expect(ids(q)).toEqual([1, 2]);
  });
});
