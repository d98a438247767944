// A player in Chromium, driven the way a person plays: guest login, the lobby's machine grids and
// the game room's own buttons and keys. Also the few server reads a test checks the outcome with.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { phoneContext } from './browser.ts';
import type { DevServer } from './server.ts';

export interface Player {
  context: BrowserContext;
  page: Page;
  userId: string;
}

export type RoomKind = 'claw' | 'pusher';

/** A fresh browser profile (a phone unless told) signs in as a new guest and lands in the lobby. */
export async function guestPlayer(
  browser: Browser,
  server: DevServer,
  init?: string,
  newContext: (browser: Browser) => Promise<BrowserContext> = phoneContext,
): Promise<Player> {
  const context = await newContext(browser);
  if (init !== undefined) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(server.url);
  // A fresh profile sees the three-slide guide first; its last slide leads to the login.
  await page.getByRole('button', { name: '第3页' }).click();
  await page.getByRole('button', { name: '开始登陆' }).click();
  await page.getByRole('button', { name: '游客登录' }).click();
  await page.locator('.lobby-screen').waitFor();
  await dismissSignIn(page);
  const userId = await page.evaluate(() => {
    const stored = localStorage.getItem('userJson');
    const id = stored ? (JSON.parse(stored) as { user_id?: unknown }).user_id : undefined;
    return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  });
  if (userId === '') throw new Error('the guest login stored no user record');
  return { context, page, userId };
}

/** The daily sign-in dialog greets a new player in the lobby; it is closed like a player would. */
export async function dismissSignIn(page: Page): Promise<void> {
  const dialog = page.getByTestId('sign-in-dialog');
  const shown = await dialog
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (shown) await dialog.getByRole('button', { name: '关闭' }).click();
}

/** The first ready machine of that kind in the lobby; its room opens over the lobby. */
export async function enterRoom(page: Page, kind: RoomKind, productName?: string): Promise<Locator> {
  await page.getByRole('tab', { name: kind === 'claw' ? '娃娃机' : '推币机' }).click();
  const grid = page.getByTestId(kind === 'claw' ? 'claw-grid' : 'pusher-grid');
  // A claw cell enters by its picture, a pusher cell is one button; both are named after the machine.
  const target =
    productName === undefined
      ? grid.locator(kind === 'claw' ? 'button.machine-enter' : 'button.machine-cell.enterable').first()
      : grid.getByRole('button', { name: kind === 'claw' ? `进入${productName}` : productName }).first();
  await target.click();
  const room = page.locator('.vr-room');
  await room.waitFor();
  return room;
}

export function roomOf(page: Page): Locator {
  return page.locator('.vr-room');
}

/** The room's machine: its id and name as the room shows them. */
export async function roomMachine(room: Locator): Promise<{ productId: string; name: string }> {
  const productId = (await room.getAttribute('data-vantor-room')) ?? '';
  const name = (await room.locator('.vr-title h1').textContent()) ?? '';
  return { productId, name: name.trim() };
}

/**
 * Presses "开始游戏" and waits for the controls of a running turn. Behind a player still at the
 * machine (a closed tab keeps it for 10 s after its round) the turn comes round as "轮到你了" and waits
 * for a second tap.
 */
export async function startTurn(room: Locator, kind: RoomKind): Promise<void> {
  await room.getByRole('button', { name: '开始游戏' }).click();
  const called = room.locator('.vr-called');
  await called.or(turnControls(room, kind)).first().waitFor({ timeout: 30_000 });
  if (await called.isVisible()) await room.getByRole('button', { name: '开始游戏' }).click();
  await waitForTurn(room, kind);
}

function turnControls(room: Locator, kind: RoomKind): Locator {
  return room.locator(`button[aria-label="${kind === 'claw' ? '下爪' : '投币'}"]:enabled`);
}

export async function waitForTurn(room: Locator, kind: RoomKind, timeout = 20_000): Promise<void> {
  await turnControls(room, kind).waitFor({ timeout });
}

