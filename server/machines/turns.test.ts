// The hall's integrity rules, exercised through the endpoints the room calls.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { balanceOf, outcome, payload, startArcade, type Arcade, type Player } from '../testing/arcade.ts';
import type { Settings } from '../settings.ts';
import type { PusherFeed } from './feed.ts';

let arcade: Arcade;
afterEach(() => arcade.close());

const CLAW = { id: '1', device: 'WWJ001', price: 10 };
const PUSHER = { id: '101', device: 'TBJ001', price: 2 };

async function open(settings: Partial<Settings> = {}, random = () => 0.5) {
  arcade = await startArcade({ settings, random });
}

interface Status {
  code: string;
  info: string;
  status: string;
  obtainCoin?: string;
}

async function tan(player: Player, message: string, device = CLAW.device, sign?: unknown): Promise<Status> {
  const params = { username: device, message, ...(sign === undefined ? {} : { sign }) };
  return (await arcade.call('dollOperation_Tan.do', params, player)).json as Status;
}

async function join(player: Player, productId = CLAW.id): Promise<string[]> {
  const answer = await arcade.call(
    'doll_startDoll.do',
    { product_id: productId, user_id: player.userId, user_img: '', user_nickname: '' },
    player,
  );
  return (answer.json as { user_id: string }[]).map((e) => e.user_id);
}

async function charge(player: Player, productId = CLAW.id) {
  return outcome(
    await arcade.call('doll_addCostDetail.do', { product_id: productId, user_id: player.userId }, player),
  );
}

async function addOrder(player: Player, productId = CLAW.id) {
  return outcome(
    await arcade.call('doll_addOrder.do', { product_id: productId, user_id: player.userId }, player),
  );
}

/** The room's start: balance check, queue, command "0", charge. */
async function startTurn(player: Player, machine = CLAW) {
  await arcade.call('doll_isBespeakDoll.do', { proPrice: machine.price, user_id: player.userId }, player);
  const queue = await join(player, machine.id);
  const start = await tan(player, '0', machine.device);
  const paid = await charge(player, machine.id);
  return { queue, start, paid };
}

/** The room's result check: 2000 ms after the drop, then every 1000 ms until a final status. */
async function resultAfterDrop(player: Player, device = CLAW.device): Promise<string[]> {
  const seen: string[] = [];
  arcade.clock.advance(2000);
  let sign: unknown = 0;
  for (let i = 0; i < 10; i += 1) {
    const { status } = await tan(player, '7', device, sign);
    seen.push(status);
    if (['1', '2', 'X'].includes(status)) return seen;
    sign = status;
    arcade.clock.advance(1000);
  }
  return seen;
}

function turnRows(player: Player) {
  return arcade.ctx.stores.db
    .prepare('SELECT product_id, paid, cost, result FROM turns WHERE user_id = ? ORDER BY turn_id')
    .all(Number(player.userId)) as {
    product_id: number;
    paid: number;
    cost: number;
    result: string | null;
  }[];
}

function spentBills(player: Player): number[] {
  return arcade.ctx.stores.db
    .prepare('SELECT delta_cents / 100 FROM coin_bills WHERE user_id = ? AND delta_cents < 0')
    .pluck()
    .all(Number(player.userId)) as number[];
}

function refundBills(player: Player): number[] {
  return arcade.ctx.stores.db
    .prepare(`SELECT delta_cents / 100 FROM coin_bills WHERE user_id = ? AND log_type = '45'`)
    .pluck()
    .all(Number(player.userId)) as number[];
}

