// Two things drawn wrong on a phone, in Chromium against the development server: the task rows'
// icons empty circles, and the result dialog's buttons out of line with each other.
import { afterAll, expect, it } from 'vitest';
import { useArcade } from './arcade.ts';
import { dropAndWait, enterRoom, guestPlayer, startTurn, type Player } from './room-player.ts';
import { windowOf } from './windows.ts';

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player | undefined;
afterAll(() => player?.context.close().catch(() => undefined));

it('every task row has a mark in its icon', async () => {
  // Whichever test runs first creates the player and the other reuses it, so each can also run
  // alone.
  player ??= await guestPlayer(arcade.browser, arcade.server);
  const { page } = player;
  // The target differs from the lobby's address only in its hash, which would not reload the page;
  // going through a blank page forces a fresh load.
  await page.goto('about:blank');
  await page.goto(`${arcade.server.url}#/form_mobile/user/task_center/task_center?win=task_center`);
  const icons = windowOf(page, 'task_center').locator('.task-icon');
  await icons.first().waitFor();
  const marks = await icons.evaluateAll((elements) =>
    elements.map((element) => getComputedStyle(element, '::before').content),
  );
  // Without a single icon the loop below would pass having checked nothing.
  expect(marks.length).toBeGreaterThan(0);
  // Rejects a pseudo-element that is absent or has an empty string as content; a quoted character
  // passes.
  for (const mark of marks) expect(mark).not.toMatch(/^(none|normal|""|)$/);
});

it('the result dialog puts its buttons in line: the main one centred, the others of one height', async () => {
  player ??= await guestPlayer(arcade.browser, arcade.server);
  const { page } = player;
  await page.goto('about:blank');
  await page.goto(arcade.server.url);
  await page.locator('.lobby-screen').waitFor();
  const sign = page.getByTestId('sign-in-dialog');
  // The sign-in dialog may not come at all, so a timeout counts as false instead of failing the
  // test.
  if (
    await sign.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  )
    await sign.getByRole('button', { name: '关闭' }).click();
  const room = await enterRoom(page, 'claw');
  await startTurn(room, 'claw');
  // The outcome is ignored, because the layout must hold for a win and a miss alike.
  await dropAndWait(page, room);
  const card = room.locator('.vr-card');
  await card.locator('.vr-actions button').first().waitFor();
  // All boxes are measured in one call inside the page, so they belong to the same moment of
  // layout.
  const shape = await card.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const buttons = [...element.querySelectorAll<HTMLElement>('.vr-actions button')].map((b) => ({
      primary: b.classList.contains('vr-primary'),
      box: b.getBoundingClientRect(),
    }));
    const centre = box.left + box.width / 2;
    const primary = buttons.find((b) => b.primary);
    const others = buttons.filter((b) => !b.primary);
    // A missing main button or an empty row of others passes. Rounding forgives fractions of a
    // pixel: tops of 411.6 and 412.3 both give 412. The others are centred as a group: spans
    // 40–190 and 200–350 have their middle at 195, which fits a card from 20 to 370.
    return {
      primaryCentred:
        primary === undefined || Math.abs(primary.box.left + primary.box.width / 2 - centre) < 1.5,
      othersOnOneLine: new Set(others.map((b) => Math.round(b.box.top))).size <= 1,
      othersOfOneHeight: new Set(others.map((b) => Math.round(b.box.height))).size <= 1,
      othersCentred:
        others.length === 0 ||
        Math.abs(
          (Math.min(...others.map((b) => b.box.left)) + Math.max(...others.map((b) => b.box.right))) / 2 -
            centre,
        ) < 1.5,
    };
  });
  expect(shape).toEqual({
    primaryCentred: true,
    othersOnOneLine: true,
    othersOfOneHeight: true,
    othersCentred: true,
  });
}, 120_000);
