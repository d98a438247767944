// A whole claw turn as the room plays it (queue, start, charge, drop, result checks), for tests
// that need many turns rather than one step of a turn.
import type { Arcade, Player } from './arcade.ts';

export interface ClawMachine {
  id: string;
  device: string;
}

export async function tan(arcade: Arcade, player: Player, device: string, message: string): Promise<string> {
  const answer = await arcade.call('dollOperation_Tan.do', { username: device, message }, player);
  return String((answer.json as { status?: unknown }).status);
}

/** Plays one paid turn to its end; the final result status ("2" won, "1" lost, "X" fault). */
export async function playTurn(arcade: Arcade, player: Player, machine: ClawMachine): Promise<string> {
  await arcade.call(
    'doll_startDoll.do',
    { product_id: machine.id, user_id: player.userId, user_img: '', user_nickname: '' },
    player,
  );
  await tan(arcade, player, machine.device, '0');
  await arcade.call('doll_addCostDetail.do', { product_id: machine.id, user_id: player.userId }, player);
  await tan(arcade, player, machine.device, '6');
  return settle(arcade, player, machine);
}

/** Runs the clock until the machine reports the player's turn final. */
export async function settle(arcade: Arcade, player: Player, machine: ClawMachine): Promise<string> {
  for (let i = 0; i < 10; i += 1) {
    arcade.clock.advance(1000);
    const status = await tan(arcade, player, machine.device, '7');
    if (status !== '3') return status;
  }
  throw new Error('the turn never ended');
}
