// A claw turn interrupted in Chromium against the development server: the connection lost after
// the drop, and a reload in the middle of the turn.
import { afterAll, expect, it } from 'vitest';
import { useArcade } from './arcade.ts';
import { enterRoom, guestPlayer, roomMachine, startTurn, waitForTurn, type Player } from './room-player.ts';

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
const players: Player[] = [];
afterAll(async () => {
  for (const player of players) await player.context.close().catch(() => undefined);
});

it('offline after the drop: the room says so, and shows the result once the connection is back', async () => {
  const player = await guestPlayer(arcade.browser, arcade.server);
  players.push(player);
  const { page, context } = player;
  const room = await enterRoom(page, 'claw');
  await startTurn(room, 'claw');
  await context.setOffline(true);
  await room.getByRole('alert').filter({ hasText: '网络已断开' }).waitFor();
  await page.keyboard.press(' ');
  await room.getByText('网络已断开，恢复后显示结果').waitFor();
  await page.waitForTimeout(4000);
  await context.setOffline(false);
  // The drop never reached the machine, which drops by itself when the turn's time is up.
  await room.locator('#vr-result-title').waitFor({ timeout: 60_000 });
  expect(await room.getByRole('alert').count()).toBe(0);
}, 120_000);

it('a reload mid-turn comes back to the running turn, its time and its controls', async () => {
  const player = await guestPlayer(arcade.browser, arcade.server);
  players.push(player);
  const { page } = player;
  let room = await enterRoom(page, 'claw');
  const { name } = await roomMachine(room);
  await startTurn(room, 'claw');
  await page.reload();
  await page.locator('.lobby-screen').waitFor();
  // The day's sign-in dialog may greet the player again a moment after the lobby shows.
  const signIn = page.getByTestId('sign-in-dialog');
  const greeted = await signIn.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (greeted) await signIn.getByRole('button', { name: '关闭' }).click();
  room = await enterRoom(page, 'claw', name);
  await waitForTurn(room, 'claw');
  const left = Number((await room.locator('.vr-timer').getAttribute('aria-label'))?.replace(/\D/g, ''));
  expect(left).toBeGreaterThan(0);
  expect(left).toBeLessThan(30);
}, 120_000);
