// `--long` only: the lobby and a claw room left open for 30 minutes of real time with the demo players
// on. The page's heap after a forced collection at the start and the end (target: growth under
// 1 MB), the server's memory at both, and the timers and listeners the room leaves behind once it is
// closed: counted live by wrapping the page's timer and listener functions before the app loads.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { enterRoom, guestPlayer, leaveRoom } from '../e2e/room-player.ts';
import { startDevServer } from '../e2e/server.ts';
import type { BenchOptions } from './options.ts';
import { groupRssMb } from './process-group.ts';

export const enduranceMinutes = 30;
/** The heap is first taken once the room has settled in. */
const settleSeconds = 60;

export interface Endurance {
  minutes: number;
  heapBytes: { start: number; end: number };
  growthBytes: number;
  serverMemoryMb: { start: number; end: number };
  /** Live timers and listeners before the room opened, while it was open, and after it closed. */
  live: { before: LiveCount; during: LiveCount; after: LiveCount };
}

interface LiveCount {
  timeouts: number;
  intervals: number;
  frames: number;
  listeners: number;
}

// Keeps a set of live timer ids and a count of listeners per target and type, in the page.
const COUNTER = `(() => {
  const timeouts = new Set(), intervals = new Set(), frames = new Set();
  const listeners = new Map();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  const raf = window.requestAnimationFrame?.bind(window), caf = window.cancelAnimationFrame?.bind(window);
  window.setTimeout = (fn, ms, ...args) => {
    const id = st((...a) => { timeouts.delete(id); typeof fn === 'function' ? fn(...a) : undefined; }, ms, ...args);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); ct(id); };
  window.setInterval = (fn, ms, ...args) => { const id = si(fn, ms, ...args); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); ci(id); };
  if (raf) {
    window.requestAnimationFrame = (fn) => { const id = raf((t) => { frames.delete(id); fn(t); }); frames.add(id); return id; };
    window.cancelAnimationFrame = (id) => { frames.delete(id); caf(id); };
  }
  const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener;
  const keyOf = (target, type, listener, options) => {
    const capture = typeof options === 'boolean' ? options : !!options?.capture;
    let byTarget = listeners.get(target);
    if (!byTarget) { byTarget = new Set(); listeners.set(target, byTarget); }
    return [byTarget, type + '|' + capture, listener];
  };
  const ids = new WeakMap();
  let next = 0;
  const idOf = (listener) => { if (!ids.has(listener)) ids.set(listener, ++next); return ids.get(listener); };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) { const [set, key] = keyOf(this, type, listener, options); set.add(key + '|' + idOf(listener)); }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listener) { const [set, key] = keyOf(this, type, listener, options); set.delete(key + '|' + idOf(listener)); }
    return remove.call(this, type, listener, options);
  };
  window.__live = () => {
    let count = 0;
    for (const [target, set] of listeners) {
      // Listeners on nodes that left the document go with them.
      if (target instanceof Node && !target.isConnected) continue;
      count += set.size;
    }
    return { timeouts: timeouts.size, intervals: intervals.size, frames: frames.size, listeners: count };
  };
})();`;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const live = (page: Page): Promise<LiveCount> =>
  page.evaluate(() => (window as unknown as { __live(): LiveCount }).__live());

export async function measureEndurance(_options: BenchOptions): Promise<Endurance> {
  const server = await startDevServer({ env: { ARCADE_DEMO_PLAYERS: 'on' } });
  const browser = await launchBrowser();
  try {
    const { page, context } = await guestPlayer(browser, server, COUNTER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Settled lobby timers (refresh, ticker, carousel) are the floor the room must come back to.
    await page.waitForTimeout(5000);
    const before = await live(page);
    const room = await enterRoom(page, 'claw');
    await page.waitForTimeout(settleSeconds * 1000);
    const during = await live(page);
    const heapStart = await heapAfterGc(cdp);
    const memoryStart = groupRssMb(server.pid);
    await page.waitForTimeout((enduranceMinutes * 60 - settleSeconds) * 1000);
    const heapEnd = await heapAfterGc(cdp);
    const memoryEnd = groupRssMb(server.pid);
    await leaveRoom(room);
    await page.waitForTimeout(5000);
    const after = await live(page);
    const result: Endurance = {
      minutes: enduranceMinutes,
      heapBytes: { start: heapStart, end: heapEnd },
      growthBytes: heapEnd - heapStart,
      serverMemoryMb: { start: memoryStart, end: memoryEnd },
      live: { before, during, after },
    };
    const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
    console.log(
      `lobby and room for ${enduranceMinutes} min: heap after GC ${mb(heapStart)} → ${mb(heapEnd)} ` +
        `(${((heapEnd - heapStart) / 1024).toFixed(1)} KB); server ${memoryStart} MB → ${memoryEnd} MB; ` +
        `live before the room ${JSON.stringify(before)}, in it ${JSON.stringify(during)}, ` +
        `after it closed ${JSON.stringify(after)}`,
    );
    const left = (Object.keys(before) as (keyof LiveCount)[]).filter((key) => after[key] > before[key]);
    if (left.length > 0) throw new Error(`the closed room left ${left.join(', ')} behind`);
    await context.close();
    return result;
  } finally {
    await browser.close();
    await server.stop();
  }
}