describe('a claw turn from start to prize', () => {
  it('charges the price once, reports the win after the claw is back, with the prize already recorded', async () => {
    await open();
    arcade.ctx.hall.control(CLAW.device, { winRate: 1 });
    const alice = await arcade.guest();
    const { queue, start, paid } = await startTurn(alice);
    expect(queue, 'alone in the queue').toEqual([alice.userId]);
    expect(start.status, 'start').toBe('0');
    expect(paid, 'charge').toEqual({ code: 'success', info: '扣费成功' });
    expect(balanceOf(arcade, alice), 'after the charge').toBe(90);
    expect((await tan(alice, '4')).status, 'move right').toBe('0');
    arcade.clock.advance(500);
    expect((await tan(alice, '5')).status, 'stop').toBe('0');
    expect((await tan(alice, '6')).status, 'drop').toBe('0');
    const statuses = await resultAfterDrop(alice);
    expect(
      statuses.slice(0, -1).every((s) => s === '3'),
      `not final while the claw returns: ${statuses}`,
    ).toBe(true);
    expect(statuses.at(-1), 'won').toBe('2');
    const prizes = payload(await arcade.call('myOrder_find.do', { user_id: alice.userId }, alice)) as Record<
      string,
      unknown
    >[];
    expect(prizes, 'in the prize box before the room asks').toHaveLength(1);
    expect(await addOrder(alice), 'the room’s own record').toEqual({
      code: 'fail',
      info: '这个奖品已经记录过了',
    });
    expect(payload(await arcade.call('myOrder_find.do', { user_id: alice.userId }, alice))).toHaveLength(1);
    expect(prizes[0]).toMatchObject({
      product_id: '1',
      product_name: '草莓熊',
      zt: '2',
      source: '2',
      product_convertibility: '80',
    });
    for (const [field, value] of Object.entries(prizes[0]!)) expect(typeof value, field).toBe('string');
    expect(balanceOf(arcade, alice), 'only the price').toBe(90);
    expect(turnRows(alice)).toEqual([{ product_id: 1, paid: 1, cost: 10, result: 'won' }]);
    const ticker = payload(await arcade.call('index_findBroadcast.do', { broadcastCount: 0 })) as Record<
      string,
      unknown
    >[];
    expect(ticker[0], 'newest in the ticker').toMatchObject({
      user_nickname: alice.record.user_nickname,
      product_name: '草莓熊',
    });
  });

  it('reports a miss, and then has no prize to record', async () => {
    await open();
    arcade.ctx.hall.control(CLAW.device, { winRate: 0 });
    const alice = await arcade.guest();
    await startTurn(alice);
    await tan(alice, '6');
    expect((await resultAfterDrop(alice)).at(-1)).toBe('1');
    expect(await addOrder(alice)).toEqual({ code: 'fail', info: '这局游戏没有抓中，不能记录奖品' });
    expect(payload(await arcade.call('myOrder_find.do', { user_id: alice.userId }, alice))).toEqual([]);
  });
});

describe('charging', () => {
  it.each([
    ['twice in a row', async (p: Player) => void (await charge(p)), '本局游戏已经扣过费了'],
    [
      'again after the turn ended',
      async (p: Player) => {
        await charge(p);
        await tan(p, '6');
        await resultAfterDrop(p);
      },
      '本局游戏已经扣过费了',
    ],
  ])('refuses a second charge of a turn %s', async (_when, before, info) => {
    await open();
    const alice = await arcade.guest();
    await join(alice);
    await tan(alice, '0');
    await before(alice);
    expect(await charge(alice)).toEqual({ code: 'fail', info });
    expect(balanceOf(arcade, alice), 'charged once').toBe(90);
    expect(spentBills(alice)).toEqual([-10]);
  });

  it('refuses a charge without a started turn', async () => {
    await open();
    const alice = await arcade.guest();
    await join(alice);
    expect(await charge(alice)).toEqual({ code: 'fail', info: '没有待扣费的游戏' });
    expect(balanceOf(arcade, alice)).toBe(100);
  });

  it('starts no turn without the coins for it', async () => {
    await open({ welcomeCoins: 5 });
    const alice = await arcade.guest();
    await join(alice);
    expect(await tan(alice, '0')).toEqual({ code: 'fail', info: '娃娃币不足', status: 'X' });
    expect(turnRows(alice)).toEqual([]);
  });

  it('needs a charged turn to move or drop', async () => {
    await open();
    const alice = await arcade.guest();
    await join(alice);
    await tan(alice, '0');
    for (const code of ['1', '6']) {
      expect(await tan(alice, code), code).toEqual({
        code: 'fail',
        info: '本局游戏还没有扣费，不能操作',
        status: 'X',
      });
    }
  });

  it('drops once per turn', async () => {
    await open();
    const alice = await arcade.guest();
    await startTurn(alice);
    await tan(alice, '6');
    expect(await tan(alice, '6')).toEqual({ code: 'fail', info: '已经下爪了，请等待结果', status: 'X' });
  });

  it.each([
    ['one machine', () => CLAW],
    [
      'every ready claw machine at once',
      (i: number) => ({ id: String(1 + (i % 8)), device: `WWJ00${1 + (i % 8)}`, price: 0 }),
    ],
  ])(
    'of 20 concurrent starts with coins for one turn, exactly one is charged (%s)',
    async (_how, machineFor) => {
      await open({ welcomeCoins: 10 });
      const alice = await arcade.guest();
      const runs = await Promise.all(Array.from({ length: 20 }, (_, i) => startTurn(alice, machineFor(i))));
      expect(
        runs.filter((r) => r.paid.code === 'success'),
        'charged starts',
      ).toHaveLength(1);
      expect(
        turnRows(alice).filter((t) => t.paid === 1),
        'paid turn rows',
      ).toHaveLength(1);
      const balance = balanceOf(arcade, alice);
      expect(balance, 'never below zero').toBeGreaterThanOrEqual(0);
      expect(10 + spentBills(alice).reduce((a, b) => a + b, 0), 'bills match the balance').toBe(balance);
    },
  );
});

