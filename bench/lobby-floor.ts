// A returning start's lobby against its floor: the same lobby as a page that only has to be parsed,
// styled and painted. The floor is the lobby's own rendered DOM, taken from a start the bench has
// just run, with its styles inlined and no script; it is written into dist/ for the run, so it comes
// from the same server and origin as the app. Each round opens both in fresh profiles, one after the
// other (the order alternating), with the CPU slowed the same, and takes the ratio of the two marks:
// the animation frame after the first machine cell is in the document (the bare DOM mark spreads
// more, as a frame may or may not fall between it and the paint). The median ratio of the rounds
// holds still on this shared machine where absolute times swing by a third.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneContext } from '../e2e/browser.ts';
import type { BenchOptions } from './options.ts';
import {
  FIRST_GRID_SELECTOR,
  median,
  returningContext,
  withLobbyBench,
  type LobbyBench,
} from './lobby-player.ts';

export const rounds = 15;
/** Slowed 4× as a mid-range phone, and at the machine's own speed. */
export const cpuRates = [4, 1] as const;
const FLOOR_FILE = 'bench-floor.html';
const FRAME_MARK = 'bench:first-grid-frame';
const stepTimeoutMs = 30_000;
/** Time for the lobby's later lists (category bar, claw list) to arrive before its DOM is taken. */
const settleMs = 1500;

const frameProbe = `(() => {
  const selector = ${JSON.stringify(FIRST_GRID_SELECTOR)};
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => console.debug(${JSON.stringify(FRAME_MARK)}, performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export interface FloorRatio {
  cpuThrottleRate: number;
  /** Each round's start over its floor. */
  ratios: number[];
  medianRatio: number;
  lobbyMedianMs: number;
  floorMedianMs: number;
}

export interface LobbyFloor {
  floorBytes: number;
  rates: FloorRatio[];
}

/**
 * Run in the page as text: the TypeScript runner would wrap a function's inner functions in a helper
 * that the page does not have.
 */
const floorScript = `(() => {
  const absolute = (css, base) =>
    css.replace(/url\\(\\s*(['"]?)([^'")]+)\\1\\s*\\)/g, (_all, _quote, address) =>
      address.startsWith('data:') ? 'url("' + address + '")' : 'url("' + new URL(address, base).href + '")');
  const rules = [];
  for (const sheet of [...document.styleSheets, ...document.adoptedStyleSheets]) {
    const base = sheet.href || document.baseURI;
    for (const rule of sheet.cssRules) rules.push(absolute(rule.cssText, base));
  }
  const copy = document.documentElement.cloneNode(true);
  for (const element of copy.querySelectorAll(
    'script, style, link[rel="stylesheet"], link[rel="modulepreload"], link[rel="preload"]',
  ))
    element.remove();
  const style = document.createElement('style');
  style.textContent = rules.join('\\n');
  copy.querySelector('head').append(style);
  return '<!doctype html>\\n' + copy.outerHTML;
})()`;

/** The settled lobby as one static page: no script, every style rule inline, addresses made absolute. */
async function captureFloor(bench: LobbyBench): Promise<string> {
  const context = await returningContext(bench);
  try {
    const page = await context.newPage();
    await page.goto(bench.server.url);
    await page.locator(FIRST_GRID_SELECTOR).first().waitFor({ timeout: stepTimeoutMs });
    await page.waitForTimeout(settleMs);
    return (await page.evaluate(floorScript)) as string;
  } finally {
    await context.close();
  }
}

function frameMs(page: Page): Promise<number> {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(FRAME_MARK),
      timeout: stepTimeoutMs,
    })
    .then((message) => Number(message.text().slice(FRAME_MARK.length)));
}

async function timedOpen(context: BrowserContext, url: string, rate: number): Promise<number> {
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const [ms] = await Promise.all([frameMs(page), page.goto(url)]);
    return ms;
  } finally {
    await context.close();
  }
}

const round3 = (value: number): number => Math.round(value * 1000) / 1000;

export async function measureLobbyFloor(options: BenchOptions): Promise<LobbyFloor> {
  const floorPath = join(options.dist, FLOOR_FILE);
  return withLobbyBench(
    async (bench) => {
      const floor = await captureFloor(bench);
      writeFileSync(floorPath, floor);
      try {
        const floorUrl = new URL(FLOOR_FILE, bench.server.url).href;
        const start = async (rate: number) =>
          timedOpen(await returningContext(bench, frameProbe), bench.server.url, rate);
        const bare = async (rate: number) => {
          // The inline styles and style attributes are the floor's own stand-in for the app's files.
          const context = await phoneContext(bench.browser, { serviceWorkers: 'block', bypassCSP: true });
          await context.addInitScript(frameProbe);
          return timedOpen(context, floorUrl, rate);
        };
        const rates: FloorRatio[] = [];
        for (const rate of cpuRates) {
          const lobby: number[] = [];
          const floors: number[] = [];
          for (let round = 0; round < rounds; round += 1) {
            if (round % 2 === 0) {
              lobby.push(await start(rate));
              floors.push(await bare(rate));
            } else {
              floors.push(await bare(rate));
              lobby.push(await start(rate));
            }
          }
          const ratios = lobby.map((ms, i) => round3(ms / (floors[i] ?? ms)));
          const result = {
            cpuThrottleRate: rate,
            ratios,
            medianRatio: median(ratios),
            lobbyMedianMs: Math.round(median(lobby)),
            floorMedianMs: Math.round(median(floors)),
          };
          console.log(
            `lobby against its floor, CPU ${rate}x: median ${result.medianRatio} x of ${rounds} rounds ` +
              `(lobby ${result.lobbyMedianMs} ms, floor ${result.floorMedianMs} ms; ratios ${[...ratios].sort((a, b) => a - b).join(', ')})`,
          );
          rates.push(result);
        }
        return { floorBytes: Buffer.byteLength(floor), rates };
      } finally {
        rmSync(floorPath, { force: true });
      }
    },
    { demoPlayers: false },
  );
}
