// A returning player for the lobby measurements: one guest login on a fresh development server gives
// the stored open id; each measured start then opens the app in a fresh browser profile holding only
// what a phone keeps (guide seen, open id, version), so the path is launch page, login with its
// automatic login, and the lobby, from a cold cache.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser.ts';
import { startDevServer, type DevServer } from '../e2e/server.ts';

export const FIRST_GRID_SELECTOR = '[data-testid="pusher-grid"] .machine-cell';
const stepTimeoutMs = 30_000;

export interface ReturningPlayer {
  isLoad: string;
  user_openid: string;
  version: string;
}

export interface LobbyBench {
  server: DevServer;
  browser: Browser;
  player: ReturningPlayer;
}

const FIRST_GRID_MARK = 'bench:first-grid';

/**
 * Notes, in the page, the moment the first machine cell of the lobby is in the document, and tells
 * it by a console message: awaiting it from here needs no script of the harness in the page, which
 * would otherwise be injected (Playwright's evaluation helpers) on the slowed CPU during the start.
 */
export const firstGridProbe = `(() => {
  const selector = ${JSON.stringify(FIRST_GRID_SELECTOR)};
  const seen = () => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    console.debug(${JSON.stringify(FIRST_GRID_MARK)}, performance.now());
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function signUpGuest(browser: Browser, server: DevServer): Promise<ReturningPlayer> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('button', { name: '第3页' }).click({ timeout: stepTimeoutMs });
    await page.getByRole('button', { name: '开始登陆' }).click({ timeout: stepTimeoutMs });
    await page.getByRole('button', { name: '游客登录' }).click({ timeout: stepTimeoutMs });
    await page.locator(FIRST_GRID_SELECTOR).first().waitFor({ timeout: stepTimeoutMs });
    const stored = await page.evaluate(() => ({
      isLoad: localStorage.getItem('isLoad') ?? '',
      user_openid: localStorage.getItem('user_openid') ?? '',
      version: localStorage.getItem('version') ?? '',
    }));
    if (stored.isLoad !== 'y' || stored.user_openid === '' || stored.version === '') {
      throw new Error(`the guest login stored ${JSON.stringify(stored)}`);
    }
    return stored;
  } finally {
    await context.close();
  }
}

/**
 * A development server with a quiet log, Chromium, and a player who has played before. The simulated
 * players are on unless told otherwise: they keep the machines' states changing as in a real hall.
 */
export async function withLobbyBench<T>(
  measure: (bench: LobbyBench) => Promise<T>,
  options: { demoPlayers?: boolean } = {},
): Promise<T> {
  const server = await startDevServer({
    env: { ARCADE_DEMO_PLAYERS: options.demoPlayers === false ? 'off' : 'on', LOG_LEVEL: 'warn' },
  });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const player = await signUpGuest(browser, server);
    return await measure({ server, browser, player });
  } finally {
    await browser?.close();
    await server.stop();
  }
}

/** A fresh profile that holds the returning player's stored values (and the probe) before any page runs. */
export async function returningContext(bench: LobbyBench, probe = firstGridProbe): Promise<BrowserContext> {
  // The offline worker would fetch the whole shell beside the measured start.
  const context = await phoneContext(bench.browser, { serviceWorkers: 'block' });
  await context.addInitScript((stored: ReturningPlayer) => {
    if (localStorage.getItem('user_openid') !== null) return;
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, bench.player);
  await context.addInitScript(probe);
  return context;
}

/**
 * Milliseconds from the start of the navigation to the first machine cell. Call before the page
 * navigates, and await it with the navigation (Promise.all), so a failed navigation leaves no
 * rejection unheard: the probe's message is heard, not asked for (asking runs scripts in the page).
 */
export function firstGridMs(page: Page): Promise<number> {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(FIRST_GRID_MARK),
      timeout: stepTimeoutMs,
    })
    .then((message) => Number(message.text().slice(FIRST_GRID_MARK.length)))
    .catch(() => {
      throw new Error('the lobby showed no machine grid in time');
    });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
