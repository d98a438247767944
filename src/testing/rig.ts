// Builds the app on the in-memory platform and the fake server, for screen tests.
import { vi } from 'vitest';
import type { Extras } from '../platform/platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory/memory-platform';
import { setConfig } from '../core/config';
import { createPageFactory, type ScreenLoader } from '../core/screen';
import { Page, setPageFaultReporter } from '../core/page';
import { LOGIN_PAGE, LOGIN_WINDOW_ID, screenLoaders } from '../screens/routes';
import { setLoginWindow } from '../core/user-record';
// Loaded up front: a test that opens a path no screen registers and ends without settling must
// not leave the not-found screen's import running after the test environment is gone.
import * as notFoundScreen from '../screens/not-found';
import { createFakeServer, type FakeServer } from './fake-server';

export const TEST_BASE = 'http://game.test/arcade/';
export const TEST_IMG = 'http://game.test';

export interface Rig {
  server: FakeServer;
  platform: MemoryPlatform;
  /** Opens a window the way the runtime would, then lets its page mount and load. */
  open(id: string, path: string, extras?: Extras): Promise<void>;
  /** Lets every pending answer, handler and dynamic import run (fake timers or real); rethrows a handler's fault. */
  settle(): Promise<void>;
  /** A bare page (no screen mounted) in a window of its own, for testing core functions. */
  page(id?: string, path?: string): Page;
}

export interface RigOptions extends Partial<Omit<MemoryPlatformOptions, 'http'>> {
  screens?: Readonly<Record<string, ScreenLoader>>;
}

export function createRig(options: RigOptions = {}): Rig {
  const server = createFakeServer(TEST_BASE);
  const platform = createMemoryPlatform({ ...options, http: server.http });
  setLoginWindow(LOGIN_WINDOW_ID, LOGIN_PAGE);
  setConfig({ path_url: TEST_BASE, path_url_img: TEST_IMG, wechat_appid: 'wx-test' });
  const factory = createPageFactory(platform, options.screens ?? screenLoaders, () => Promise.resolve(notFoundScreen));
  // A handler that throws is logged in the app; in a test it fails the test at the next settle.
  const faults: unknown[] = [];
  setPageFaultReporter((error) => faults.push(error));
  const bare = new Map<string, Page>();
  const bareIds = new Set<string>();
  platform.windows.setPageFactory((host) => {
    if (bareIds.delete(host.id)) bare.set(host.id, new Page(platform, host));
    else factory(host);
  });

  async function settle(): Promise<void> {
    for (let round = 0; round < 5; round += 1) {
      await vi.dynamicImportSettled();
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
    if (faults.length > 0) throw faults.splice(0)[0];
  }

  return {
    server,
    platform,
    settle,
    async open(id, path, extras) {
      platform.windows.open(id, path, extras);
      await settle();
    },
    page(id = 'bare', path = 'test/bare/page') {
      bareIds.add(id);
      platform.windows.open(id, path);
      const page = bare.get(id);
      if (!page) throw new Error(`no bare page ${id}`);
      return page;
    },
  };
}
