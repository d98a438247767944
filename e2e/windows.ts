// The app's windows as a test finds them: a window by its id, leaving aside one that is closing.
import type { Locator, Page } from 'playwright-core';

export const windowOf = (page: Page, id: string): Locator =>
  page.locator(`[data-window-id="${id}"]:not([data-state="closing"])`);
