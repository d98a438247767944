// The whole hall under load: simulated guests who play the claw machines and the pushers, recharge
// through the sandbox cashier, sign in, turn points into coins and goods, befriend each other, give
// prizes away and chat, for a fixed time. Each ready machine serves its own players one turn at a
// time, as a queue would; between turns every player keeps doing the rest at its own pace. What the
// server answered is timed per endpoint group, and every answer that said success is kept as a
// claim for the ledger check.
import { countClaim, type Claims } from './hall-ledger.ts';
import { percentile } from './room-load.ts';
import {
  decodeText,
  envelopeData,
  field,
  Player,
  record,
  RequestFailed,
  RequestRefused,
  text,
  type Answer,
} from './room-load-player.ts';

const clientVersion = '1.1.2';
const loginConcurrency = 20;
/** A player's pause between two things it does, at random in this range. */
const thinkMs = [250, 750] as const;
/** After a failed request a player waits this long, so a server that is down is not hammered. */
const backOffMs = 300;
const resultPollMs = 400;
/** A claw's result must come within this; the claw itself takes under 4 s to come back. */
const resultLimitMs = 15_000;
const lowBalance = 40;
const failuresKept = 10;

export type Group =
  | 'login'
  | 'lobby'
  | 'claw'
  | 'pusher'
  | 'wallet'
  | 'sign-in'
  | 'points'
  | 'prizes'
  | 'friends'
  | 'boards'
  | 'tasks'
  | 'chat';

const GROUPS: Readonly<Record<string, Group>> = {
  'login_v.do': 'login',
  'index_findInitData.do': 'lobby',
  'doll_findProductClassById.do': 'lobby',
  'doll_findProductById.do': 'lobby',
  'doll_startDoll.do': 'claw',
  'doll_updateAbout.do': 'claw',
  'doll_addCostDetail.do': 'claw',
  'doll_addOrder.do': 'claw',
  'doll_addPusherCostDetail.do': 'pusher',
  'myBabyCurrency_getAccountCurrency.do': 'wallet',
  'myBabyCurrency_getRechargeTypeData.do': 'wallet',
  'ali_pay.do': 'wallet',
  'wx_payApp.do': 'wallet',
  'sandbox_pay.do': 'wallet',
  'mydata_add_signData.do': 'sign-in',
  'myIntegral_CostData.do': 'points',
  'myIntegral_addExchangeData.do': 'points',
  'doll_findAllProduct.do': 'points',
  'myBaby_findData.do': 'prizes',
  'myIntegral_addProductExchangeData.do': 'prizes',
  'myOrder_giveFriend.do': 'prizes',
  'mydata_addFrinds.do': 'friends',
  'mydata_get_frindApplyData.do': 'friends',
  'mydata_addFrindsApply.do': 'friends',
  'mydata_updateUser.do': 'friends',
  'getHegemony.do': 'boards',
  'add_worshipData.do': 'boards',
  'mydata_get_taskProgressData.do': 'tasks',
  'mydata_get_taskAllRecordData.do': 'tasks',
  'mydata_add_taskAllRecordData.do': 'tasks',
  'doll_addMsg.do': 'chat',
  'doll_findMsg.do': 'chat',
};

interface GroupStats {
  latencies: number[];
  refused: number;
  failed: number;
}

export interface GroupFigures {
  requests: number;
  p50Ms: number;
  p99Ms: number;
  refused: number;
  failed: number;
}

export interface Machine {
  productId: string;
  alias: string;
  kind: 'claw' | 'pusher';
}

interface Good {
  productId: string;
  price: number;
}

interface Package {
  id: string;
}

/** A guest of the hall: its session, the machine it plays and the friend it gives prizes to. */
interface Guest {
  player: Player;
  machine: Machine;
  partner: Guest | null;
  /** Applies for the friendship (the other of the pair accepts). */
  applies: boolean;
  applied: boolean;
  friends: boolean;
  signedIn: boolean;
  /** The once-only steps still to take: entering the partner's invitation code, a worship. */
  invited: boolean;
  worshipped: boolean;
}

