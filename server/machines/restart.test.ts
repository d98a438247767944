import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { balanceOf, startArcade, type Arcade, type Player } from '../testing/arcade.ts';

const folders: string[] = [];
let arcade: Arcade | null = null;
afterEach(async () => {
  await arcade?.close();
  arcade = null;
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

describe('a restart in the middle of play', () => {
  it('refunds a paid claw turn and pays out an unclaimed push', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'arcade-restart-'));
    folders.push(folder);
    const settings = { dbPath: join(folder, 'arcade.db') };
    arcade = await startArcade({ settings, random: () => 0.8 });
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    const call = (player: Player, endpoint: string, params: Record<string, unknown>) =>
      arcade!.call(endpoint, { ...params, user_id: player.userId }, player);
    await call(alice, 'doll_startDoll.do', { product_id: '1' });
    await call(alice, 'dollOperation_Tan.do', { username: 'WWJ001', message: '0' });
    await call(alice, 'doll_addCostDetail.do', { product_id: '1' });
    await call(bob, 'doll_startDoll.do', { product_id: '101' });
    await call(bob, 'dollOperation_Tan.do', { username: 'TBJ001', message: '8' });
    expect(balanceOf(arcade, alice), 'claw turn paid').toBe(100 - 10);
    expect(balanceOf(arcade, bob), 'one coin paid').toBe(100 - 2);
    await arcade.close();

    arcade = await startArcade({ settings, random: () => 0.8 });
    expect(balanceOf(arcade, alice), 'turn refunded').toBe(100);
    expect(balanceOf(arcade, bob), 'two coins pushed out paid').toBe(100 - 2 + 2);
    const open = arcade.ctx.stores.db
      .prepare('SELECT count(*) FROM turns WHERE ended_at IS NULL')
      .pluck()
      .get();
    expect(open, 'no turn left open').toBe(0);
    const results = arcade.ctx.stores.db
      .prepare('SELECT result FROM turns WHERE user_id IN (?, ?)')
      .pluck()
      .all(Number(alice.userId), Number(bob.userId));
    expect(results).toEqual(['interrupted', 'interrupted']);
  });
});