describe('prizes', () => {
  function orderRows(player: Player) {
    return arcade.ctx.stores.db
      .prepare('SELECT product_id, zt, turn_id FROM orders WHERE user_id = ?')
      .all(Number(player.userId));
  }

  /** A player who has just won a doll on the claw machine. */
  async function winner(): Promise<Player> {
    await open();
    arcade.ctx.hall.control(CLAW.device, { winRate: 1 });
    const alice = await arcade.guest();
    await startTurn(alice);
    await tan(alice, '6');
    await resultAfterDrop(alice);
    return alice;
  }

  it('records a won turn’s prize once, however often the room asks', async () => {
    const alice = await winner();
    const answers = await Promise.all([addOrder(alice), addOrder(alice), addOrder(alice)]);
    expect(answers.map((a) => a.code)).toEqual(['fail', 'fail', 'fail']);
    expect(orderRows(alice)).toHaveLength(1);
  });

  it('keeps the win of a player whose tab closed before the room recorded it', async () => {
    await open();
    arcade.ctx.hall.control(CLAW.device, { winRate: 1 });
    const alice = await arcade.guest();
    await startTurn(alice);
    // No drop, no result question, no addOrder: the machine drops at 35 s and the claw comes back.
    arcade.clock.advance(35_000 + 5_000);
    expect(turnRows(alice)).toEqual([{ product_id: 1, paid: 1, cost: 10, result: 'won' }]);
    expect(orderRows(alice)).toEqual([{ product_id: 1, zt: '2', turn_id: expect.any(Number) }]);
  });

  it('records no prize for a turn lost, faulted or never paid', async () => {
    await open();
    arcade.ctx.hall.control(CLAW.device, { winRate: 1 });
    const alice = await arcade.guest();
    await join(alice);
    await tan(alice, '0');
    arcade.clock.advance(35_000);
    await startTurn(alice);
    arcade.ctx.hall.control(CLAW.device, { fault: true });
    arcade.ctx.hall.control(CLAW.device, { fault: false, winRate: 0 });
    await startTurn(alice);
    await tan(alice, '6');
    await resultAfterDrop(alice);
    expect(turnRows(alice).map((t) => t.result)).toEqual(['expired', 'fault', 'lost']);
    expect(orderRows(alice)).toEqual([]);
  });

  it('records nothing for a machine the player won nothing on', async () => {
    const alice = await winner();
    expect((await addOrder(alice, '2')).code, 'another machine').toBe('fail');
    const bob = await arcade.guest();
    expect((await addOrder(bob)).code, 'another player').toBe('fail');
  });
});

