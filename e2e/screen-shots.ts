// Screenshots of registered screens, each opened by its deep link on a fresh start, for `npm run
// shots` (and its test). A file is named after the page path, so a reviewer finds any screen.
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export interface Screen {
  path: string;
  id: string;
}

/** `form_mobile/user/setting/setting` on a phone: `screens/form_mobile-user-setting-setting-phone.png`. */
export function shotFile(screen: Screen, device: string): string {
  return join('screens', `${screen.path.replace(/[^\w-]+/g, '-')}-${device}.png`);
}

/** Opens each screen afresh and writes its picture under folder; returns the files written. */
export async function shootScreens(
  page: Page,
  serverUrl: string,
  screens: readonly Screen[],
  folder: string,
  device: string,
): Promise<string[]> {
  const written: string[] = [];
  for (const screen of screens) {
    // A change of the hash alone would not boot the app again.
    await page.goto('about:blank');
    await page.goto(`${serverUrl}#/${screen.path}?win=${encodeURIComponent(screen.id)}`);
    await page.locator(`[data-window-id="${screen.id}"]`).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page
      .waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, undefined, {
        timeout: 3000,
      })
      .catch(() => undefined);
    // The window's opening slide is over.
    await page.waitForTimeout(400);
    const file = join(folder, shotFile(screen, device));
    await page.screenshot({ path: file });
    written.push(file);
  }
  return written;
}
