// Every control reachable from the lobby, tapped: from each of the four tab windows, every button,
// tab and link of the window in front, two windows deep. A control that opens a window must open a
// screen, never "页面不存在", unless its page is a row of the route table still waiting for its
// screen (those are listed); no tap may raise an uncaught error. Room entries are left to the room
// tests, sign-out to the personal centre's, the back arrows to the back key.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { leaveRoom } from './room-player.ts';
import { windowOf } from './windows.ts';

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });

const MAX_DEPTH = 2;
const SKIPPED_LABELS = new Set(['返回', '退出登录']);
const CONTROLS = 'button, [role="tab"], a[href]';
const LEFT_ALONE = '.machine-enter, .machine-cell.enterable, nav[aria-label="主菜单"] *';
/** The tab bar's items and their pages (the login opens the lobby under another id). */
const TABS = [
  ['首页', 'form_mobile/index/index/index'],
  ['积分商城', 'form_mobile/user/my_integral/my_integralPay_doll'],
  ['推荐', 'form_mobile/user/Recommend/Recommend'],
  ['我的', 'form_mobile/user/index/index'],
] as const;

/** Page paths of the route table that have no screen yet. */
function pathsWithoutScreen(): Set<string> {
  const table = readFileSync(new URL('../src/screens/routes.ts', import.meta.url), 'utf8');
  const rows = [...table.matchAll(/'([\w/-]+)': \{([^}]*)\}/g)];
  return new Set(rows.filter(([, , body]) => !body!.includes('load:')).map(([, path]) => path!));
}

interface Visit {
  from: string;
  control: string;
  windowId: string;
  path: string;
  notFound: boolean;
}

const live = (page: Page) => page.locator('[data-window-id]:not([data-state="closing"])');
const front = (page: Page) =>
  page.locator('[data-window-id]:not([data-state="closing"]):not([inert])').last();

async function frontInfo(page: Page): Promise<{ id: string; path: string } | null> {
  await page.waitForTimeout(150);
  if ((await front(page).count()) === 0) return null;
  const [id, path] = await Promise.all([
    front(page).getAttribute('data-window-id'),
    front(page).getAttribute('data-page-path'),
  ]);
  return { id: id ?? '', path: (path ?? '').replace(/^\//, '') };
}

/** Answers whatever the platform put up: a question's "取消", a sheet's cancel, an alert's button. */
async function dismissDialogs(page: Page): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    const box = page.locator('.wp-box:visible, .wp-sheet:visible').last();
    if ((await box.count()) === 0) return;
    const cancel = box.getByRole('button', { name: '取消', exact: true });
    const answer = (await cancel.count()) > 0 ? cancel.first() : box.getByRole('button').first();
    // A box on its way out takes no click; the next round sees whether it is gone.
    await answer.click({ timeout: 1000 }).catch(() => undefined);
    await page.waitForTimeout(150);
  }
}

async function closeOverlays(page: Page): Promise<void> {
  await dismissDialogs(page);
  const room = page.locator('.vr-room');
  if (await room.isVisible().catch(() => false)) await leaveRoom(room);
  for (let round = 0; round < 3; round += 1) {
    const modal = front(page).locator('[role="dialog"][aria-modal="true"]:visible');
    if ((await modal.count()) === 0) return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(150);
  }
}

/** Back keys until the window is in front again; false when it is gone. */
async function returnTo(page: Page, id: string): Promise<boolean> {
  for (let round = 0; round < 6; round += 1) {
    await closeOverlays(page);
    if ((await windowOf(page, id).count()) === 0) return false;
    if ((await frontInfo(page))?.id === id) return true;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
  }
  return (await frontInfo(page))?.id === id;
}

/** Back keys until the lobby is in front. */
async function backToLobby(page: Page): Promise<void> {
  for (let round = 0; round < 8; round += 1) {
    await closeOverlays(page);
    if ((await frontInfo(page))?.path === TABS[0][1]) return;
    // A tab window's back key asks to quit: its tab bar leads home instead.
    const bar = front(page).getByRole('navigation', { name: '主菜单' });
    if ((await bar.count()) > 0) await bar.getByRole('button', { name: TABS[0][0] }).click();
    else await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
  }
  throw new Error(`the lobby did not come back: ${JSON.stringify(await frontInfo(page))}`);
}