export interface HallLoadResult {
  players: number;
  machines: { claw: number; pusher: number };
  durationSeconds: number;
  requests: number;
  requestsPerSecond: number;
  refused: number;
  failed: number;
  turns: { claw: number; won: number; pusher: number };
  replays: { sent: number; accepted: string[] };
  groups: Record<string, GroupFigures>;
  failures: string[];
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = ([low, high]: readonly [number, number]) => low + Math.random() * (high - low);
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export class HallLoad {
  readonly guests: Guest[] = [];
  private machines: Machine[] = [];
  private goods: Good[] = [];
  private packages: Package[] = [];
  private readonly stats = new Map<Group, GroupStats>();
  private readonly failures: string[] = [];
  private readonly turnCounts = { claw: 0, won: 0, pusher: 0 };
  /** Calls sent again after they succeeded, as a double tap or a retry would; each must be refused. */
  private readonly replays = { sent: 0, accepted: [] as string[] };
  private endAt = 0;

  constructor(
    private base: string,
    readonly players: number,
    readonly claims: Claims,
  ) {}

  /** A restarted server listens at a new address; every player follows it. */
  moveTo(base: string): void {
    this.base = base;
    for (const guest of this.guests) guest.player.base = base;
  }

  /** One request, timed in its group. A refusal is returned as null; any other failure throws. */
  private async ask(
    endpoint: string,
    request: () => Promise<Answer>,
    group: Group = GROUPS[endpoint] ?? 'lobby',
  ): Promise<Answer | null> {
    let stats = this.stats.get(group);
    if (!stats) this.stats.set(group, (stats = { latencies: [], refused: 0, failed: 0 }));
    const started = performance.now();
    try {
      const answer = await request();
      stats.latencies.push(answer.ms);
      return answer;
    } catch (error) {
      if (error instanceof RequestRefused) {
        stats.latencies.push(performance.now() - started);
        stats.refused += 1;
        return null;
      }
      stats.failed += 1;
      if (this.failures.length < failuresKept)
        this.failures.push(error instanceof Error ? error.message : String(error));
      throw error;
    }
  }

  private call(player: Player, endpoint: string, params: unknown, group?: Group): Promise<Answer | null> {
    return this.ask(endpoint, () => player.call(endpoint, params), group);
  }

  private async get(player: Player, endpoint: string, query: Record<string, string>): Promise<string> {
    let body = '';
    await this.ask(endpoint, async () => {
      const answer = await player.get(endpoint, query);
      body = answer.text;
      return { status: 200, value: null, ms: answer.ms };
    });
    return body;
  }

  /** Logs every guest in and reads what the hall offers: machines, mall goods, recharge packages. */
  async setUp(): Promise<void> {
    const crowd = Array.from({ length: this.players }, () => new Player(this.base));
    for (let i = 0; i < crowd.length; i += loginConcurrency) {
      await Promise.all(
        crowd.slice(i, i + loginConcurrency).map((p) =>
          this.ask('login_v.do', async () => {
            const started = performance.now();
            await p.loginAsGuest(clientVersion);
            return { status: 200, value: null, ms: performance.now() - started };
          }),
        ),
      );
    }
    const scout = crowd[0]!;
    for (const classId of ['', '-1']) {
      const answer = await scout.call('doll_findProductClassById.do', { class_id: classId });
      for (const row of list(decodeText(record(envelopeData(answer.value)).List))) {
        if (field(row, 'zt') !== '2') continue;
        const productId = field(row, 'product_id');
        if (this.machines.some((m) => m.productId === productId)) continue;
        const details = await scout.call('doll_findProductById.do', {
          product_id: productId,
          user_id: scout.userId,
        });
        const alias = field(envelopeData(details.value), 'product_alias');
        const kind = field(envelopeData(details.value), 'class_id') === '-1' ? 'pusher' : 'claw';
        if (alias !== '') this.machines.push({ productId, alias, kind });
      }
    }
    if (!this.machines.some((m) => m.kind === 'claw') || !this.machines.some((m) => m.kind === 'pusher'))
      throw new Error(
        `the hall lists no ready claw machine or no ready pusher: ${JSON.stringify(this.machines)}`,
      );
    const goods = await scout.call('doll_findAllProduct.do', { class_id: 'null' });
    this.goods = list(envelopeData(goods.value)).map((g) => ({
      productId: field(g, 'product_id'),
      price: Number(field(g, 'product_convertibility')),
    }));
    const packages = await scout.call('myBabyCurrency_getRechargeTypeData.do', null);
    this.packages = list(decodeText(record(envelopeData(packages.value)).List)).map((p) => ({
      id: field(p, 'recharge_type_id'),
    }));
    if (this.packages.length === 0) throw new Error('the wallet offers no recharge package');

    crowd.forEach((player, i) => {
      this.guests.push({
        player,
        machine: this.machines[i % this.machines.length]!,
        partner: null,
        applies: i % 2 === 0,
        applied: false,
        friends: false,
        signedIn: false,
        invited: false,
        worshipped: false,
      });
    });
    // Pairs of friends, on different machines so that one of them is free while the other plays.
    for (let i = 0; i + 1 < this.guests.length; i += 2) {
      this.guests[i]!.partner = this.guests[i + 1]!;
      this.guests[i + 1]!.partner = this.guests[i]!;
    }
  }

  /** Plays for the given time; the machines finish the turn they are in before it returns. */
  async run(durationSeconds: number): Promise<HallLoadResult> {
    this.endAt = performance.now() + durationSeconds * 1000;
    const startedAt = performance.now();
    const requestsBefore = this.requestCount();
    await Promise.all([
      ...this.machines.map((machine) => this.serve(machine)),
      ...this.guests.map((guest) => this.live(guest)),
    ]);
    const seconds = (performance.now() - startedAt) / 1000;
    const groups: Record<string, GroupFigures> = {};
    let refused = 0;
    let failed = 0;
    for (const [group, stats] of [...this.stats].sort(([a], [b]) => a.localeCompare(b))) {
      const sorted = [...stats.latencies].sort((a, b) => a - b);
      const round = (ms: number) => Math.round(ms * 100) / 100;
      groups[group] = {
        requests: stats.latencies.length + stats.failed,
        p50Ms: round(percentile(sorted, 50)),
        p99Ms: round(percentile(sorted, 99)),
        refused: stats.refused,
        failed: stats.failed,
      };
      refused += stats.refused;
      failed += stats.failed;
    }
    const requests = this.requestCount() - requestsBefore;
    return {
      players: this.players,
      machines: {
        claw: this.machines.filter((m) => m.kind === 'claw').length,
        pusher: this.machines.filter((m) => m.kind === 'pusher').length,
      },
      durationSeconds,
      requests,
      requestsPerSecond: Math.round(requests / seconds),
      refused,
      failed,
      turns: { ...this.turnCounts },
      replays: { sent: this.replays.sent, accepted: [...this.replays.accepted] },
      groups,
      failures: [...this.failures],
    };
  }

  private requestCount(): number {
    let n = 0;
    for (const s of this.stats.values()) n += s.latencies.length + s.failed;
    return n;
  }

  private get over(): boolean {
    return performance.now() >= this.endAt;
  }

  /** One machine: its players take turns one after another until the time is up. */
  private async serve(machine: Machine): Promise<void> {
    const seats = this.guests.filter((g) => g.machine === machine);
    let next = 0;
    while (!this.over) {
      const guest = seats[next % seats.length]!;
      next += 1;
      try {
        if (machine.kind === 'claw') await this.clawTurn(guest, machine);
        else await this.pusherTurn(guest, machine);
      } catch {
        await pause(backOffMs);
      }
      await pause(between([50, 200]));
    }
  }

  private async clawTurn({ player }: Guest, machine: Machine): Promise<void> {
    const { productId, alias } = machine;
    const room = { product_id: productId, ...player.profile };
    try {
      const queue = await this.call(player, 'doll_startDoll.do', room, machine.kind);
      if (field(list(queue?.value)[0], 'user_id') !== player.userId) return;
      const start = await this.call(
        player,
        'dollOperation_Tan.do',
        { username: alias, message: '0' },
        machine.kind,
      );
      if (field(start?.value, 'status') !== '0') return;
      if (
        !(await this.call(player, 'doll_addCostDetail.do', { product_id: productId, user_id: player.userId }))
      )
        return;
      countClaim(this.claims.chargedTurns, Number(player.userId));
      this.turnCounts.claw += 1;
      for (const move of [pick(['1', '2', '3', '4']), pick(['1', '2', '3', '4'])]) {
        await this.call(player, 'dollOperation_Tan.do', { username: alias, message: move }, machine.kind);
        await pause(between([100, 400]));
      }
      await this.call(player, 'dollOperation_Tan.do', { username: alias, message: '5' }, machine.kind);
      await this.call(player, 'dollOperation_Tan.do', { username: alias, message: '6' }, machine.kind);
      const limit = performance.now() + resultLimitMs;
      let status = '3';
      while (status === '3' && performance.now() < limit) {
        await pause(resultPollMs);
        const answer = await this.call(
          player,
          'dollOperation_Tan.do',
          { username: alias, message: '7', sign: 0 },
          machine.kind,
        );
        status = field(answer?.value, 'status');
      }
      if (status === '2') {
        this.turnCounts.won += 1;
        // The hall has recorded the prize already; the room's own record must be refused.
        await this.call(player, 'doll_addOrder.do', { product_id: productId, user_id: player.userId });
      }
    } finally {
      await this.call(player, 'doll_updateAbout.do', { ...room, sign: 4 }, machine.kind).catch(() => null);
    }
  }

  private async pusherTurn({ player }: Guest, machine: Machine): Promise<void> {
    const { productId, alias } = machine;
    const room = { product_id: productId, ...player.profile };
    try {
      const queue = await this.call(player, 'doll_startDoll.do', room, machine.kind);
      if (field(list(queue?.value)[0], 'user_id') !== player.userId) return;
      this.turnCounts.pusher += 1;
      const coins = 2 + Math.floor(Math.random() * 5);
      for (let i = 0; i < coins; i += 1) {
        const pushed = await this.call(
          player,
          'dollOperation_Tan.do',
          { username: alias, message: '8' },
          machine.kind,
        );
        if (field(pushed?.value, 'status') !== '0') break;
        countClaim(this.claims.pushes, Number(player.userId));
        await pause(between([150, 400]));
      }
      await this.call(player, 'doll_addPusherCostDetail.do', {
        product_id: productId,
        user_id: player.userId,
        log_type: '2',
      });
    } finally {
      await this.call(player, 'doll_updateAbout.do', { ...room, sign: 4 }, machine.kind).catch(() => null);
    }
  }

  /** Everything else a player does while the machines are busy. */
  private async live(guest: Guest): Promise<void> {
    const actions: [number, () => Promise<void>][] = [
      [3, () => this.readChat(guest)],
      [1, () => this.chat(guest)],
      [2, () => this.topUp(guest)],
      [2, () => this.movePrize(guest)],
      [2, () => this.spendPoints(guest)],
      [1, () => this.lobby(guest)],
      [1, () => this.claimTier(guest)],
    ];
    const total = actions.reduce((sum, [weight]) => sum + weight, 0);
    await pause(between([0, 1000]));
    while (!this.over) {
      try {
        if (!guest.signedIn) await this.signIn(guest);
        else if (guest.partner && !guest.friends) await this.befriend(guest);
        else if (!guest.invited) await this.enterInvitation(guest);
        else if (!guest.worshipped) await this.worship(guest);
        else {
          let roll = Math.random() * total;
          const action = actions.find(([weight]) => (roll -= weight) < 0) ?? actions[0]!;
          await action[1]();
        }
      } catch {
        // Counted in its group already; a server that is down answers again after its restart.
        await pause(backOffMs);
      }
      await pause(between(thinkMs));
    }
  }

  private async signIn(guest: Guest): Promise<void> {
    const answer = await this.ask('mydata_add_signData.do', () =>
      guest.player.post('mydata_add_signData.do', { user_id: guest.player.userId }),
    );
    // "今天已签到" after a restart lost the answer: signed in all the same.
    guest.signedIn = true;
    if (field(answer?.value, 'code') === 'success') this.claims.signedIn.add(Number(guest.player.userId));
  }

  private async befriend(guest: Guest): Promise<void> {
    const partner = guest.partner!;
    const { player } = guest;
    if (guest.applies) {
      // Sent once; the partner's acceptance makes them friends.
      if (!guest.applied) {
        await this.call(player, 'mydata_addFrinds.do', {
          user_id: player.userId,
          user_friend_id: partner.player.userId,
        });
        guest.applied = true;
      }
      if (partner.friends) guest.friends = true;
      else await this.readChat(guest);
      return;
    }
    const answer = await this.call(player, 'mydata_get_frindApplyData.do', { user_id: player.userId });
    const application = list(envelopeData(answer?.value)).find(
      (a) => field(a, 'user_code') === partner.player.code && field(a, 'zt') === '2',
    );
    if (!application) return;
    const accepted = await this.call(player, 'mydata_addFrindsApply.do', {
      user_id: player.userId,
      add_friend_record_id: field(application, 'add_friend_record_id'),
      zt: 1,
    });
    if (accepted) {
      guest.friends = true;
      this.claims.friendships.push([Number(player.userId), Number(partner.player.userId)]);
    }
  }

  /** The applying half of each pair enters the other's invitation code: coins for both. */
  private async enterInvitation(guest: Guest): Promise<void> {
    const { player } = guest;
    if (guest.applies && guest.partner) {
      const entered = await this.call(player, 'mydata_updateUser.do', {
        user_id: player.userId,
        friendsCode: guest.partner.player.code,
      });
      if (entered) this.claims.invitations.add(Number(player.userId));
    }
    guest.invited = true;
  }

  /** Worships the week's first place (refused when that is the player itself). */
  private async worship(guest: Guest): Promise<void> {
    const { player } = guest;
    const board = await this.call(player, 'getHegemony.do', null);
    const first = field(list(board?.value)[0], 'user_id');
    if (first !== '' && first !== player.userId) {
      const done = await this.call(player, 'add_worshipData.do', {
        user_id: player.userId,
        worship_user_id: first,
      });
      if (done) this.claims.worships.add(Number(player.userId));
    }
    guest.worshipped = true;
  }

  /** Asks for a reward tier of today's task points: the lowest not yet claimed, refused until reached. */
  private async claimTier(guest: Guest): Promise<void> {
    const { player } = guest;
    const tiers = await this.call(player, 'mydata_get_taskProgressData.do', null);
    const record = await this.call(player, 'mydata_get_taskAllRecordData.do', { user_id: player.userId });
    const claimed = Number(field(record?.value, 'task_record_num')) || 0;
    const next = list(envelopeData(tiers?.value))
      .map((t) => Number(field(t, 'invitation_num')))
      .filter((n) => n > claimed)
      .sort((a, b) => a - b)[0];
    if (next === undefined) return;
    const paid = await this.call(player, 'mydata_add_taskAllRecordData.do', {
      user_id: player.userId,
      invitation_num: String(next),
    });
    if (paid) this.claims.tiers.push([Number(player.userId), next]);
  }

  private readonly chatCursor = new WeakMap<Guest, string>();

  private async readChat(guest: Guest): Promise<void> {
    const answer = await this.call(guest.player, 'doll_findMsg.do', {
      product_id: guest.machine.productId,
      msgCount: this.chatCursor.get(guest) ?? '0',
    });
    const count = text(record(answer?.value).count);
    if (count !== '') this.chatCursor.set(guest, count);
  }

  private async chat(guest: Guest): Promise<void> {
    const sent = await this.call(guest.player, 'doll_addMsg.do', {
      product_id: guest.machine.productId,
      user_id: guest.player.userId,
      info_text: pick(['加油！', '好难抓', '再来一次', '抓到了！', '这台机器不错']),
    });
    if (sent) countClaim(this.claims.chats, Number(guest.player.userId));
  }

  /** Recharges through the sandbox cashier when the balance runs low. */
  private async topUp(guest: Guest): Promise<void> {
    const { player } = guest;
    const balance = await this.call(player, 'myBabyCurrency_getAccountCurrency.do', {
      user_id: player.userId,
    });
    // Most recharge when they run low; some now and then, as players do on an offer.
    if (Number(field(balance?.value, 'cost')) >= lowBalance && Math.random() >= 0.15) return;
    const query = { recharge_type_id: pick(this.packages).id, user_id: player.userId };
    let tradeNo: string;
    let payment: { channel: string; order: unknown };
    if (Math.random() < 0.5) {
      const order = await this.get(player, 'ali_pay.do', query);
      const biz = decodeText(new URLSearchParams(order).get('biz_content') ?? '');
      tradeNo = field(biz, 'out_trade_no');
      payment = { channel: 'alipay', order };
    } else {
      const order = decodeText(await this.get(player, 'wx_payApp.do', query));
      tradeNo = field(order, 'prepayid');
      payment = { channel: 'wxpay', order };
    }
    if (tradeNo === '') throw new RequestFailed('a payment order without its trade number');
    if (!(await this.call(player, 'sandbox_pay.do', payment))) return;
    this.claims.settledTrades.add(tradeNo);
    await this.replay(player, 'sandbox_pay.do', payment);
  }

  /** Now and then sends a call that succeeded once more; a second success is a fault. */
  private async replay(player: Player, endpoint: string, params: unknown): Promise<void> {
    if (Math.random() >= 0.2) return;
    this.replays.sent += 1;
    if (await this.call(player, endpoint, params))
      this.replays.accepted.push(`${endpoint} ${JSON.stringify(params)}`);
  }

  /** A stored prize goes to the friend, or into points. */
  private async movePrize(guest: Guest): Promise<void> {
    const { player } = guest;
    const stored = await this.call(player, 'myBaby_findData.do', { user_id: player.userId, find_zt: '2' });
    const prizes = list(envelopeData(stored?.value));
    if (prizes.length === 0) return;
    const orderId = field(pick(prizes), 'order_id');
    if (guest.friends && guest.partner && Math.random() < 0.6) {
      const to = guest.partner.player.userId;
      const gift = { order_id: orderId, user_id: to };
      if (!(await this.call(player, 'myOrder_giveFriend.do', gift))) return;
      this.claims.gifts.set(Number(orderId), { from: Number(player.userId), to: Number(to) });
      await this.replay(player, 'myOrder_giveFriend.do', gift);
      return;
    }
    const conversion = { user_id: player.userId, order_id: orderId };
    if (!(await this.call(player, 'myIntegral_addProductExchangeData.do', conversion))) return;
    this.claims.conversions.add(Number(orderId));
    await this.replay(player, 'myIntegral_addProductExchangeData.do', conversion);
  }

  /** Points buy a mall good when they reach one, else become coins. */
  private async spendPoints(guest: Guest): Promise<void> {
    const { player } = guest;
    const account = await this.call(player, 'myIntegral_CostData.do', { user_id: player.userId });
    const points = Number(field(account?.value, 'Integral'));
    const affordable = this.goods.filter((g) => g.price <= points);
    if (affordable.length > 0 && Math.random() < 0.7) {
      const bought = await this.call(player, 'myIntegral_addExchangeData.do', {
        user_id: player.userId,
        addType: '0',
        product_id: pick(affordable).productId,
      });
      if (bought) countClaim(this.claims.mallBuys, Number(player.userId));
      return;
    }
    const exchange = Math.min(1000, Math.floor(points / 10) * 10);
    if (exchange < 10) return;
    const done = await this.call(player, 'myIntegral_addExchangeData.do', {
      user_id: player.userId,
      addType: '1',
      log_num: String(exchange),
    });
    if (done) countClaim(this.claims.coinExchanges, Number(player.userId));
  }

  private async lobby(guest: Guest): Promise<void> {
    if (Math.random() < 0.5) await this.call(guest.player, 'index_findInitData.do', null);
    else await this.call(guest.player, 'doll_findProductClassById.do', { class_id: '' });
  }
}