describe('only the player whose turn it is steers', () => {
  it('refuses every command of a queued player while another plays', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await startTurn(alice);
    expect(await join(bob), 'queue').toEqual([alice.userId, bob.userId]);
    for (const code of ['0', '1', '4', '5', '6']) {
      expect(await tan(bob, code), `bob sends ${code}`).toEqual({
        code: 'fail',
        info: code === '0' ? '还没轮到你，请排队等候' : '现在不是你的回合',
        status: 'X',
      });
    }
    expect((await tan(bob, '7')).status, 'bob asks a result he has none of').toBe('X');
    expect(await charge(bob), 'bob charges').toEqual({ code: 'fail', info: '没有待扣费的游戏' });
    expect((await tan(alice, '6')).status, 'alice still drops').toBe('0');
    expect(balanceOf(arcade, bob), 'bob paid nothing').toBe(100);
  });

  it('refuses commands from a player not in the queue at all', async () => {
    await open();
    const alice = await arcade.guest();
    expect(await tan(alice, '0')).toEqual({ code: 'fail', info: '请先排队', status: 'X' });
  });
});

describe('the queue', () => {
  it('passes the machine to the next player when the first does not start within 10 s', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await join(alice);
    expect(await join(bob)).toEqual([alice.userId, bob.userId]);
    arcade.clock.advance(9_900);
    expect((await tan(bob, '0')).code, 'before 10 s').toBe('fail');
    arcade.clock.advance(100);
    expect(await join(bob), 'after 10 s').toEqual([bob.userId]);
    expect((await tan(bob, '0')).status, 'bob starts').toBe('0');
    expect((await tan(alice, '0')).code, 'alice lost her place').toBe('fail');
  });

  it('ends a paid turn nobody steers: the machine drops 35 s after the start', async () => {
    await open();
    arcade.ctx.hall.control(CLAW.device, { winRate: 0 });
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await startTurn(alice);
    await join(bob);
    arcade.clock.advance(34_900);
    expect(arcade.ctx.hall.machine(1).claw?.phase, 'still playing at 34.9 s').toBe('playing');
    arcade.clock.advance(100);
    expect(arcade.ctx.hall.machine(1).claw?.phase, 'dropping at 35 s').toBe('dropping');
    arcade.clock.advance(4_000);
    expect((await tan(alice, '7')).status, 'alice may still learn her result').toBe('1');
    expect(turnRows(alice)).toEqual([{ product_id: 1, paid: 1, cost: 10, result: 'lost' }]);
    // Alice's tab is gone: after her 10 s start window bob has the machine.
    arcade.clock.advance(10_000);
    expect((await tan(bob, '0')).status, 'bob starts').toBe('0');
  });

  it('drops an unpaid start after 35 s without taking coins', async () => {
    await open();
    const alice = await arcade.guest();
    await join(alice);
    await tan(alice, '0');
    arcade.clock.advance(35_000);
    expect(turnRows(alice)).toEqual([{ product_id: 1, paid: 0, cost: 0, result: 'expired' }]);
    expect(balanceOf(arcade, alice)).toBe(100);
  });

  it.each([
    [3, 'gives up'],
    [4, 'leaves the room'],
  ])('frees the machine at once when the player at it (unpaid) %s', async (sign) => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await join(alice);
    await tan(alice, '0');
    await join(bob);
    const after = await arcade.call(
      'doll_updateAbout.do',
      { product_id: CLAW.id, user_id: alice.userId, user_img: '', user_nickname: '', sign },
      alice,
    );
    expect((after.json as { user_id: string }[]).map((e) => e.user_id)).toEqual([bob.userId]);
    expect((await tan(bob, '0')).status).toBe('0');
  });

  it('answers queue actions with the bare list, the player at the machine first, saying what it does', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await join(alice);
    arcade.clock.advance(3_200);
    const update = async (sign: number) =>
      (
        await arcade.call(
          'doll_updateAbout.do',
          { product_id: CLAW.id, user_id: bob.userId, user_img: 'x', user_nickname: 'forged', sign },
          bob,
        )
      ).json as Record<string, string>[];
    const bobEntry = {
      user_id: bob.userId,
      user_img: bob.record.user_img,
      user_nickname: bob.record.user_nickname,
    };
    const aliceEntry = {
      user_id: alice.userId,
      user_img: alice.record.user_img,
      user_nickname: alice.record.user_nickname,
    };
    expect(await update(2), 'alice still to start').toEqual([
      { ...aliceEntry, is_playing: '0', start_left: '7' },
      bobEntry,
    ]);
    await tan(alice, '0');
    expect(await update(5), 'alice playing').toEqual([
      { ...aliceEntry, is_playing: '1', turn_left: '30' },
      bobEntry,
    ]);
    arcade.clock.advance(12_400);
    expect((await update(5))[0]?.turn_left, 'what is left of her turn').toBe('17');
    await charge(alice);
    await tan(alice, '6');
    expect((await update(5))[0], 'claw dropped: no time left to play').toEqual({
      ...aliceEntry,
      is_playing: '1',
    });
  });

  it('tells whether the player may play at once', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    const userCount = async (p: Player) =>
      (
        payload(
          await arcade.call('doll_findProductById.do', { product_id: CLAW.id, user_id: p.userId }, p),
        ) as { userCount: string }
      ).userCount;
    expect(await userCount(bob), 'empty machine').toBe('1');
    await startTurn(alice);
    expect(await userCount(alice), 'the player at it').toBe('1');
    expect(await userCount(bob), 'someone else at it').toBe('0');
  });
});