async function label(control: Locator): Promise<string> {
  const [aria, text] = await Promise.all([
    control.getAttribute('aria-label'),
    control.innerText().catch(() => ''),
  ]);
  return (aria ?? text).trim().replace(/\s+/g, ' ').slice(0, 40);
}

it('every control reachable from the lobby opens a screen', async () => {
  const faults: string[] = [];
  const visits: Visit[] = [];
  /** Pages whose every control was tapped; a crawl cut short (its window closed) goes on later. */
  const crawled = new Set<string>();
  const tappedOn = new Map<string, Set<string>>();

  /** The crawl from one tab window, by a player of its own. */
  async function crawlTab(tab: string, tabPath: string): Promise<void> {
    const { page, context } = await arcade.guest();
    context.on('page', (popup) => void popup.close());
    page.on('pageerror', (error) => faults.push(error.message));

    async function crawl(id: string, path: string, depth: number): Promise<boolean> {
      const tapped = tappedOn.get(path) ?? new Set<string>();
      tappedOn.set(path, tapped);
      const count = await windowOf(page, id).locator(CONTROLS).count();
      for (let at = 0; at < count; at += 1) {
        if (!(await returnTo(page, id))) return false;
        const control = windowOf(page, id).locator(CONTROLS).nth(at);
        if ((await control.count()) === 0) break;
        if (!(await control.isVisible()) || !(await control.isEnabled())) continue;
        if (await control.evaluate((el, skip) => el.matches(skip), LEFT_ALONE)) continue;
        const name = await label(control);
        if (SKIPPED_LABELS.has(name) || tapped.has(name)) continue;
        tapped.add(name);
        const before = await live(page).count();
        await control.click({ timeout: 2000 }).catch(() => undefined);
        await page.waitForTimeout(300);
        await dismissDialogs(page);
        const now = await frontInfo(page);
        if (!now || now.id === id || (await live(page).count()) < before) continue;
        const notFound = (await front(page).getByTestId('not-found').count()) > 0;
        visits.push({ from: path, control: name, windowId: now.id, path: now.path, notFound });
        if (!notFound && depth < MAX_DEPTH && !crawled.has(now.path))
          await crawl(now.id, now.path, depth + 1);
      }
      crawled.add(path);
      return true;
    }

    for (let attempt = 0; attempt < 6 && !crawled.has(tabPath); attempt += 1) {
      await backToLobby(page);
      await front(page)
        .getByRole('navigation', { name: '主菜单' })
        .getByRole('button', { name: tab })
        .click();
      await expect.poll(async () => (await frontInfo(page))?.path).toBe(tabPath);
      const info = (await frontInfo(page))!;
      const notFound = (await front(page).getByTestId('not-found').count()) > 0;
      if (attempt === 0)
        visits.push({ from: 'tab bar', control: tab, windowId: info.id, path: tabPath, notFound });
      if (notFound) break;
      await crawl(info.id, tabPath, 1);
    }
  }

  // The four tabs are crawled side by side, each by its own player; a page one of them has crawled
  // is not crawled again by another, as it would not be by one player going tab after tab.
  await Promise.all(TABS.map(([tab, tabPath]) => crawlTab(tab, tabPath)));

  if (process.env.CRAWL_LOG)
    console.log(visits.map((v) => `${v.from} -> "${v.control}" -> ${v.path}`).join('\n'));
  const waiting = pathsWithoutScreen();
  const missing = visits.filter((v) => v.notFound);
  const lines = missing.map((v) => `${v.path} (${v.windowId}), from "${v.control}" on ${v.from}`);
  console.log(
    `crawl: ${visits.length} windows opened, ${crawled.size} pages crawled; not found:\n  ${lines.join('\n  ') || 'none'}`,
  );
  expect(visits.length, 'the crawl reached the screens').toBeGreaterThan(20);
  expect(
    missing.filter((v) => !waiting.has(v.path)).map((v) => v.path),
    'only pages still without a screen may be missing',
  ).toEqual([]);
  expect(faults).toEqual([]);
}, 480_000);
