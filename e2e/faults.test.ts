// Every registered screen in Chromium under a misbehaving game server: a sample of screens and kinds
// of bad answer, drawn from the route table, each screen opened by deep link with every request
// answered badly. No uncaught error or unhandled rejection, and the back key still answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser.ts';
import { startFakeGameServer, type ScriptedAnswer } from './fake-game-server.ts';
import { BAD_ANSWERS, type BadAnswer } from '../src/testing/bad-answers.ts';
import { preparePage, quiet, registeredScreens, rejections } from './screens-table.ts';
import { windowOf } from './windows.ts';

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
      const win = windowOf(page, screen.id);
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