describe('nobody holds machines for free', () => {
  const SECOND = { id: '2', device: 'WWJ002', price: 10 };

  async function queueOf(player: Player, productId = CLAW.id): Promise<string[]> {
    const answer = await arcade.call(
      'doll_updateAbout.do',
      { product_id: productId, user_id: player.userId, user_img: '', user_nickname: '', sign: 5 },
      player,
    );
    return (answer.json as { user_id: string }[]).map((e) => e.user_id);
  }

  it.each([
    ['claw machine', CLAW],
    ['coin pusher', PUSHER],
  ])('an unpaid start that times out on a %s sends its player out of the queue', async (_kind, machine) => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await join(alice, machine.id);
    if (machine === CLAW) await tan(alice, '0');
    await join(bob, machine.id);
    arcade.clock.advance(35_000);
    expect(await queueOf(bob, machine.id), 'bob is first').toEqual([bob.userId]);
    expect((await tan(alice, '0', machine.device)).info, 'no second free turn').toBe('请先排队');
    expect((await tan(bob, machine === CLAW ? '0' : '8', machine.device)).status, 'bob plays').toBe('0');
  });

  it('lets a player wait in one queue at a time, and hold one turn', async () => {
    await open();
    arcade.ctx.hall.control(CLAW.device, { winRate: 0 });
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await join(alice);
    await join(bob);
    await join(alice, SECOND.id);
    expect(await queueOf(bob), 'joining the second queue left the first').toEqual([bob.userId]);

    // A paid turn keeps running while its player queues elsewhere: the claw drops at once.
    await startTurn(bob);
    await join(bob, SECOND.id);
    await join(bob, PUSHER.id);
    expect(await queueOf(bob, SECOND.id), 'left the second queue too').toEqual([alice.userId]);
    expect((await tan(bob, '8', PUSHER.device)).info, 'no second turn meanwhile').toBe(
      '你在另一台机器上的游戏还没结束',
    );
    arcade.clock.advance(5_000);
    expect((await tan(bob, '8', PUSHER.device)).status, 'after the claw is back').toBe('0');
    expect(turnRows(bob).map((t) => t.result)).toEqual(['lost', null]);
  });

  it('holds at most 50 players in a queue', async () => {
    await open();
    const players = await Promise.all(Array.from({ length: 51 }, () => arcade.guest()));
    for (const player of players.slice(0, 50)) await join(player);
    const late = players[50]!;
    const answer = await arcade.call(
      'doll_startDoll.do',
      { product_id: CLAW.id, user_id: late.userId, user_img: '', user_nickname: '' },
      late,
    );
    expect(outcome(answer)).toEqual({ code: 'fail', info: '排队人数已满，请稍后再试' });
    expect((await join(players[7]!)).length, 'one already in line still refreshes').toBe(50);
  });
});

