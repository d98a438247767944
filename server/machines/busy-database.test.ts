// Another process holding the database's write lock: timers of the hall must neither end the
// server nor lose a turn, and a request must hear that the server is busy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { outcome, startArcade, type Arcade, type Player } from '../testing/arcade.ts';

let arcade: Arcade;
let lock: Database.Database;
let folder: string;

afterEach(async () => {
  lock?.close();
  await arcade.close();
  rmSync(folder, { recursive: true, force: true });
});

async function open(winRate: number) {
  folder = mkdtempSync(join(tmpdir(), 'arcade-busy-'));
  const dbPath = join(folder, 'arcade.db');
  arcade = await startArcade({ settings: { dbPath, winRateOverride: winRate } });
  lock = new Database(dbPath);
}

const hold = () => lock.exec('BEGIN IMMEDIATE');
const release = () => lock.exec('ROLLBACK');

function call(player: Player, endpoint: string, params: Record<string, unknown>) {
  return arcade.call(endpoint, { ...params, user_id: player.userId }, player);
}

async function tan(player: Player, message: string): Promise<{ status?: string; info?: string }> {
  return (await call(player, 'dollOperation_Tan.do', { username: 'WWJ001', message })).json as {
    status?: string;
  };
}

function turnResults(player: Player) {
  return arcade.ctx.stores.db
    .prepare('SELECT result FROM turns WHERE user_id = ? ORDER BY turn_id')
    .pluck()
    .all(Number(player.userId));
}

describe('a database busy with another process', () => {
  it('keeps an expiring free turn open until its end is written, then passes the machine on', async () => {
    await open(0);
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await call(alice, 'doll_startDoll.do', { product_id: '1' });
    await tan(alice, '0');
    await call(bob, 'doll_startDoll.do', { product_id: '1' });
    hold();
    expect(() => arcade.clock.advance(35_000), 'the timer’s failure stays inside').not.toThrow();
    expect(turnResults(alice), 'not written yet').toEqual([null]);
    release();
    arcade.clock.advance(1_000);
    expect(turnResults(alice)).toEqual(['expired']);
    expect((await tan(bob, '0')).status, 'bob has the machine').toBe('0');
  });

  it('records a win that settled while the database was locked', async () => {
    await open(1);
    const alice = await arcade.guest();
    await call(alice, 'doll_startDoll.do', { product_id: '1' });
    await tan(alice, '0');
    await call(alice, 'doll_addCostDetail.do', { product_id: '1' });
    await tan(alice, '6');
    hold();
    expect(() => arcade.clock.advance(5_000)).not.toThrow();
    release();
    expect((await tan(alice, '7')).status, 'still coming back').toBe('3');
    arcade.clock.advance(1_000);
    expect((await tan(alice, '7')).status).toBe('2');
    const prizes = arcade.ctx.stores.db
      .prepare('SELECT count(*) FROM orders WHERE user_id = ?')
      .pluck()
      .get(Number(alice.userId));
    expect(prizes, 'the prize is there').toBe(1);
  });

  it('answers a write it cannot make with "fail" and a plain reason', async () => {
    await open(0);
    hold();
    const answer = await arcade.call('login_v.do?version=1.1.2&phoneSys=android', { openid: 5 });
    expect(answer.status, 'read by the client, so not a 5xx').toBe(200);
    expect(outcome(answer)).toEqual({ code: 'fail', info: '服务器繁忙，请重试' });
  });
});
