// The app's windows as a test finds them: a window by its id, leaving aside one that is closing,
// and the screens the route table registers.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';

export const windowOf = (page: Page, id: string): Locator =>
  page.locator(`[data-window-id="${id}"]:not([data-state="closing"])`);

/** The registered screens as path and window id, read from the route table's rows. */
export function registeredScreens(): { path: string; id: string }[] {
  const table = readFileSync(new URL('../src/screens/routes.ts', import.meta.url), 'utf8');
  const rows = table.matchAll(/^\s*'([^']+)':\s*\{\s*id:\s*'([^']+)',\s*load:/gm);
  return [...rows].map(([, path = '', id = '']) => ({ path, id }));
}
