// The web platform in Chromium: a fixture page with two tiny test pages, built with Vite and
// served from a temporary folder, driven through window.fixture.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser.ts';
import { windowOf } from './windows.ts';
import type { FixtureState } from './fixtures/platform/fixture-state.ts';

declare global {
  // Declared with var because only that adds the name to globalThis, so both window.fixture and
  // the bare fixture type-check inside evaluate callbacks. This is type information only: the
  // value exists in the browser page, not in the test process.
  var fixture: FixtureState;
}

/**
 * Resolved from this module's own URL, so the tests find the fixture whatever folder they are
 * started from.
 */
const fixtureRoot = fileURLToPath(new URL('./fixtures/platform/', import.meta.url));
/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the built page
 * needs these. An extension not listed goes out as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Resolves with the server only once it is listening, so the caller can read the assigned port
 * straight away.
 */
function serveFolder(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    // Going through URL drops the query string. Decoding comes before the folder check below, so
    // the check sees the same path that is opened: "/..%2Fx" becomes "/../x", which normalizes to
    // a place beside the folder and gets 403.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(folder, path === '/' ? 'index.html' : path));
    // The separator matters: without it a sibling such as "/tmp/abc" would pass as lying inside
    // "/tmp/ab".
    if (!file.startsWith(folder + sep)) {
      response.writeHead(403).end();
      return;
    }
    stat(file).then(
      (info) => {
        if (!info.isFile()) throw new Error('not a file');
        response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end('not found'),
    );
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('web platform in Chromium', () => {
  // Built once in beforeAll and shared by all the tests; each test opens its own page in the one
  // context and so starts with a fresh fixture object.
  let outDir: string;
  let server: Server;
  let base: string;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'platform-fixture-'));
    // configFile false keeps the project's own Vite settings out of the fixture. The output folder
    // lies outside root, where Vite does not empty it unless told to.
    await build({
      root: fixtureRoot,
      configFile: false,
      logLevel: 'warn',
      base: './',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    // Written after the build, because emptyOutDir would delete it. The last test opens it as the
    // outside address.
    await writeFile(join(outDir, 'outside.html'), '<!doctype html><title>outside</title><p>outside</p>');
    server = await serveFolder(outDir);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchBrowser();
    context = await phoneContext(browser);
  });

  afterAll(async () => {
    // Each step is guarded because afterAll also runs when beforeAll failed half way. The browser
    // goes first: server.close calls back only when the connections have ended, and an open
    // browser may hold some alive.
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  // Filled by openFixture and read by done, keyed by page so that one test's errors are not
  // counted against another.
  const pageErrors = new Map<Page, Error[]>();

  async function openFixture(hash = ''): Promise<Page> {
    const page = await context.newPage();
    const errors: Error[] = [];
    pageErrors.set(page, errors);
    // Attached before goto, so that errors thrown while the page loads are collected too.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${base}/index.html${hash}`);
    await page.waitForFunction(() => window.fixture?.platform.windows.current() !== null);
    return page;
  }

  /** Every test ends here: no script error reached the page. */
  async function done(page: Page): Promise<void> {
    expect(pageErrors.get(page)).toEqual([]);
    await page.close();
  }

  const front = (page: Page) => page.evaluate(() => fixture.platform.windows.current());
  // The order runs from the back window to the front one: opening b over root gives root, b, and
  // bringing root forward gives b, root.
  const ids = (page: Page) => page.evaluate(() => fixture.platform.windows.list().map((w) => w.id));

  it('opens windows, raises events and runs operations across them, brings an open id forward and closes by id', async () => {
    const page = await openFixture();
    expect(await front(page)).toEqual({ id: 'root', path: 'test/a' });
    await page.evaluate(() => fixture.platform.windows.open('b', 'test/b', { n: 1 }));
    expect(await ids(page)).toEqual(['root', 'b']);
    await expect.poll(() => windowOf(page, 'b').getByRole('heading').textContent()).toBe('b test/b');
    // inert is a boolean attribute: its presence counts, not its text, so the checks compare with
    // null instead of testing for a truthy value.
    expect(await windowOf(page, 'root').getAttribute('inert')).not.toBeNull();
    // The open call named no opener; b reports root, the window that was in front at that moment.
    expect(await page.evaluate(() => fixture.hosts.b?.openerId())).toBe('root');

    // from b, an event in root and an operation of root
    expect(await page.evaluate(() => fixture.platform.windows.fire('root', 'ping', { from: 'b' }))).toBe(
      true,
    );
    // call hands back what the operation returned, while fire only says whether the event found
    // its window: true for root above, false for the unknown id further down.
    expect(await page.evaluate(() => fixture.platform.windows.call('root', 'greet', '小明'))).toBe(
      '你好 小明',
    );
    await expect
      .poll(() => windowOf(page, 'root').locator('[data-role="log"]').innerText())
      .toBe('ping {"from":"b"}\ngreet 小明');
    expect(await page.evaluate(() => fixture.platform.windows.fire('gone', 'ping', {}))).toBe(false);

    // a second open of root: forward, new extras, the same page
    await page.evaluate(() => fixture.platform.windows.open('root', 'test/a', { again: 'yes' }));
    expect(await ids(page)).toEqual(['b', 'root']);
    // The new extras replace the old ones on the page already there; the single layer counted
    // below shows that no second root was made.
    expect(await windowOf(page, 'root').locator('[data-role="extras"]').textContent()).toBe(
      '{"again":"yes"}',
    );
    expect(await page.locator('[data-window-id="root"]').count()).toBe(1);
    expect(await windowOf(page, 'root').getAttribute('inert')).toBeNull();
    expect(await windowOf(page, 'b').getAttribute('inert')).not.toBeNull();

    // close b (below): its timers stop and its layer goes
    await page.waitForFunction(() => (fixture.ticks.b ?? 0) > 2);
    // The wait for more than two ticks proves that b's timer was running. Without it, equal counts
    // after closing could simply mean that it had never started.
    await page.evaluate(() => fixture.platform.windows.close('b'));
    const ticksAtClose = await page.evaluate(() => fixture.ticks.b);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => fixture.ticks.b)).toBe(ticksAtClose);
    expect(await page.evaluate(() => fixture.closed)).toEqual(['b']);
    // Polled, since the layer may leave the DOM later than the window leaves the list.
    await expect.poll(() => page.locator('[data-window-id="b"]').count()).toBe(0);
    expect(await front(page)).toEqual({ id: 'root', path: 'test/a' });
    await done(page);
  });

  it('the browser back button, Escape and the edge swipe act as the phone back key, history kept in step', async () => {
    const page = await openFixture();
    // The depth stored in the history entry matches the number of open windows: root, b and c give
    // 3. A null state reads as undefined, which a poll simply tries again.
    const depth = () => page.evaluate(() => (history.state as { wpDepth?: number } | null)?.wpDepth);
    await page.evaluate(() => {
      fixture.platform.windows.open('b', 'test/b');
      fixture.platform.windows.open('c', 'test/b');
    });
    await expect.poll(depth).toBe(3);

    await page.keyboard.press('Escape');
    // With Escape the window list changes at once and history follows asynchronously, so only the
    // depth is polled. With goBack below, history moves first and the windows follow, so both are
    // polled.
    expect(await ids(page)).toEqual(['root', 'b']);
    await expect.poll(depth).toBe(2);

    await page.goBack();
    await expect.poll(() => ids(page)).toEqual(['root']);
    await expect.poll(depth).toBe(1);

    // a back action keeps its window; its history entry comes back, so the next press is heard
    await page.evaluate(() => fixture.platform.windows.open('k', 'test/b', { keepOnBack: true }));
    await expect.poll(depth).toBe(2);
    await page.goBack();
    await expect.poll(depth).toBe(2);
    // Two browser backs and one Escape make the three "back" lines expected in the log. The depth
    // had to be 2 again before this press, or there would be no entry of k's left to pop.
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => windowOf(page, 'k').locator('[data-role="log"]').innerText())
      .toBe('back\nback\nback');
    expect(await ids(page)).toEqual(['root', 'k']);

    // closed by the app: its entry is popped without a key press reaching root
    await page.evaluate(() => fixture.platform.windows.close('k'));
    await expect.poll(depth).toBe(1);
    // Popping the entry raises a popstate much like a real back press. Were it taken for one,
    // root, the last window, would close and the app would end.
    expect(await ids(page)).toEqual(['root']);

    // a swipe from the left edge closes the front window, unless its page switched that off
    const swipe = async () => {
      // Raw touch events go through the DevTools protocol because Playwright's touchscreen only
      // taps. The finger starts 4 px from the left edge and travels to 240 while drifting just 4
      // px down, so it reads as a horizontal drag.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 400 }] });
      for (const x of [30, 90, 160, 240])
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 404 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    await page.evaluate(() => fixture.platform.windows.open('s', 'test/b', { noSwipe: true }));
    await swipe();
    expect(await ids(page)).toEqual(['root', 's']);
    // The same window and the same gesture as before: only the switch differs, so the switch must
    // be what decides the outcome.
    await page.evaluate(() => fixture.hosts.s?.setSwipeBack(true));
    await swipe();
    await expect.poll(() => ids(page)).toEqual(['root']);
    await expect.poll(depth).toBe(1);

    // back on the last window ends the app
    await page.goBack();
    await page.getByText('应用已退出').waitFor();
    expect(await page.evaluate(() => fixture.platform.windows.quitted)).toBe(true);
    await done(page);
  });

  it('shows every dialog kind, answers with indexes, and keeps a dialog reachable by keyboard', async () => {
    const page = await openFixture();
    // Waits for a defined value, not a truthy one: a cancelled sheet answers 0, and a truthiness
    // test would wait for it until the timeout.
    const result = (key: string) =>
      page
        .waitForFunction((k) => fixture.results[k] !== undefined, key)
        .then(() => page.evaluate((k) => fixture.results[k], key));

    // toast: announced, and gone after about two seconds
    await page.evaluate(() => fixture.platform.dialogs.toast('已复制'));
    const toast = page.locator('.wp-toasts[role="status"]').getByText('已复制');
    await toast.waitFor();
    await toast.waitFor({ state: 'detached', timeout: 4000 });

    // alert with one button
    await page.evaluate(
      () =>
        void fixture.platform.dialogs
          .alert('下载成功', '提示', '好的')
          .then(() => (fixture.results.alert = 'done')),
    );
    // The evaluate above has already returned although the alert is still open, because void drops
    // the promise. Had it been returned, evaluate would wait for an answer that only this click
    // gives.
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '好的' }).click();
    expect(await result('alert')).toBe('done');

    // confirm: the index of the tapped button
    await page.evaluate(
      () =>
        void fixture.platform.dialogs
          .confirm('确定退出吗？', '退出', ['取消', '确定', '稍后'])
          .then((i) => (fixture.results.confirm = i)),
    );
    await page.getByRole('alertdialog', { name: '退出' }).getByRole('button', { name: '稍后' }).click();
    // Confirm counts its buttons from 0, so the third one, 稍后, is 2.
    expect(await result('confirm')).toBe(2);

    // action sheet: buttons from 1, cancel 0 by its button, by Escape and by the browser's back button
    for (const [key, how] of [
      ['sheetButton', 'button'],
      ['sheetCancel', 'cancel'],
      ['sheetEscape', 'escape'],
      ['sheetBack', 'back'],
    ] as const) {
      // The key travels as an argument because the callback runs in the browser and cannot see the
      // test's variables.
      await page.evaluate(
        (k) =>
          void fixture.platform.dialogs
            .actionSheet('更换头像', '取消', ['拍照', '相册'])
            .then((i) => (fixture.results[k] = i)),
        key,
      );
      const sheet = page.getByRole('dialog', { name: '更换头像' });
      await sheet.waitFor();
      if (how === 'button') await sheet.getByRole('button', { name: '相册' }).click();
      if (how === 'cancel') await sheet.getByRole('button', { name: '取消' }).click();
      if (how === 'escape') await page.keyboard.press('Escape');
      if (how === 'back') await page.goBack();
      // The next round opens a sheet with the same name, so this one must be gone before the
      // locator is used again.
      await sheet.waitFor({ state: 'detached' });
    }
    // 相册 is the second button of a sheet that counts from 1, hence 2; the three ways of cancelling
    // all give 0.
    expect(
      await page.evaluate(() => [
        fixture.results.sheetButton,
        fixture.results.sheetCancel,
        fixture.results.sheetEscape,
        fixture.results.sheetBack,
      ]),
    ).toEqual([2, 0, 0, 0]);
    // the back key went to the sheet, not to the window under it
    expect(await ids(page)).toEqual(['root']);

    // waiting indicator: title changes, closeWaiting closes it, and its handle hears that
    await page.evaluate(() => {
      const handle = fixture.platform.dialogs.showWaiting('正在登录');
      handle.onClose(() => (fixture.results.waiting = 'closed'));
      // Kept on window because a handle with functions cannot be passed out of the page, and a
      // later evaluate needs it to change the title.
      (window as unknown as { waitingHandle: typeof handle }).waitingHandle = handle;
    });
    const waiting = page.getByRole('dialog', { name: '正在登录' });
    await waiting.waitFor();
    await page.evaluate(() =>
      (window as unknown as { waitingHandle: { setTitle(t: string): void } }).waitingHandle.setTitle(
        '正在更新中...\n29',
      ),
    );
    // The title is also the dialog's accessible name, so the locator made with the old title no
    // longer matches and a new one is needed.
    await page.getByRole('dialog', { name: /正在更新中/ }).waitFor();
    await page.evaluate(() => fixture.platform.dialogs.closeWaiting());
    expect(await result('waiting')).toBe('closed');
    await page.locator('.wp-waiting').waitFor({ state: 'detached' });

    // picker: a tapped option, then 确定
    await page.evaluate(
      () =>
        void fixture.platform.dialogs
          .picker(['广东省', '浙江省', '江苏省'].map((text) => ({ text, value: text })))
          .then((i) => (fixture.results.picker = i)),
    );
    const picker = page.getByRole('dialog', { name: '请选择' });
    await picker.getByRole('option', { name: '江苏省' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    // The picker counts from 0, like confirm: 江苏省 is the third of three options.
    expect(await result('picker')).toBe(2);

    // keyboard: focus moves into the confirm, Tab stays inside, Escape leaves it standing, Enter answers,
    // and focus returns to where it was
    const pageButton = windowOf(page, 'root').getByRole('button', { name: '页面按钮' });
    // Gives focus a known starting place, so that its return after the dialog can be checked.
    await pageButton.focus();
    await page.evaluate(
      () =>
        void fixture.platform.dialogs
          .confirm('删除这个地址？', '删除', ['取消', '删除'])
          .then((i) => (fixture.results.keys = i)),
    );
    const dialog = page.getByRole('alertdialog', { name: '删除' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent);
    expect(await focusedText()).toBe('取消');
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      seen.push(await focusedText());
    }
    // With two buttons and focus starting on 取消, four Tabs go round twice and end on 取消 again.
    // Shift+Tab then has to wrap backwards to 删除, the button that Enter presses below, giving
    // index 1.
    expect(seen).toEqual(['删除', '取消', '删除', '取消']);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText()).toBe('删除');
    await page.keyboard.press('Escape');
    // Unlike the action sheet, which Escape cancels, the confirm demands an explicit answer.
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    expect(await result('keys')).toBe(1);
    expect(await focusedText()).toBe('页面按钮');
    await done(page);
  });

  it('opens a deep link with its extras, refuses non-web addresses outside, and quits to the closed screen', async () => {
    const page = await openFixture('#/test/b?win=deep&color=red&n=2');
    // win gives the window its id and the path gives its page; the other parameters become extras
    // and stay strings, so n is "2". No root window is opened beneath it.
    expect(await ids(page)).toEqual(['deep']);
    expect(await front(page)).toEqual({ id: 'deep', path: 'test/b' });
    expect(await windowOf(page, 'deep').locator('[data-role="extras"]').textContent()).toBe(
      '{"color":"red","n":"2"}',
    );

    const popups: Page[] = [];
    // The listener stays on the context and will also record the allowed page further down, so the
    // check for zero has to come before that one is opened.
    context.on('page', (opened) => popups.push(opened));
    expect(await page.evaluate(() => fixture.platform.openOutside('javascript:window.__ran=1'))).toBe(false);
    expect(await page.evaluate(() => fixture.platform.openOutside('data:text/html,<script>1</script>'))).toBe(
      false,
    );
    await page.waitForTimeout(200);
    expect(popups).toHaveLength(0);
    // An empty popup list is not enough: a javascript: address could also have run in this page,
    // and then __ran would be 1.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    const outside = `${base}/outside.html`;
    // Starts listening before the address is opened; awaiting it only afterwards means the event
    // cannot be missed.
    const popup = context.waitForEvent('page');
    expect(await page.evaluate((url) => fixture.platform.openOutside(url), outside)).toBe(true);
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(outside);
    // A null opener means the outside page holds no reference back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    await page.evaluate(() => fixture.platform.windows.quit());
    await page.getByText('应用已退出').waitFor();
    // Quitting closes the open windows one way or another through the same record as close: deep
    // appears in closed, and the list is empty.
    expect(await page.evaluate(() => [fixture.platform.windows.list(), fixture.closed])).toEqual([
      [],
      ['deep'],
    ]);
    await page.getByRole('button', { name: '重新打开' }).click();
    await page.waitForFunction(() => window.fixture?.platform.windows.current()?.id === 'root');
    // The cleared hash goes with root being in front: were the deep link still in the address, a
    // reload would open deep again.
    expect(new URL(page.url()).hash).toBe('');
    await done(page);
  });
});