/** Holds an arrow key for a moment: the gantry moves while it is down and stops when let go. */
export async function steer(
  page: Page,
  key: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight',
  ms = 400,
): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(ms);
  await page.keyboard.up(key);
}

export type TurnOutcome = '恭喜抓中！' | '很遗憾，没抓中' | '机器故障，请申诉';

/** Space drops the claw; the result dialog tells how the turn ended. */
export async function dropAndWait(page: Page, room: Locator): Promise<TurnOutcome> {
  await page.keyboard.press(' ');
  const title = room.locator('#vr-result-title');
  await title.waitFor({ timeout: 30_000 });
  return ((await title.textContent()) ?? '').trim() as TurnOutcome;
}

/** The result dialog's "关闭", then the room's own leave button ("离开" when it asks, mid-turn). */
export async function leaveRoom(room: Locator): Promise<void> {
  const close = room.locator('.vr-layer').getByRole('button', { name: '关闭' });
  if (await close.isVisible()) await close.click();
  await room.getByRole('button', { name: '离开房间' }).click();
  const question = room.getByRole('alertdialog', { name: '游戏进行中，确定离开吗？' });
  if (await question.isVisible()) await question.getByRole('button', { name: '离开', exact: true }).click();
  await room.waitFor({ state: 'detached' });
}

/** The room's status line over the picture. */
export function statusOf(room: Locator): Promise<string> {
  return room
    .getByTestId('queue')
    .textContent()
    .then((text) => (text ?? '').trim());
}

/** A server call in the player's own session (the context's cookies), in the client's wire form. */
export async function ask(
  player: Player,
  server: DevServer,
  endpoint: string,
  params: unknown,
): Promise<Record<string, unknown>> {
  const response = await player.context.request.post(new URL(`arcade/${endpoint}`, server.url).href, {
    form: { mapStr: JSON.stringify(params) },
  });
  if (!response.ok()) throw new Error(`${endpoint}: HTTP ${response.status()}`);
  const value = (await response.json()) as unknown;
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export async function balanceOf(player: Player, server: DevServer): Promise<number> {
  const answer = await ask(player, server, 'myBabyCurrency_getAccountCurrency.do', {
    user_id: player.userId,
  });
  return Number(answer.cost);
}

export interface PrizeRecord {
  order_id: string;
  product_id: string;
  zt: string;
}

export async function ordersOf(player: Player, server: DevServer): Promise<PrizeRecord[]> {
  const answer = await ask(player, server, 'myOrder_find.do', { user_id: player.userId });
  const data: unknown = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
  return (Array.isArray(data) ? data : []).map((row: Record<string, unknown>) => ({
    order_id: String(row.order_id ?? ''),
    product_id: String(row.product_id ?? ''),
    zt: String(row.zt ?? ''),
  }));
}

/** The operator's control of a simulated machine: win rate and fault. */
export async function controlMachine(server: DevServer, change: Record<string, unknown>): Promise<void> {
  const response = await fetch(new URL('control/machine', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-token': server.controlToken },
    body: JSON.stringify(change),
  });
  if (!response.ok) throw new Error(`control/machine: HTTP ${response.status} ${await response.text()}`);
}

/** Wins a doll on the first ready claw machine: the operator sets the machine to win, then one turn. */
export async function winPrize(p: Player, server: DevServer): Promise<void> {
  const room = await enterRoom(p.page, 'claw');
  const { productId } = await roomMachine(room);
  const details = await ask(p, server, 'doll_findProductById.do', {
    product_id: productId,
    user_id: p.userId,
  });
  const machine = JSON.parse(String(details.data)) as { product_alias: string };
  await controlMachine(server, { device: machine.product_alias, winRate: 1 });
  await startTurn(room, 'claw');
  const result = await dropAndWait(p.page, room);
  if (result !== '恭喜抓中！') throw new Error(`the turn ended "${result}", not in a win`);
  await leaveRoom(room);
}
