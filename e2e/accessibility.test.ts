// Every screen of the route table, opened by its deep link for a signed-in guest, checked with
// axe-core: no violation of impact "serious" or "critical".
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { controlMachine, enterRoom, roomMachine, steer, ask, type Player } from './room-player.ts';
import { registeredScreens } from './screens-table.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player;

beforeAll(async () => {
  player = await arcade.guest();
});

async function open(page: Page, path: string, id: string): Promise<void> {
  // A fresh start each time: a change of the hash alone would not boot the app again.
  await page.goto('about:blank');
  await page.goto(`${arcade.server.url}#/${path}?win=${encodeURIComponent(id)}`);
  await page.locator(`[data-window-id="${id}"]`).first().waitFor();
  await page.waitForLoadState('networkidle');
  // Lists and pictures settle once their answers are in; a screen still busy after that is checked as it is.
  await page
    .waitForFunction(
      () => document.querySelector('[aria-busy="true"]:not(.launch-screen)') === null,
      undefined,
      {
        timeout: 3000,
      },
    )
    .catch(() => undefined);
}

async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(() =>
    (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> };
      }
    ).axe
      .run(document, { resultTypes: ['violations'] })
      .then((result) => result.violations),
  );
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.help}): ${JSON.stringify(node.target)}`),
    );
}

it('finds a screen for most rows of the route table', () => {
  expect(registeredScreens().length).toBeGreaterThan(20);
});

for (const { path, id } of registeredScreens()) {
  it(`${path} has no serious or critical accessibility violation`, async () => {
    await open(player.page, path, id);
    expect(await seriousViolations(player.page)).toEqual([]);
  });
}

/** Whole inside the viewport's width once scrolled to, and on top at its centre: a finger or click reaches it. */
async function usable(control: Locator, width: number): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  expect(box, await control.evaluate((e) => e.outerHTML)).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
  const onTop = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop, await control.evaluate((e) => e.outerHTML)).toBe(true);
}

it('plays a claw turn by keyboard alone at 200 % zoom, announcing the turn and its result', async () => {
  const other = await arcade.guest();
  try {
    const { page } = other;
    // Twice the zoom is half as many CSS pixels across the same phone.
    const width = 195;
    await page.setViewportSize({ width, height: 422 });
    const room = await enterRoom(page, 'claw');
    const { productId } = await roomMachine(room);
    const details = await ask(other, arcade.server, 'doll_findProductById.do', {
      product_id: productId,
      user_id: other.userId,
    });
    await controlMachine(arcade.server, {
      device: (JSON.parse(String(details.data)) as { product_alias: string }).product_alias,
      winRate: 1,
    });
    const announce = room.getByTestId('announce');
    for (const name of ['离开房间', '开始游戏']) await usable(room.getByRole('button', { name }), width);

    await room.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => announce.textContent(), { timeout: 20_000 }).toBe('轮到你了，游戏开始');
    for (const name of ['上', '下', '左', '右', '下爪'])
      await usable(room.getByRole('button', { name, exact: true }), width);

    await steer(page, 'ArrowRight');
    await page.keyboard.press(' ');
    await expect.poll(() => announce.textContent(), { timeout: 30_000 }).toBe('恭喜抓中！');
    expect(await announce.getAttribute('aria-live')).toBe('assertive');
  } finally {
    await other.context.close();
  }
});
