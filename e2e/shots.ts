// `npm run shots`: screenshots of every registered screen (in shots/screens/), the lobby and the game
// rooms on a phone (390 × 844) and in a desktop window (1280 × 800), written to shots/ (not in git) so
// anyone can look at them. It builds the client, starts the development server on a free loopback port
// with a fresh database, and signs in as a guest.
import { spawnSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { desktopContext, launchBrowser, phoneContext } from './browser.ts';
import { enterRoom, guestPlayer, leaveRoom, type RoomKind } from './room-player.ts';
import { shootScreens } from './screen-shots.ts';
import { registeredScreens } from './screens-table.ts';
import { startDevServer } from './server.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const folder = join(root, 'shots');

const screens: readonly { name: string; context: (browser: Browser) => Promise<BrowserContext> }[] = [
  { name: 'phone', context: phoneContext },
  { name: 'desktop', context: desktopContext },
];

async function shoot(page: Page, file: string): Promise<void> {
  const path = join(folder, file);
  await page.screenshot({ path });
  console.log(`  ${path}`);
}

async function shootRoom(page: Page, kind: RoomKind, file: string): Promise<void> {
  const room = await enterRoom(page, kind);
  // The simulated picture is drawn once its feed is live; the entry's waiting indicator is gone by 2 s.
  await room
    .locator('.vr-pane[data-status="live"]')
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(2200);
  await shoot(page, file);
  await leaveRoom(room);
}

async function main(): Promise<void> {
  const built = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the client build failed');
  await mkdir(join(folder, 'screens'), { recursive: true });
  const server = await startDevServer({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
  const browser = await launchBrowser();
  try {
    for (const screen of screens) {
      const { page, context } = await guestPlayer(browser, server, undefined, screen.context);
      await page.waitForTimeout(500);
      await shoot(page, `lobby-${screen.name}.png`);
      await shootRoom(page, 'claw', `claw-room-${screen.name}.png`);
      await shootRoom(page, 'pusher', `pusher-room-${screen.name}.png`);
      const written = await shootScreens(page, server.url, registeredScreens(), folder, screen.name);
      console.log(`  ${written.length} screens in ${join(folder, 'screens')}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
