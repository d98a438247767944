// One development server and one Chromium shared by the tests of a file, started before them and
// stopped after them.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { startDevServer, type DevServer, type DevServerOptions } from './server.ts';

export interface Arcade {
  server: DevServer;
  browser: Browser;
}

export function useArcade(options?: DevServerOptions): Arcade {
  const arcade = {} as Arcade;
  beforeAll(async () => {
    arcade.server = await startDevServer(options);
    arcade.browser = await launchBrowser();
  });
  afterAll(async () => {
    await arcade.browser?.close();
    await arcade.server?.stop();
  });
  return arcade;
}