describe('machine faults', () => {
  it('answers "X", refunds the interrupted turn and shows the machine under maintenance', async () => {
    await open();
    const alice = await arcade.guest();
    await startTurn(alice);
    arcade.ctx.hall.control(CLAW.device, { fault: true });
    expect((await tan(alice, '7')).status, 'result').toBe('X');
    expect((await tan(alice, '1')).status, 'any command').toBe('X');
    expect(balanceOf(arcade, alice), 'refunded').toBe(100);
    expect(turnRows(alice)).toEqual([{ product_id: 1, paid: 1, cost: 10, result: 'fault' }]);
    expect(
      outcome(await arcade.call('doll_startDoll.do', { product_id: CLAW.id, user_id: alice.userId }, alice))
        .info,
    ).toBe('机器维护中，请稍后再来');
    arcade.ctx.hall.control(CLAW.device, { fault: false });
    expect((await tan(alice, '0')).status, 'repaired').toBe('0');
  });

  // Only a charged turn is owed its coins back, once, however often the fault and the calls after it come.
  it.each([
    { turn: 'charged', charged: true, refunds: 1 },
    { turn: 'started but never charged', charged: false, refunds: 0 },
  ])(
    'a claw turn $turn, then cut short by a fault, is refunded $refunds time(s)',
    async ({ charged, refunds }) => {
      await open();
      const alice = await arcade.guest();
      await join(alice);
      expect((await tan(alice, '0')).status, 'start').toBe('0');
      if (charged) expect((await charge(alice)).code, 'charge').toBe('success');
      arcade.ctx.hall.control(CLAW.device, { fault: true });
      arcade.ctx.hall.control(CLAW.device, { fault: true });
      const late = await Promise.all([charge(alice), charge(alice), tan(alice, '7'), tan(alice, '7')]);
      expect(
        late.map((answer) => answer.code),
        'calls after the fault',
      ).toEqual(['fail', 'fail', 'success', 'success']);
      arcade.ctx.hall.control(CLAW.device, { fault: false });
      arcade.ctx.hall.control(CLAW.device, { fault: true });
      expect(balanceOf(arcade, alice), 'balance').toBe(100);
      expect(refundBills(alice), 'refund bills').toHaveLength(refunds);
      expect(turnRows(alice)).toEqual([
        { product_id: 1, paid: charged ? 1 : 0, cost: charged ? 10 : 0, result: 'fault' },
      ]);
    },
  );
});

