// Layout faults a player meets on a phone, in Chromium against the development server: title-bar
// controls cut off, a switch knob out of its track, keyboard hints on a touch screen, and the way
// back to the room lying over sheets and the last control of a page opened from the room.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { desktopContext } from './browser.ts';
import { useArcade } from './arcade.ts';
import {
  ask,
  dismissSignIn,
  enterRoom,
  guestPlayer,
  leaveRoom,
  startTurn,
  type Player,
} from './room-player.ts';
import { registeredScreens } from './screens-table.ts';
import { windowOf } from './windows.ts';

/**
 * Measures what a player can see and reach, using boxes, hit points and visibility inside the page
 * instead of comparing pictures. The five tests share the guest made in beforeAll, and each loads
 * its screens afresh through toLobby or openFresh, so windows left by an earlier one do not get in
 * the way. Only the test of the key hints makes a second player, which it closes itself. Changes
 * to the account outlast a reload, so a new test should not count on untouched settings or
 * nickname.
 */
const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player;
beforeAll(async () => {
  player = await guestPlayer(arcade.browser, arcade.server);
});
afterAll(() => player?.context.close().catch(() => undefined));

/** A fresh start in the lobby, with the day's sign-in dialog closed as a player would. */
async function toLobby(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(arcade.server.url);
  await page.locator('.lobby-screen').waitFor();
  await dismissSignIn(page);
}

/**
 * Leaves the app first because a change after the # alone would not reload it. Callers measure
 * right after this returns, so the final pause lets the layout come to rest once the network is
 * quiet.
 */
