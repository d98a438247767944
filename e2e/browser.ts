// Headless Chromium for the browser tests and benchmarks: Debian's build found on PATH or in
// CHROMIUM_PATH, driven by playwright-core, with a phone viewport and a zh-CN locale.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    // The machine's network is closed: background fetches only produce refused connections.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Every page of the context collects the Content-Security-Policy violations it reports. */
function collectPolicyViolations(): void {
  window.__policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
  });
}

/** The policy violations the page has reported so far: directive, what was blocked, and where. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__policyViolations ?? [])]);
}

export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    ...options,
  });
  await context.addInitScript(collectPolicyViolations);
  return context;
}

/** A desktop window, for how the phone column sits in a wide browser. */
export async function desktopContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
}
