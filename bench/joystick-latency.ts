// Client-side time from a joystick event in the room to its request leaving the page, read from
// performance marks in Chromium, median over a fixed number of events.
//
// A guest enters a claw room from the lobby and starts a turn; then the arrow keys go down and up in
// turn (each one command: a move, then the stop), one at a time, each after the previous command's
// answer, so no event waits behind another in the page's queue.
import { launchBrowser } from '../e2e/browser.ts';
import { enterRoom, guestPlayer, startTurn } from '../e2e/room-player.ts';
import { startDevServer } from '../e2e/server.ts';
import { joystickMarksScript, median, pairedDelays, type JoystickCounts } from './joystick-marks.ts';
import type { BenchOptions } from './options.ts';

export const events = 100;

/** A turn lasts 30 s in the room; the events must fit well inside it. */
const perEventTimeoutMs = 5_000;
const settleMs = 10;

export interface JoystickLatency {
  events: number;
  medianMs: number;
  p90Ms: number;
  maxMs: number;
}

const round = (ms: number): number => Math.round(ms * 1000) / 1000;

interface Mark {
  detail: number;
  at: number;
}

const readMarks = `(() => {
  const read = (name) => performance.getEntriesByName(name, 'mark').map((m) => ({ detail: Number(m.detail), at: m.startTime }));
  return { events: read('joystick-event'), requests: read('joystick-request') };
})()`;

export async function measureJoystickLatency(_options: BenchOptions): Promise<JoystickLatency | null> {
  const server = await startDevServer({ env: { ARCADE_DEMO_PLAYERS: 'off', LOG_LEVEL: 'warn' } });
  const browser = await launchBrowser();
  try {
    const player = await guestPlayer(browser, server, joystickMarksScript);
    const { page } = player;
    const room = await enterRoom(page, 'claw');
    await startTurn(room, 'claw');

    for (let i = 0; i < events; i += 1) {
      // Left and right by turns keep the gantry near where it started.
      const key = Math.floor(i / 2) % 2 === 0 ? 'ArrowLeft' : 'ArrowRight';
      if (i % 2 === 0) await page.keyboard.down(key);
      else await page.keyboard.up(key);
      await page.waitForFunction(
        (n) => (window as unknown as { __joystick: JoystickCounts }).__joystick.answered >= n,
        i + 1,
        { timeout: perEventTimeoutMs, polling: 5 },
      );
      await page.waitForTimeout(settleMs);
    }

    // Given as text: the runner's transform would put helpers into a function the page cannot resolve.
    const marks = (await page.evaluate(readMarks)) as { events: Mark[]; requests: Mark[] };
    const delays = pairedDelays(marks.events, marks.requests);
    if (marks.events.length !== events || marks.requests.length !== events || delays.length !== events) {
      throw new Error(
        `expected ${events} events and requests, saw ${marks.events.length} events and ${marks.requests.length} requests`,
      );
    }
    const sorted = [...delays].sort((a, b) => a - b);
    const result: JoystickLatency = {
      events,
      medianMs: round(median(delays)),
      p90Ms: round(sorted[Math.ceil(0.9 * sorted.length) - 1]!),
      maxMs: round(sorted.at(-1)!),
    };
    console.log(
      `joystick event to request leaving the page: median ${result.medianMs} ms, ` +
        `p90 ${result.p90Ms} ms, max ${result.maxMs} ms (${events} events)`,
    );
    await player.context.close();
    return result;
  } finally {
    await browser.close();
    await server.stop();
  }
}
