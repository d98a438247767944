// The road of one claw turn in Chromium against the development server: a guest taps a ready machine
// in the lobby, plays it with the room's own controls, and the server's records show the outcome.
import { describe, expect, it } from 'vitest';
import { useArcade } from './arcade.ts';
import {
  ask,
  balanceOf,
  controlMachine,
  dropAndWait,
  enterRoom,
  leaveRoom,
  ordersOf,
  roomMachine,
  startTurn,
  steer,
  waitForTurn,
  type Player,
} from './room-player.ts';

// Demo players would take the machines this test wants to itself.
const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });

/** The machine's device number and prices, as the room's details call reports them. */
async function machineDetails(player: Player, productId: string) {
  const answer = await ask(player, arcade.server, 'doll_findProductById.do', {
    product_id: productId,
    user_id: player.userId,
  });
  // A reply whose data is not a JSON string becomes an empty object. The device is then '' and
  // both prices are NaN, so a balance check built on a price fails instead of passing by accident.
  const machine = (typeof answer.data === 'string' ? JSON.parse(answer.data) : {}) as Record<string, unknown>;
  return {
    device: String(machine.product_alias ?? ''),
    clawPrice: Number(machine.product_price),
    pusherPrice: Number(machine.product_convertibility),
  };
}

describe('a claw turn', () => {
  it('starts, moves and drops; a win is in the orders in state "2" and cost exactly the price', async () => {
    const player = await arcade.guest();
    const room = await enterRoom(player.page, 'claw');
    // Only the kind of room was asked for, so the machine is whichever one the room opened on. Its
    // id is read from the room, and the details, control call and order filter below depend on it.
    const { productId } = await roomMachine(room);
    const { device, clawPrice } = await machineDetails(player, productId);
    // The control call addresses the machine by its device, not its product id. It comes before
    // the turn starts so that the whole turn is played at this rate, which makes the win message
    // below predictable.
    await controlMachine(arcade.server, { device, winRate: 1 });
    // Read before the turn starts, so the price of the turn falls between this reading and the
    // later one.
    const before = await balanceOf(player, arcade.server);

    await startTurn(room, 'claw');
    await steer(player.page, 'ArrowRight');
    await steer(player.page, 'ArrowUp');
    expect(await dropAndWait(player.page, room)).toBe('恭喜抓中！');

    const won = (await ordersOf(player, arcade.server)).filter((order) => order.product_id === productId);
    // Exactly one order is expected, so a win recorded twice fails here just as a lost one does.
    expect(won).toHaveLength(1);
    expect(won[0]?.zt).toBe('2');
    expect(await balanceOf(player, arcade.server)).toBe(before - clawPrice);
    // The room's own display is polled because it may catch up with the server's balance a little
    // later.
    await expect.poll(() => room.getByTestId('balance').textContent()).toContain(String(before - clawPrice));
    await leaveRoom(room);
  });

  it('keeps a win whose tab closed as soon as the claw went down', async () => {
    const player = await arcade.guest();
    const room = await enterRoom(player.page, 'claw');
    const { productId } = await roomMachine(room);
    const { device } = await machineDetails(player, productId);
    await controlMachine(arcade.server, { device, winRate: 1 });

    await startTurn(room, 'claw');
    // The wait is set up before the key press, since a request sent earlier than the wait would be
    // missed. The body is URL-encoded, so the pattern looks for "message":"6" in its encoded form,
    // and a request without a body counts as no match. It resolves once the request is issued,
    // without waiting for a reply.
    const drop = player.page.waitForRequest(
      (request) =>
        request.url().includes('dollOperation_Tan.do') &&
        /%22message%22%3A%226%22/.test(request.postData() ?? ''),
    );
    await player.page.keyboard.press(' ');
    await drop;
    // Gone before the room could ask for the result or record the prize itself.
    await player.page.close();

    // The orders can still be read with the page closed. Polling allows the server up to 15
    // seconds to record the win, and the array must hold exactly one order for this machine, in
    // state "2".
    await expect
      .poll(
        async () => (await ordersOf(player, arcade.server)).filter((order) => order.product_id === productId),
        {
          timeout: 15_000,
        },
      )
      .toEqual([expect.objectContaining({ zt: '2' })]);
  });

  it('records no order when the machine never lets a doll be won', async () => {
    const player = await arcade.guest();
    const room = await enterRoom(player.page, 'claw');
    const { productId } = await roomMachine(room);
    const { device, clawPrice } = await machineDetails(player, productId);
    await controlMachine(arcade.server, { device, winRate: 0 });
    const before = await balanceOf(player, arcade.server);

    await startTurn(room, 'claw');
    await steer(player.page, 'ArrowLeft');
    expect(await dropAndWait(player.page, room)).toBe('很遗憾，没抓中');

    // The whole list is compared, not just this machine's orders, so an order under another
    // product would fail too.
    expect(await ordersOf(player, arcade.server)).toEqual([]);
    // A lost turn costs the same full price as a won one.
    expect(await balanceOf(player, arcade.server)).toBe(before - clawPrice);
    await leaveRoom(room);
  });
});

