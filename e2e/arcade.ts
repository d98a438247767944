// One development server and one Chromium shared by the tests of a file, started before them and
// stopped after them, with every guest made through it closed first.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { guestPlayer, type Player } from './room-player.ts';
import { startDevServer, type DevServer, type DevServerOptions } from './server.ts';

export interface Arcade {
  server: DevServer;
  browser: Browser;
  /** A new guest in the lobby (see guestPlayer), whose browser context closes with the arcade. */
  guest(init?: string, newContext?: (browser: Browser) => Promise<BrowserContext>): Promise<Player>;
}

/** Options are read as the server starts, so they may name what an earlier beforeAll made. */
export function useArcade(options?: DevServerOptions | (() => DevServerOptions)): Arcade {
  const guests: Player[] = [];
  const arcade: Arcade = {
    server: undefined as unknown as DevServer,
    browser: undefined as unknown as Browser,
    async guest(init, newContext) {
      const player = await guestPlayer(arcade.browser, arcade.server, init, newContext);
      guests.push(player);
      return player;
    },
  };
  beforeAll(async () => {
    arcade.server = await startDevServer(typeof options === 'function' ? options() : options);
    arcade.browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const player of guests) await player.context.close().catch(() => undefined);
    await arcade.browser?.close();
    await arcade.server?.stop();
  });
  return arcade;
}
