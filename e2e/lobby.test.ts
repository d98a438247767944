// A newcomer's first start on a fresh database: the guide, the login, a guest login, the lobby with
// the seeded machines, the daily sign-in paying coins, and a reload that logs in by itself.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext } from './browser.ts';
import { useArcade } from './arcade.ts';

/** Posts to the arcade as the page does, so the page's session cookie goes along. */
async function arcade(page: Page, endpoint: string, params: unknown): Promise<unknown> {
  return page.evaluate(
    async ([url, mapStr]) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mapStr }),
      });
      return JSON.parse(await response.text()) as unknown;
    },
    [`/arcade/${endpoint}`, JSON.stringify(params)] as const,
  );
}

function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

/** The names of the machines of a class, as the server lists them. */
async function machineNames(page: Page, classId: string): Promise<string[]> {
  const answer = await arcade(page, 'doll_findProductClassById.do', { class_id: classId });
  const list = JSON.parse(String(field(JSON.parse(String(field(answer, 'data'))), 'List'))) as unknown[];
  return list.map((machine) => String(field(machine, 'product_name')));
}

function frontWindow(page: Page) {
  return page.locator('.wp-window').last();
}

describe('launch, login and the lobby', () => {
  const site = useArcade();

  it('guides a first start to a guest login, signs in for coins, and logs in again by itself after a reload', async () => {
    const context = await phoneContext(site.browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(site.server.url);

    // First start: the guide, marked as seen at once.
    await expect.poll(() => frontWindow(page).getAttribute('data-window-id')).toBe('startPage');
    // The window shows before its screen's chunk has loaded and marked the guide as seen.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isLoad'))).toBe('y');
    await page.getByRole('button', { name: '第3页' }).click();
    await page.getByRole('button', { name: '开始登陆' }).click();

    // The login, with the guest button the server allows.
    await expect.poll(() => frontWindow(page).getAttribute('data-window-id')).toBe('startLogin');
    await page.getByRole('button', { name: '游客登录' }).click();

    // The lobby with the seeded coin pushers, and the sign-in dialog opening by itself.
    const pushers = page.locator('[data-window-id="index"] [data-testid="pusher-grid"] .machine-name');
    await pushers.first().waitFor();
    expect(await pushers.allTextContents()).toEqual(await machineNames(page, '-1'));
    expect(await pushers.count()).toBeGreaterThanOrEqual(4);

    const dialog = page.getByRole('dialog', { name: '签到送娃娃币啦' });
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.sign-cell').count()).toBe(7);

    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('userJson'))) ?? '{}') as {
      user_id: string;
    };
    const balance = async () =>
      Number(
        field(await arcade(page, 'myBabyCurrency_getAccountCurrency.do', { user_id: user.user_id }), 'cost'),
      );
    const before = await balance();
    const dayOne = Number(
      (await dialog.locator('.sign-cell').first().textContent())?.match(/\+(\d+)币/)?.[1],
    );
    expect(dayOne).toBeGreaterThan(0);

    await dialog.getByRole('button', { name: '签到' }).click();
    await page.getByTestId('sign-in-popup').filter({ hasText: '每日签到' }).waitFor();
    await expect.poll(balance).toBe(before + dayOne);
    await expect.poll(() => dialog.getByText(/^已连续签到/).textContent()).toBe('已连续签到1天');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // Under the dialog: the claw machines of every category.
    await page.getByRole('tab', { name: '娃娃机' }).click();
    const claws = page.locator('[data-window-id="index"] [data-testid="claw-grid"] .machine-name');
    await expect.poll(() => claws.count()).toBeGreaterThanOrEqual(12);
    expect(await claws.allTextContents()).toEqual(await machineNames(page, ''));
    await page.getByRole('tab', { name: '推币机' }).click();

    // E2E_SHOTS=<folder> keeps a picture of the lobby, to look at by eye.
    const shots = process.env.E2E_SHOTS;
    if (shots) {
      await page.waitForTimeout(2500); // the reward popup goes after 2 s
      await page.screenshot({ path: join(shots, 'lobby.png') });
    }

    // A reload: straight to the login, which logs in by itself, and the lobby again.
    await page.reload();
    await page
      .locator('[data-window-id="index"] [data-testid="pusher-grid"] .machine-cell')
      .first()
      .waitFor();
    const windows = await page
      .locator('.wp-window')
      .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-window-id')));
    expect(windows).toEqual(['startIndex', 'startLogin', 'index']);
    expect(await page.getByRole('button', { name: '开始登陆' }).count()).toBe(0);
    // Today is signed: the dialog stays closed after the automatic login.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog', { name: '签到送娃娃币啦' }).isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
