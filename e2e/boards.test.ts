// The recommend tab on a fresh database: its boards and machines, a worship of the first place that
// pays both sides the server's value once however often the credit posts are sent, and
// "继续打榜" back to the lobby tab.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { useArcade } from './arcade.ts';
import { ask, balanceOf, type Player } from './room-player.ts';
import { windowOf } from './windows.ts';

// No demo players: the first place must not change while the test worships it.
const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player | null = null;

/** Another player's coins, read from the database the server runs on. */
function coinsOf(userId: string): number {
  const db = new Database(arcade.server.dbPath, { readonly: true, fileMustExist: true });
  try {
    return Number(db.prepare('SELECT coin_cents FROM users WHERE user_id = ?').pluck().get(userId)) / 100;
  } finally {
    db.close();
  }
}

/** An answer sent without the envelope, decoded once. */
async function bare(p: Player, endpoint: string): Promise<unknown> {
  const response = await p.context.request.post(new URL(`arcade/${endpoint}`, arcade.server.url).href, {
    form: { mapStr: 'null' },
  });
  return response.json();
}

describe('the recommend tab and worship', () => {
  it('shows boards and machines, pays a worship once on both sides, and goes back to the lobby tab', async () => {
    player = await arcade.guest();
    const { page } = player;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '推荐' }).click();
    const tab = windowOf(page, 'homeMyBaby');
    await tab.locator('[data-testid="board-top"] .board-row').first().waitFor();
    expect(await tab.locator('[data-testid="board-top"] .board-row').count()).toBe(3);
    expect(await tab.locator('[data-testid="board-recharge"] .board-row').count()).toBe(3);
    const claws = tab.getByRole('region', { name: '娃娃推荐' }).locator('.machine-cell');
    await expect.poll(() => claws.count()).toBe(4);
    await expect
      .poll(() => tab.getByRole('region', { name: '推币机推荐' }).locator('.machine-cell').count())
      .toBe(4);

    // E2E_SHOTS=<folder> keeps pictures of the tab and the full board, to look at by eye.
    const shots = process.env.E2E_SHOTS;
    if (shots) await page.screenshot({ path: join(shots, 'recommend.png'), fullPage: true });

    const first = ((await bare(player, 'getHegemony.do')) as Record<string, string>[])[0]!;
    // A JSON string whose text is the list of entries.
    const entries = JSON.parse((await bare(player, 'get_worshipValue.do')) as string) as {
      init_val: string;
    }[];
    const value = Number(entries[0]!.init_val);
    expect(value).toBeGreaterThan(0);
    const before = { mine: await balanceOf(player, arcade.server), theirs: coinsOf(first.user_id!) };

    await tab.getByRole('button', { name: '膜拜TA' }).click();
    const dialog = tab.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain(`膜拜大神随机获得${value}个娃娃币`);
    await dialog.getByRole('button', { name: '确定' }).click();
    await tab.getByText('已膜拜').waitFor();
    await expect.poll(() => balanceOf(player!, arcade.server)).toBe(before.mine + value);
    expect(coinsOf(first.user_id!)).toBe(before.theirs + value);

    // The same posts again by hand, and a forged one: refused, nothing more paid.
    for (const [userId, content] of [
      [player.userId, '膜拜大神奖励'],
      [first.user_id!, '被膜拜获得奖励'],
    ] as const) {
      const again = await ask(player, arcade.server, 'myBabyCurrency_addRechargeData.do', {
        user_id: userId,
        log_type: '65',
        log_content: content,
        log_num: String(value),
      });
      expect(again.code, `a repeated credit post for ${userId}`).toBe('fail');
    }
    const forged = await ask(player, arcade.server, 'myBabyCurrency_addRechargeData.do', {
      user_id: player.userId,
      log_type: '65',
      log_num: '100000',
    });
    expect(forged.code).toBe('fail');
    expect(
      (
        await ask(player, arcade.server, 'add_worshipData.do', {
          user_id: player.userId,
          worship_user_id: first.user_id,
        })
      ).code,
    ).toBe('fail');
    expect(await balanceOf(player, arcade.server)).toBe(before.mine + value);
    expect(coinsOf(first.user_id!)).toBe(before.theirs + value);

    // The full board, then "继续打榜": the lobby tab in place of this one.
    await tab.getByRole('button', { name: '查看完整榜单 >' }).click();
    const board = windowOf(page, 'hegemony');
    await expect
      .poll(() => board.locator('[data-testid="board-top"] .board-row').count())
      .toBeGreaterThanOrEqual(12);
    if (shots) await page.screenshot({ path: join(shots, 'hegemony.png') });
    await board.getByRole('button', { name: '继续打榜' }).click();
    await expect
      .poll(() =>
        page.locator('.wp-window:not([data-state="closing"])').last().getAttribute('data-window-id'),
      )
      .toBe('index');
    await expect.poll(() => windowOf(page, 'homeMyBaby').count()).toBe(0);
    await expect.poll(() => windowOf(page, 'hegemony').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
