import { afterEach, describe, expect, it } from 'vitest';
import { startArcade, type Arcade } from '../testing/arcade.ts';
import { seededRandom } from '../testing/seeded-random.ts';

let arcade: Arcade;
afterEach(() => arcade.close());

function demoTurns(since: number) {
  return arcade.ctx.stores.db
    .prepare(
      `SELECT t.paid, t.cost, t.result FROM turns t JOIN users u USING (user_id)
       WHERE u.kind = 'demo' AND t.started_at >= ?`,
    )
    .all(since) as { paid: number; cost: number; result: string | null }[];
}

describe('demo players', () => {
  it('play real, paid turns through the hall and leave the machines again', async () => {
    arcade = await startArcade({ settings: { demoPlayers: true }, random: seededRandom(7) });
    const start = arcade.clock.now();
    arcade.clock.advance(3 * 60_000);
    const turns = demoTurns(start);
    expect(turns.length, 'turns played').toBeGreaterThan(2);
    const finished = turns.filter((t) => t.result !== null);
    expect(
      finished.every((t) => t.paid === 1 && t.cost > 0),
      'every finished demo turn was paid',
    ).toBe(true);
    const spent = arcade.ctx.stores.db
      .prepare(
        `SELECT -sum(b.delta_cents) / 100 FROM coin_bills b JOIN users u USING (user_id) WHERE u.kind = 'demo' AND b.delta_cents < 0 AND b.created_at >= ?`,
      )
      .pluck()
      .get(start);
    expect(spent, 'their coins paid for it').toBe(turns.reduce((sum, t) => sum + t.cost, 0));
  });

  it('never queue where a player is waiting', async () => {
    arcade = await startArcade({ settings: { demoPlayers: true }, random: seededRandom(7) });
    for (const machine of arcade.ctx.hall.machines()) {
      if (arcade.ctx.hall.lobbyState(machine).zt !== '2') continue;
      // A player waits in one queue at a time: one guest per machine.
      const guest = await arcade.guest();
      await arcade.call(
        'doll_startDoll.do',
        { product_id: machine.product.product_id, user_id: guest.userId },
        guest,
      );
    }
    const start = arcade.clock.now();
    arcade.clock.advance(9_500);
    expect(demoTurns(start)).toEqual([]);
  });
});
