// The task centre, the messages and the search in Chromium against the development server: a new
// player signs in from the task centre, claims the first tier and finds its coins in the coin bill;
// the operator's service message lights the red dot and shows under "客服消息"; a search finds a
// machine from the recommend tab and enters its room.
import { execFile } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { leaveRoom, type Player } from './room-player.ts';
import { windowOf } from './windows.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player | undefined;

async function back(page: Page, id: string): Promise<void> {
  await page.keyboard.press('Escape');
  await windowOf(page, id).waitFor({ state: 'detached' });
}

it('signs in from the task centre, claims the first tier, and a service message lights the red dot', async () => {
  player = await arcade.guest();
  const { page } = player;
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));

  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
  const centre = windowOf(page, 'homeUser');
  await centre.getByRole('button', { name: '任务中心', exact: true }).click();
  const tasks = windowOf(page, 'task_center');
  const today = tasks.getByTestId('today-points');
  await expect.poll(() => today.textContent()).toBe('0');
  await tasks.locator('.task-tier').first().waitFor();

  await tasks.getByRole('button', { name: /每日签到/ }).click();
  const dialog = tasks.getByTestId('sign-in-dialog');
  await dialog.getByRole('button', { name: '签到' }).click();
  await expect.poll(() => today.textContent()).toBe('10');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(tasks.getByTestId('sign-in-popup').isHidden()).resolves.toBe(true);

  await tasks.getByRole('button', { name: /积分10/ }).click();
  const done = page.getByRole('alertdialog');
  await done.getByText('领取成功').waitFor();
  await done.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(() => tasks.locator('.task-tier').first().locator('.task-tier-label').textContent())
    .toBe('已领取');
  await back(page, 'task_center');

  // The coin bill lists the tier's coins.
  await centre.getByRole('button', { name: '我的金币', exact: true }).click();
  await windowOf(page, 'myBabyCurrency').getByRole('button', { name: '金币账单' }).click();
  const bill = windowOf(page, 'myAddress').locator('.bill-row', { hasText: '任务积分满10奖励' });
  await expect.poll(() => bill.locator('.bill-amount').textContent()).toMatch(/^\+?5$/);
  await back(page, 'myAddress');
  await back(page, 'myBabyCurrency');

  // The operator writes to this player; the centre's next refresh shows the red dot.
  await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/operator/main.ts',
      'message',
      'service',
      player.userId,
      '发货通知',
      '<b>您的娃娃</b>已发出',
    ],
    { cwd: root, env: { ...process.env, ARCADE_DB: arcade.server.dbPath } },
  );
  await centre.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
  await centre.getByRole('status', { name: '有未读消息' }).waitFor();
  await centre.getByRole('button', { name: /^消息/ }).click();
  const messages = windowOf(page, 'my_information');
  await messages.getByRole('tab', { name: '客服消息' }).click();
  const row = messages.getByRole('tabpanel').getByRole('button', { name: /发货通知/ });
  await row.click();
  await expect.poll(() => messages.locator('.message-text b').textContent()).toBe('您的娃娃');
  await back(page, 'my_information');
  expect(faults).toEqual([]);
});

it('a search from the recommend tab finds a machine by part of its name and enters its room', async () => {
  const { page } = player!;
  await page
    .getByRole('navigation', { name: '主菜单' })
    .first()
    .getByRole('button', { name: '推荐' })
    .click();
  const recommend = windowOf(page, 'homeMyBaby');
  await recommend.getByRole('searchbox', { name: '搜索' }).fill('草莓');
  const results = windowOf(page, 'search_result');
  await expect.poll(() => results.getByRole('searchbox').inputValue()).toBe('草莓');
  await results.getByRole('button', { name: '进入草莓熊' }).click();
  const room = page.locator('.vr-room');
  await room.waitFor();
  await leaveRoom(room);
});