describe('two players on one machine', () => {
  it('queues the second while the first plays, and starts the second after the first leaves', async () => {
    const first = await arcade.guest();
    const second = await arcade.guest();
    const firstRoom = await enterRoom(first.page, 'claw');
    const { productId, name } = await roomMachine(firstRoom);
    const { device } = await machineDetails(first, productId);
    // The rate belongs to the machine, so it also decides the second player's turn, which is
    // expected to end in the losing message.
    await controlMachine(arcade.server, { device, winRate: 0 });
    await startTurn(firstRoom, 'claw');

    // Passing the name takes the second player to the same machine, which the next check confirms
    // by id. In another room there would be no queue to see.
    const secondRoom = await enterRoom(second.page, 'claw', name);
    expect((await roomMachine(secondRoom)).productId).toBe(productId);
    await secondRoom.getByRole('button', { name: '开始游戏' }).click();
    await expect.poll(() => secondRoom.getByTestId('queue').textContent()).toContain('排队中');
    expect(await secondRoom.getByRole('button', { name: '取消排队' }).isVisible()).toBe(true);
    // The drop button must be absent altogether: a queued player has no control over the claw
    // while the first one plays.
    expect(await secondRoom.getByRole('button', { name: '下爪' }).count()).toBe(0);

    // Leaving mid-turn drops the claw first; once it has come back the second is called, and only
    // their tap starts the turn.
    await leaveRoom(firstRoom);
    await secondRoom.getByText('轮到你了', { exact: true }).first().waitFor({ timeout: 40_000 });
    await secondRoom.getByRole('button', { name: '开始游戏' }).click();
    // The start button has already been tapped, so what remains is to wait for the turn before
    // dropping.
    await waitForTurn(secondRoom, 'claw');
    expect(await dropAndWait(second.page, secondRoom)).toBe('很遗憾，没抓中');
    await leaveRoom(secondRoom);
  });
});

describe('a coin pusher turn', () => {
  it('charges every push at the price per turn and credits the coins pushed out', async () => {
    const player = await arcade.guest();
    const room = await enterRoom(player.page, 'pusher');
    const { productId } = await roomMachine(room);
    const { pusherPrice } = await machineDetails(player, productId);
    const before = await balanceOf(player, arcade.server);

    await startTurn(room, 'pusher');
    const pushes = 3;
    for (let push = 1; push <= pushes; push += 1) {
      await room.getByRole('button', { name: '投币', exact: true }).click();
      // Each push must show in the counter before the next one is made, so the count reads 1, 2, 3
      // and no tap runs ahead of the one before it.
      await expect.poll(() => room.locator('.vr-counts strong').first().textContent()).toBe(String(push));
    }
    const obtained = Number(await room.locator('.vr-counts strong').nth(1).textContent());
    // The balance is read again on each poll, while the coins obtained stay as read above. For
    // example, starting from 100 at a price of 10, three pushes that win 4 coins must end at 100 -
    // 30 + 4 = 74.
    await expect.poll(() => balanceOf(player, arcade.server)).toBe(before - pushes * pusherPrice + obtained);
    await leaveRoom(room);
  });
});