describe('coin pusher', () => {
  // A roll of 0.8 makes every push drop exactly 2 coins.
  const twoCoinsEachPush = () => 0.8;

  async function push(player: Player) {
    return tan(player, '8', PUSHER.device);
  }

  async function settle(player: Player, obtainCoin: unknown = 500) {
    const params = {
      product_id: PUSHER.id,
      product_name: '金币大亨',
      product_price: 0,
      user_id: player.userId,
      log_type: '1',
      obtainCoin,
    };
    return arcade.call('doll_addPusherCostDetail.do', params, player);
  }

  it('charges the machine’s price per coin and credits only the coins it pushed out, once', async () => {
    await open({}, twoCoinsEachPush);
    const alice = await arcade.guest();
    await join(alice, PUSHER.id);
    expect(await push(alice)).toEqual({ code: 'success', info: '', status: '0', obtainCoin: '2' });
    expect(balanceOf(arcade, alice), 'charged at the push').toBe(100 - PUSHER.price);
    const settled = await settle(alice);
    expect(payload(settled), 'credited what fell out, not what was claimed').toEqual({
      obtainCoin: '2',
      cost: '100',
    });
    expect(outcome(await settle(alice)), 'a second claim').toEqual({
      code: 'fail',
      info: '没有待结算的推币',
    });
    expect(balanceOf(arcade, alice)).toBe(100);
    const bills = arcade.ctx.stores.db
      .prepare(
        'SELECT log_type, delta_cents / 100 AS delta FROM coin_bills WHERE user_id = ? AND log_type <> ?',
      )
      .all(Number(alice.userId), '5');
    expect(bills, 'every movement billed').toEqual([
      { log_type: '-1', delta: -2 },
      { log_type: '40', delta: 2 },
    ]);
  });

  it('refuses a push from a player who is not at the pusher, or without coins', async () => {
    await open({ welcomeCoins: 1 }, twoCoinsEachPush);
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    expect((await push(alice)).info, 'not queued').toBe('请先排队');
    await join(alice, PUSHER.id);
    await join(bob, PUSHER.id);
    expect((await push(bob)).info, 'not his turn').toBe('还没轮到你，请排队等候');
    expect(await push(alice), 'one coin, price two').toEqual({
      code: 'fail',
      info: '娃娃币不足',
      status: 'X',
    });
    expect(outcome(await settle(bob)), 'bob claims').toEqual({ code: 'fail', info: '没有待结算的推币' });
  });

  it('leaves the playfield, the balance and the pushes as they were when a push cannot be written', async () => {
    await open({}, twoCoinsEachPush);
    const alice = await arcade.guest();
    await join(alice, PUSHER.id);
    expect((await push(alice)).obtainCoin, 'a first push').toBe('2');
    const feed = () => {
      const { coins, out } = arcade.ctx.hall.feed(PUSHER.device)!.snapshot() as PusherFeed;
      return { coins, out };
    };
    const pushCount = () => arcade.ctx.stores.db.prepare('SELECT count(*) FROM pushes').pluck().get();
    const before = { feed: feed(), balance: balanceOf(arcade, alice), pushes: pushCount() };
    const write = vi.spyOn(arcade.ctx.stores.turns, 'addPush').mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
    expect((await push(alice)).code, 'the push that failed').not.toBe('success');
    write.mockRestore();
    expect({ feed: feed(), balance: balanceOf(arcade, alice), pushes: pushCount() }).toEqual(before);
    expect((await push(alice)).obtainCoin, 'the next push').toBe('2');
    expect(feed()).not.toEqual(before.feed);
  });

  it('keeps the pusher for a player who takes a while over the first coin, until 35 s without one', async () => {
    await open({}, twoCoinsEachPush);
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await join(alice, PUSHER.id);
    await join(bob, PUSHER.id);
    arcade.clock.advance(20_000);
    expect((await push(alice)).status, 'the first coin after 20 s').toBe('0');
    arcade.clock.advance(34_900);
    expect((await push(bob)).info, 'bob waits while alice plays').toBe('还没轮到你，请排队等候');
    expect((await push(alice)).status, 'each coin keeps the turn').toBe('0');
    arcade.clock.advance(35_000);
    expect(
      turnRows(alice).map((t) => t.result),
      'ended 35 s after the last coin',
    ).toEqual(['pushed']);
    arcade.clock.advance(10_000);
    expect(await join(bob, PUSHER.id), 'alice’s place lapsed').toEqual([bob.userId]);
    arcade.clock.advance(35_000);
    expect(turnRows(bob), 'a start without a coin costs nothing').toEqual([
      { product_id: 101, paid: 0, cost: 0, result: 'expired' },
    ]);
  });

  it('pays out an unclaimed push when the next coin goes in or the turn ends', async () => {
    await open({}, twoCoinsEachPush);
    const alice = await arcade.guest();
    await join(alice, PUSHER.id);
    await push(alice);
    await push(alice);
    expect(balanceOf(arcade, alice), 'first push paid out by the second').toBe(100 - 2 - 2 + 2);
    arcade.clock.advance(35_000);
    expect(balanceOf(arcade, alice), 'second paid out when the turn ended').toBe(100);
    expect(outcome(await settle(alice)).code, 'nothing left to claim').toBe('fail');
  });
});
