// Every screen of the route table, opened by its deep link for a signed-in guest, checked with
// axe-core: no violation of impact "serious" or "critical".
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { guestPlayer, type Player } from './room-player.ts';
import { startDevServer, type DevServer } from './server.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Rows of the route table that have a screen: page path and usual window id. */
function screens(): { path: string; id: string }[] {
  const table = readFileSync(new URL('../src/screens/routes.ts', import.meta.url), 'utf8');
  const rows = [...table.matchAll(/^\s*'([^']+)': \{ id: '([^']+)', load:/gm)];
  return rows.map(([, path = '', id = '']) => ({ path, id }));
}

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

let server: DevServer;
let browser: Browser;
let player: Player;

beforeAll(async () => {
  server = await startDevServer({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
  browser = await launchBrowser();
  player = await guestPlayer(browser, server);
});

afterAll(async () => {
  await player?.context.close();
  await browser?.close();
  await server?.stop();
});

async function open(page: Page, path: string, id: string): Promise<void> {
  // A fresh start each time: a change of the hash alone would not boot the app again.
  await page.goto('about:blank');
  await page.goto(`${server.url}#/${path}?win=${encodeURIComponent(id)}`);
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
  expect(screens().length).toBeGreaterThan(20);
});

for (const { path, id } of screens()) {
  it(`${path} has no serious or critical accessibility violation`, async () => {
    await open(player.page, path, id);
    expect(await seriousViolations(player.page)).toEqual([]);
  });
}
