// The set-up most route tests share: a fresh arcade for every test of the file, its guests logged
// in, and the arcade closed after the test. The file reads them through stand-ins made once at its
// top, which always forward to the running test's arcade and players.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect } from 'vitest';
import type { Settings } from '../settings.ts';
import { ledgerMismatches, startArcade, type Arcade, type Player } from './arcade.ts';
import { ManualClock } from './manual-clock.ts';

export interface EachTestOptions<Name extends string> {
  /** Guests logged in before each test, in this order, each read under its name. */
  guests?: readonly Name[];
  settings?: Partial<Settings>;
  /** A clock of its own for each test (a fresh ManualClock by default). */
  clock?: () => ManualClock;
  random?: () => number;
  /** After each test, every balance and points total must be the sum of its bill rows. */
  ledger?: boolean;
}

export interface EachTest<Name extends string> {
  arcade: Arcade;
  guests: Record<Name, Player>;
}

export function arcadeForEachTest<const Name extends string = never>(
  options: EachTestOptions<Name> = {},
): EachTest<Name> {
  const names = options.guests ?? [];
  let running: { arcade: Arcade; guests: Player[] } | null = null;
  const current = () => {
    if (!running) throw new Error('the arcade runs only while a test does');
    return running;
  };

  beforeEach(async () => {
    const arcade = await startArcade({
      settings: options.settings,
      clock: options.clock?.(),
      random: options.random,
    });
    const guests: Player[] = [];
    for (let i = 0; i < names.length; i += 1) guests.push(await arcade.guest());
    running = { arcade, guests };
  });
  afterEach(async () => {
    const ended = running;
    running = null;
    if (!ended) return;
    try {
      if (options.ledger) {
        expect(ledgerMismatches(ended.arcade), 'balances that differ from their ledger').toEqual([]);
      }
    } finally {
      await ended.arcade.close();
    }
  });

  const player = (at: number): Player => ({
    get userId() {
      return current().guests[at]!.userId;
    },
    get openid() {
      return current().guests[at]!.openid;
    },
    get cookie() {
      return current().guests[at]!.cookie;
    },
    get record() {
      return current().guests[at]!.record;
    },
  });
  return {
    arcade: standIn(() => current().arcade),
    guests: Object.fromEntries(names.map((name, at) => [name, player(at)])) as Record<Name, Player>,
  };
}

/** A player with no coins given yet, on a Monday at nine (20 May 2024): the day's sign-in and tasks untouched. */
export const newcomerOnMonday = {
  clock: () => new ManualClock(new Date(2024, 4, 20, 9, 0)),
  settings: { welcomeCoins: 0 },
} satisfies EachTestOptions<never>;

/**
 * For tests that start their arcade themselves (settings of their own, a restart on one database):
 * `open` starts one, read through the `arcade` stand-in, and `tempFolder` hands out a folder. After
 * each test the arcade opened last is checked (with `ledger`) and closed, and the folders removed.
 */
export function arcadeOpenedByTest(options: { settings?: Partial<Settings>; ledger?: boolean } = {}) {
  let running: Arcade | null = null;
  const folders: string[] = [];
  afterEach(async () => {
    const ended = running;
    running = null;
    try {
      if (ended && options.ledger) {
        expect(ledgerMismatches(ended), 'balances that differ from their ledger').toEqual([]);
      }
    } finally {
      await ended?.close();
      for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    }
  });
  return {
    arcade: standIn(() => {
      if (!running) throw new Error('open the arcade first');
      return running;
    }),
    async open(
      settings: Partial<Settings> = {},
      start: { clock?: ManualClock; random?: () => number } = {},
    ): Promise<Arcade> {
      running = await startArcade({ ...start, settings: { ...options.settings, ...settings } });
      return running;
    },
    tempFolder(prefix: string): string {
      const folder = mkdtempSync(join(tmpdir(), prefix));
      folders.push(folder);
      return folder;
    },
  };
}

/** An Arcade that forwards to whichever one is running now. */
function standIn(current: () => Arcade): Arcade {
  return new Proxy({} as Arcade, { get: (_target, key) => Reflect.get(current(), key) });
}