async function openFresh(page: Page, path: string, id: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${arcade.server.url}#/${path}?win=${encodeURIComponent(id)}`);
  await page.locator(`[data-window-id="${id}"]`).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

it('no screen has a title-bar control cut off or out of the screen', async () => {
  const { page } = player;
  const faults: string[] = [];
  // Faults are gathered over all screens and asserted once at the end, so a failing run names each
  // bad control and not just the first. Loading every screen in turn is also why the test has such
  // a long time limit.
  for (const { path, id } of registeredScreens()) {
    await openFresh(page, path, id);
    const found = await page.evaluate((windowId) => {
      const layer = document.querySelector(`[data-window-id="${windowId}"]`);
      const out: string[] = [];
      for (const control of layer?.querySelectorAll<HTMLElement>('.title-bar button') ?? []) {
        const box = control.getBoundingClientRect();
        if (box.width === 0) continue;
        // `scrollWidth` and `clientWidth` are whole numbers, so a difference of 1 may be mere
        // rounding: 59 in 58 passes, 60 in 58 counts as cut.
        const cut = control.scrollWidth > control.clientWidth + 1;
        if (box.left < 0 || box.right > window.innerWidth + 0.5 || cut)
          out.push(`${control.textContent?.trim() || control.getAttribute('aria-label')}`);
      }
      return out;
    }, id);
    for (const name of found) faults.push(`${path}: ${name}`);
  }
  expect(faults).toEqual([]);
}, 300_000);

it('a switch turned on keeps its knob inside the track', async () => {
  const { page } = player;
  await openFresh(page, 'form_mobile/user/setting/setting', 'setting');
  const decoding = windowOf(page, 'setting').getByRole('switch', { name: '硬件解码开关' });
  await decoding.click();
  // The click only toggles, so this also relies on the switch being off when the page opens.
  await expect.poll(() => decoding.getAttribute('aria-checked')).toBe('true');
  // The attribute can change before the knob has finished moving, so its position is read after a
  // pause.
  await page.waitForTimeout(400);
  const inside = await decoding.evaluate((track) => {
    const knob = track.querySelector('.switch-knob')!.getBoundingClientRect();
    const box = track.getBoundingClientRect();
    return knob.left >= box.left && knob.right <= box.right;
  });
  expect(inside).toBe(true);
});

it('shows the key hints where there is a keyboard, not on a touch phone', async () => {
  // Both players go through the same steps, which leaves the browser context as the difference
  // under test. The `finally` closes this one even when a check fails, as afterAll knows only the
  // shared player.
  const desktop = await guestPlayer(arcade.browser, arcade.server, undefined, desktopContext);
  try {
    for (const [who, shown] of [
      [player, false],
      [desktop, true],
    ] as const) {
      await toLobby(who.page);
      const room = await enterRoom(who.page, 'claw');
      await startTurn(room, 'claw');
      // `isVisible` answers at once without waiting, so the turn must already be under way here.
      expect(await room.getByText('方向键移动 · 空格下爪').isVisible(), `shown: ${shown}`).toBe(shown);
      await leaveRoom(room);
    }
  } finally {
    await desktop.context.close();
  }
}, 180_000);

it('the way back to the room steps aside for a sheet and leaves a page its last control', async () => {
  const { page } = player;
  await toLobby(page);
  const room = await enterRoom(page, 'claw');
  // A locator is looked up again at each use, so it can be set up before the button exists and
  // serve through all its comings and goings.
  const back = page.getByRole('button', { name: '回到房间' });
  await room.getByRole('navigation', { name: '更多' }).getByRole('button', { name: '邀请好友' }).click();
  await back.waitFor();
  await windowOf(page, 'doll').getByRole('button', { name: '立即邀请' }).click();
  await page.locator('.wp-modal').waitFor();
  // Polled because the button may go a moment after the sheet appears; hidden and removed both
  // count as not visible.
  await expect.poll(() => back.isVisible()).toBe(false);
  await page.getByRole('button', { name: '取消' }).click();
  await page.locator('.wp-modal').waitFor({ state: 'detached' });
  await expect.poll(() => back.isVisible()).toBe(true);
  // Returns to the room, where the second half of the test needs the menu again.
  await back.click();

  await room.getByRole('navigation', { name: '更多' }).getByRole('button', { name: '申诉/帮助' }).click();
  const submit = windowOf(page, 'doll').getByRole('button', { name: '提交申诉' });
  // Scrolled to its end, as a player would to reach it.
  await submit.waitFor();
  // The reasons come in after the page opens and make it longer.
  await windowOf(page, 'doll').getByRole('checkbox').first().waitFor();
  await page.waitForTimeout(300);
  // The distance is far more than needed, as the browser stops at the end of the page. Scrolling
  // before the reasons had arrived would stop short of the final end.
  await page.evaluate(() => document.querySelector('[data-window-id="doll"] .wp-page')?.scrollBy(0, 10_000));
  await page.waitForTimeout(300);
  const onTop = await submit.evaluate((button) => {
    const box = button.getBoundingClientRect();
    // Asks which element lies topmost at a point 12 px inside the left edge, halfway down: for a
    // button at left 16, top 700 and 44 high, that is (28, 722). Anything lying over it is
    // returned instead, and a point outside the screen gives null, so a button not scrolled into
    // view fails too.
    const hit = document.elementFromPoint(box.left + 12, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  });
  expect(onTop).toBe(true);
}, 120_000);

it('a long nickname stays on one line in the personal centre, cut with an ellipsis', async () => {
  const { page } = player;
  // Five characters nine times plus one more make the 46 checked below.
  const nickname = '很长的昵称'.repeat(9) + '尾';
  expect(nickname).toHaveLength(46);
  const answer = await ask(player, arcade.server, 'mydata_updateUser.do', {
    user_id: player.userId,
    user_nickname: nickname,
  });
  // Stops here if the server refuses the name, before the poll below waits for a text that cannot
  // come.
  expect(answer.code).toBe('success');
  await openFresh(page, 'form_mobile/user/index/index', 'homeUser');
  const name = windowOf(page, 'homeUser').locator('.user-nickname');
  await expect.poll(() => name.textContent()).toBe(nickname);
  // One line is taken as less than twice the font size: at 16 px the limit is 32, so a height of
  // 22 passes and two such lines at 44 do not.
  const shape = await name.evaluate((element) => ({
    oneLine: element.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(element).fontSize),
    cut: element.scrollWidth > element.clientWidth,
    ellipsis: getComputedStyle(element).textOverflow,
  }));
  expect(shape).toEqual({ oneLine: true, cut: true, ellipsis: 'ellipsis' });
});
