// Styles stay with their screen: every registered screen, opened on a fresh start, keeps the same
// computed styles on its visible elements once the stylesheets of every other screen are in the
// document too, as they are after a player has visited those screens (a loaded stylesheet stays).
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { guestPlayer, type Player } from './room-player.ts';
import { startDevServer, type DevServer } from './server.ts';
import { registeredScreens } from './screens-table.ts';

const SCREENS = registeredScreens();
const STYLESHEETS = readdirSync(new URL('../dist/assets/', import.meta.url))
  .filter((name) => name.endsWith('.css'))
  .map((name) => `/assets/${name}`);

/** What a player sees of an element's style; transforms and animations move by themselves. */
const PROPERTIES = [
  'display',
  'position',
  'visibility',
  'opacity',
  'color',
  'background-color',
  'background-image',
  'font-size',
  'font-weight',
  'line-height',
  'text-align',
  'white-space',
  'text-overflow',
  'overflow-x',
  'overflow-y',
  'width',
  'height',
  'min-width',
  'max-width',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-bottom-width',
  'border-top-color',
  'border-radius',
  'flex-direction',
  'flex-wrap',
  'justify-content',
  'align-items',
  'gap',
  'grid-template-columns',
  'left',
  'top',
];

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

async function openFresh(page: Page, path: string, id: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${server.url}#/${path}?win=${encodeURIComponent(id)}`);
  await page.locator(`[data-window-id="${id}"]`).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page
    .waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, undefined, {
      timeout: 3000,
    })
    .catch(() => undefined);
  // The window's opening slide and the dialogs' fades are over.
  await page.waitForTimeout(600);
}

/** The computed styles of the front window's visible elements, each named by its place and classes. */
function visibleStyles(page: Page, id: string): Promise<Record<string, string>> {
  return page.evaluate(
    ({ id, properties }) => {
      const layer = document.querySelector(`[data-window-id="${id}"]`);
      const styles: Record<string, string> = {};
      if (!layer) return styles;
      layer.querySelectorAll('*').forEach((element, index) => {
        // A window under another is aria-hidden as a whole; what its page hides is left out.
        const hidden = element.closest('[aria-hidden="true"]');
        if (hidden && hidden !== layer && layer.contains(hidden)) return;
        if (element.getClientRects().length === 0) return;
        const computed = getComputedStyle(element);
        if (computed.visibility === 'hidden') return;
        const name = `${index} ${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
        for (const property of properties)
          styles[`${name} ${property}`] = computed.getPropertyValue(property);
      });
      return styles;
    },
    { id, properties: PROPERTIES },
  );
}

/** Adds every stylesheet of the build the document does not have yet, after those it has. */
async function addEveryStylesheet(page: Page): Promise<void> {
  await page.evaluate(async (hrefs) => {
    const present = new Set(
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    );
    await Promise.all(
      hrefs
        .filter((href) => !present.has(href))
        .map(
          (href) =>
            new Promise<void>((done) => {
              const link = document.createElement('link');
              link.rel = 'stylesheet';
              link.href = href;
              link.onload = () => done();
              link.onerror = () => done();
              document.head.append(link);
            }),
        ),
    );
  }, STYLESHEETS);
  // Transitions set off by a leaked rule end before the second look.
  await page.waitForTimeout(600);
}

it("finds the build's stylesheets and the route table's screens", () => {
  expect(STYLESHEETS.length).toBeGreaterThan(10);
  expect(SCREENS.length).toBeGreaterThan(20);
});

it.each(SCREENS.map((screen) => [screen.path, screen] as const))(
  '%s looks the same after every other screen',
  async (_path, { path, id }) => {
    const { page } = player;
    await openFresh(page, path, id);
    const fresh = await visibleStyles(page, id);
    expect(Object.keys(fresh).length).toBeGreaterThan(0);
    await addEveryStylesheet(page);
    const after = await visibleStyles(page, id);
    const changed = Object.keys(fresh)
      .filter((key) => after[key] !== fresh[key])
      .map((key) => `${key}: ${fresh[key]} -> ${after[key] ?? '(gone)'}`);
    expect(changed).toEqual([]);
  },
  60_000,
);
