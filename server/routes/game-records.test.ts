import { expect, it } from 'vitest';
import { payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice', 'bob'] });
const { alice, bob } = guests;

function turn(player: Player, productId: number, paid: boolean): number {
  const { turns } = arcade.ctx.stores;
  const id = turns.start(Number(player.userId), productId, arcade.clock.now());
  if (paid) turns.markPaid(id, 10, arcade.clock.now());
  turns.end(id, paid ? 'lost' : 'unpaid', arcade.clock.now());
  arcade.clock.advance(60_000);
  return id;
}

const records = async (player: Player) =>
  payload(await arcade.call('mydata_getGameRecord.do', { user_id: player.userId }, player)) as Record<
    string,
    string
  >[];

it('lists the player’s paid turns only, newest first', async () => {
  expect(await records(alice), 'never played').toEqual([]);
  const first = turn(alice, 1, true);
  turn(alice, 2, false);
  turn(bob, 1, true);
  const last = turn(alice, 101, true);
  const list = await records(alice);
  expect(list.map((r) => r.game_record_id)).toEqual([String(last), String(first)]);
  expect(list[1]).toEqual({
    game_record_id: String(first),
    product_name: '草莓熊',
    product_logo: expect.stringMatching(/^\//),
    lrsj: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    result: 'lost',
    cost: '10',
    coins_won: '0',
  });
});

it('says how each turn ended and what it took, from the turn’s own row', async () => {
  const { turns } = arcade.ctx.stores;
  const now = () => arcade.clock.now();
  const won = turns.start(Number(alice.userId), 1, now());
  turns.markPaid(won, 20, now());
  turns.end(won, 'won', now());
  const running = turns.start(Number(alice.userId), 2, now());
  turns.markPaid(running, 15, now());
  const list = await records(alice);
  expect(list.map(({ game_record_id, result, cost }) => [game_record_id, result, cost])).toEqual([
    [String(running), '', '15'],
    [String(won), 'won', '20'],
  ]);
});
