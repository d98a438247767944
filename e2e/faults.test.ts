// Every registered screen in Chromium under a misbehaving game server: a sample of screens and kinds
// of bad answer, drawn from the route table, each screen opened by deep link with every request
// answered badly. No uncaught error or unhandled rejection, and the back key still answers.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser.ts';
import { startFakeGameServer, type FakeGameServer, type ScriptedAnswer } from './fake-game-server.ts';
import { BAD_ANSWERS, type BadAnswer } from '../src/testing/bad-answers.ts';

/** The registered screens as path and window id, read from the route table's rows. */
export function registeredScreens(): { path: string; id: string }[] {
  const table = readFileSync(new URL('../src/screens/routes.ts', import.meta.url), 'utf8');
  const rows = table.matchAll(/^\s*'([^']+)':\s*\{\s*id:\s*'([^']+)',\s*load:/gm);
  return [...rows].map(([, path = '', id = '']) => ({ path, id }));
}

export const PLAYER = {
  user_id: 'u1',
  user_nickname: '测试',
  user_img: '',
  user_code: '100001',
  user_up_id: '',
  user_music: '1',
  user_is_music: '1',
  user_openid: 'o1',
  isData: '{"isType":"login","success":"n"}',
};

/** A signed-in player in storage before the app boots, and marks for errors no handler caught. */
export async function preparePage(page: Page, faults: string[]): Promise<void> {
  await page.addInitScript((player) => {
    localStorage.setItem('userJson', JSON.stringify(player));
    localStorage.setItem('isLoad', 'y');
    window.addEventListener('unhandledrejection', (event) => {
      const list = ((window as unknown as { __rejections?: string[] }).__rejections ??= []);
      list.push(String(event.reason));
    });
  }, PLAYER);
  page.on('pageerror', (error) => faults.push(error.message));
}

export const rejections = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? []);

const scripted = ({ status, text }: BadAnswer): ScriptedAnswer =>
  text === null ? { cut: true } : { status, body: text, contentType: 'application/json' };

// Each screen meets two kinds, turning through the list, so every kind meets many screens and the
// run stays near a minute however many screens are registered.
const SCREENS = registeredScreens();
const CASES = SCREENS.flatMap((screen, index) =>
  [0, 5].map((step) => {
    const answer = BAD_ANSWERS[(index + step) % BAD_ANSWERS.length]!;
    const key = step === 0 ? 'Escape' : 'history back';
    return [`${screen.path} with ${answer.kind} (${key})`, screen, answer, key] as const;
  }),
);

/** Waits until the game server has had no request for a moment (the screen's loads are answered). */
export async function quiet(server: FakeGameServer, ms = 200, limitMs = 3000): Promise<void> {
  const until = Date.now() + limitMs;
  let seen = -1;
  while (Date.now() < until && seen !== server.requests.length) {
    seen = server.requests.length;
    await new Promise((done) => setTimeout(done, ms));
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('screens under a misbehaving server in Chromium', () => {
  it('reads the screens from the route table', () => {
    expect(SCREENS.length).toBeGreaterThan(20);
    expect(SCREENS).toContainEqual({ path: 'form_mobile/index/index/index', id: 'homeIndex' });
  });

  // A game server of its own per case, so cases run side by side.
  it.concurrent.each(CASES)('%s', async (_name, screen, answer, key) => {
    const game = await startFakeGameServer(() => scripted(answer));
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const faults: string[] = [];
    await preparePage(page, faults);
    try {
      await page.goto(`${game.url}#/${screen.path}?win=${screen.id}`);
      const win = page.locator(`[data-window-id="${screen.id}"]:not([data-state="closing"])`);
      await win.waitFor();
      await quiet(game);

      if (key === 'Escape') await page.keyboard.press('Escape');
      else await page.evaluate(() => history.back());
      // The back key closes the window, asks first, or (the only window) quits the app.
      const answered = await page
        .waitForFunction(
          (id) =>
            document.querySelector(`[data-window-id="${id}"]:not([data-state="closing"])`) === null ||
            document.querySelector('[role="dialog"], [role="alertdialog"], .wp-closed') !== null,
          screen.id,
          { timeout: 3000 },
        )
        .then(
          () => true,
          () => false,
        );
      expect(answered, 'the back key closes the window or asks first').toBe(true);
      expect(page.url(), 'still on the app').toContain(game.url);
      expect(faults, 'uncaught errors').toEqual([]);
      expect(await rejections(page), 'unhandled rejections').toEqual([]);
    } finally {
      await context.close();
      await game.stop();
    }
  });
});
