// Installable and offline in Chromium: the manifest as the browser reads it, the shell opening
// without network after one visit, and a new build taking over by itself. The server serves a
// copy of dist/, so the test can stand a new build in its place.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser.ts';
import { startDevServer, type DevServer } from './server.ts';

/**
 * The three tests share this one context and page and run in order, so the registered worker, its
 * caches and localStorage carry over from test to test. Going offline is therefore undone at the
 * end of each test that does it, and the test that rewrites the served folder stands last.
 */
let folder: string;
let server: DevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'arcade-shell-'));
  // The client has to be built beforehand: without dist/ the copy rejects and no test runs.
  await cp(new URL('../dist/', import.meta.url), join(folder, 'dist'), { recursive: true });
  server = await startDevServer({ env: { ARCADE_DEMO_PLAYERS: 'off', DIST_DIR: join(folder, 'dist') } });
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.stop();
  await rm(folder, { recursive: true, force: true });
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with one non-letter byte and then these three letters. The signature takes 8 bytes
  // and the first chunk's length and type 4 each, so the width starts at byte 16 and the height at
  // 20, both big-endian. The result has the form of a manifest size, such as "192x192".
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The guide on a first start, the login on a later one. */
const started = (): Promise<void> =>
  page
    .getByRole('button', { name: '第3页' })
    .or(page.getByRole('button', { name: '游客登录' }))
    .waitFor();

/** Waits until the offline worker controls the page. */
async function controlled(): Promise<void> {
  // On a first visit the page loads before any worker exists, so the controller starts as null.
  // Going offline earlier would leave the reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

it('has a manifest Chromium reads without errors, with icons of the sizes it names', async () => {
  await page.goto(server.url);
  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: unknown[];
    data?: string;
  };
  expect(manifest.url).toBe(new URL('manifest.webmanifest', server.url).href);
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(data).toMatchObject({ display: 'standalone', orientation: 'portrait', theme_color: '#ff5c8a' });
  expect(String(data.name)).not.toBe('');
  expect(String(data.short_name)).not.toBe('');
  const pngs = data.icons.filter((icon) => icon.type === 'image/png');
  expect(pngs.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of pngs) {
    // Node fetches the icon, not the page, so the answer comes from the server and never from the
    // worker's cache.
    const answer = await fetch(new URL(icon.src, manifest.url));
    expect(answer.headers.get('content-type'), icon.src).toBe('image/png');
    expect(pngSize(Buffer.from(await answer.arrayBuffer())), icon.src).toBe(icon.sizes);
  }
});

it('opens offline after one visit to "网络不可用", keeps no game server answer, and "重试" starts the app once online', async () => {
  await page.goto(server.url);
  await started();
  await controlled();

  await context.setOffline(true);
  await page.reload();
  const offline = page.locator('.wp-offline-screen');
  await offline.getByText('网络不可用').waitFor();
  const retry = offline.getByRole('button', { name: '重试' });
  // A retry without network must leave the screen up and the button usable, as the same button is
  // clicked again once online.
  await retry.click();
  await expect.poll(() => retry.isEnabled()).toBe(true);
  await offline.getByText('网络不可用').waitFor();

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // This also keeps the next check meaningful, since an empty list would pass it.
  expect(kept).toContain('/index.html');
  expect(
    kept.filter((path) => /^\/(arcade|live|img|media|upload)\/|config\.json|hls|mpegts/.test(path)),
  ).toEqual([]);

  await context.setOffline(false);
  await retry.click();
  await started();
  expect(await offline.count()).toBe(0);
});

it('takes a new build over by itself, offline starts included', async () => {
  await page.goto(server.url);
  // With a worker already in control, the controllerchange awaited below means the new worker, not
  // the first one taking the page.
  await controlled();
  // A new build: another page and another worker version, the way a rebuild changes both.
  const dist = join(folder, 'dist');
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  await writeFile(join(dist, 'index.html'), html.replace(/<title>[^<]*<\/title>/, '<title>新版本</title>'));
  const worker = await readFile(join(dist, 'sw.js'), 'utf8');
  await writeFile(join(dist, 'sw.js'), worker.replace(/const VERSION = "[^"]*"/, 'const VERSION = "next"'));

  // Left unawaited on purpose: the listener must be in place before update() runs, or the event
  // could pass unheard.
  const changed = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve()),
      ),
  );
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await changed;
  await context.setOffline(true);
  await page.reload();
  expect(await page.title()).toBe('新版本');
  const names = await page.evaluate(() => caches.keys());
  // The cache name carries the worker's VERSION, here "next"; a single entry shows that the
  // previous build's cache is gone.
  expect(names).toEqual(['shell-next']);
  await context.setOffline(false);
});
