// The hall's load: simulated players on loopback who play claws and pushers, recharge in the
// sandbox, sign in, exchange points, give prizes to a friend and chat, each with a short pause
// between actions. It keeps every request's latency by endpoint group, and every answer that
// reported success for a write, so a check afterwards can find each of them in the database.
import { envelopeData, field, Player, RequestFailed, type Answer } from './room-load-player.ts';
import type { Machine } from './room-load.ts';

const clientVersion = '1.1.2';
const thinkMs = [150, 600] as const;
const pushesPerTurn = 3;
/** The server's claw takes a few seconds to come back; a turn that gives no final status in this time is left. */
const resultPollLimit = 15;

export type Group = 'login' | 'claw' | 'pusher' | 'wallet' | 'sign-in' | 'points' | 'prizes' | 'chat';

const GROUP_OF: Record<string, Group> = {
  'login_v.do': 'login',
  'doll_startDoll.do': 'claw',
  'doll_addCostDetail.do': 'claw',
  'doll_updateAbout.do': 'claw',
  'doll_addPusherCostDetail.do': 'pusher',
  'ali_pay.do': 'wallet',
  'sandbox_pay.do': 'wallet',
  'mydata_add_signData.do': 'sign-in',
  'myIntegral_CostData.do': 'points',
  'myIntegral_addExchangeData.do': 'points',
  'myOrder_find.do': 'prizes',
  'myOrder_giveFriend.do': 'prizes',
  'mydata_get_frindData.do': 'prizes',
  'doll_addMsg.do': 'chat',
  'doll_findMsg.do': 'chat',
};

/** Writes whose answer said success, by kind, for finding them in the database afterwards. */
export interface Successes {
  recharges: Map<string, number>;
  signIns: Set<string>;
  exchanges: Map<string, number>;
  gifts: Set<string>;
  chats: { userId: string; text: string }[];
  chargedTurns: Map<string, number>;
  pushes: Map<string, number>;
}

export interface LoadTally {
  latencies: Map<Group, number[]>;
  requests: number;
  /** Requests that failed (transport, HTTP error, not JSON); refusals are answers, not failures. */
  failed: number;
  failures: string[];
  successes: Successes;
}

export function emptyTally(): LoadTally {
  return {
    latencies: new Map(),
    requests: 0,
    failed: 0,
    failures: [],
    successes: {
      recharges: new Map(),
      signIns: new Set(),
      exchanges: new Map(),
      gifts: new Set(),
      chats: [],
      chargedTurns: new Map(),
      pushes: new Map(),
    },
  };
}

export interface Hall {
  claws: Machine[];
  pushers: Machine[];
}

const bump = (map: Map<string, number>, key: string): void => {
  map.set(key, (map.get(key) ?? 0) + 1);
};
const ok = (answer: Answer): boolean => field(answer.value, 'code') !== 'fail';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;

/** One player's session: its own actions, counted into the shared tally. */
export class HallPlayer extends Player {
  friendId = '';

  constructor(
    base: string,
    private readonly tally: LoadTally,
  ) {
    super(base);
  }

  private async timed(
    endpoint: string,
    params: unknown,
    group = GROUP_OF[endpoint] ?? 'claw',
  ): Promise<Answer> {
    this.tally.requests += 1;
    try {
      const answer = await this.post(endpoint, params);
      const list = this.tally.latencies.get(group) ?? [];
      list.push(answer.ms);
      this.tally.latencies.set(group, list);
      return answer;
    } catch (error) {
      this.tally.failed += 1;
      if (this.tally.failures.length < 20)
        this.tally.failures.push(error instanceof Error ? error.message : String(error));
      throw error;
    }
  }

  async join(): Promise<void> {
    this.tally.requests += 1;
    const started = performance.now();
    try {
      await this.loginAsGuest(clientVersion);
    } catch (error) {
      this.tally.failed += 1;
      throw error;
    }
    const list = this.tally.latencies.get('login') ?? [];
    list.push(performance.now() - started);
    this.tally.latencies.set('login', list);
    const friends = await this.timed('mydata_get_frindData.do', { user_id: this.userId });
    const first = envelopeList(friends.value)[0];
    this.friendId = field(first, 'user_friend_id');
  }

  private async seat(machine: Machine): Promise<boolean> {
    const queue = await this.timed('doll_startDoll.do', { product_id: machine.productId, ...this.profile });
    const head = Array.isArray(queue.value) ? queue.value[0] : undefined;
    if (field(head, 'user_id') === this.userId) return true;
    await this.leave(machine);
    return false;
  }

  private leave(machine: Machine): Promise<Answer> {
    return this.timed('doll_updateAbout.do', { product_id: machine.productId, ...this.profile, sign: 4 });
  }

  private tan(machine: Machine, message: string, sign?: unknown): Promise<Answer> {
    const params = { username: machine.alias, message, ...(sign === undefined ? {} : { sign }) };
    return this.timed('dollOperation_Tan.do', params, message === '8' ? 'pusher' : 'claw');
  }

  async clawTurn(machine: Machine): Promise<void> {
    if (!(await this.seat(machine))) return;
    try {
      if (field((await this.tan(machine, '0')).value, 'status') !== '0') return;
      const charged = await this.timed('doll_addCostDetail.do', {
        product_id: machine.productId,
        user_id: this.userId,
      });
      if (!ok(charged)) return;
      bump(this.tally.successes.chargedTurns, this.userId);
      await this.tan(machine, pick(['1', '2', '3', '4']));
      await pause(200);
      await this.tan(machine, '5');
      await this.tan(machine, '6');
      await pause(2000);
      let sign: unknown = 0;
      for (let i = 0; i < resultPollLimit; i += 1) {
        const status = field((await this.tan(machine, '7', sign)).value, 'status');
        if (['1', '2', 'X'].includes(status)) break;
        sign = status;
        await pause(1000);
      }
    } finally {
      await this.leave(machine).catch(() => undefined);
    }
  }

  async pusherTurn(machine: Machine): Promise<void> {
    if (!(await this.seat(machine))) return;
    try {
      for (let i = 0; i < pushesPerTurn; i += 1) {
        const pushed = await this.tan(machine, '8');
        if (field(pushed.value, 'status') !== '0') break;
        bump(this.tally.successes.pushes, this.userId);
        await pause(300);
      }
      await this.timed('doll_addPusherCostDetail.do', {
        product_id: machine.productId,
        product_name: '',
        product_price: 0,
        user_id: this.userId,
        log_type: '1',
        obtainCoin: 0,
      });
    } finally {
      await this.leave(machine).catch(() => undefined);
    }
  }

  async recharge(): Promise<void> {
    this.tally.requests += 1;
    let order: string;
    try {
      const answer = await this.get(`ali_pay.do?recharge_type_id=3&user_id=${this.userId}`);
      order = answer.text;
      const list = this.tally.latencies.get('wallet') ?? [];
      list.push(answer.ms);
      this.tally.latencies.set('wallet', list);
    } catch (error) {
      this.tally.failed += 1;
      throw error;
    }
    const paid = await this.timed('sandbox_pay.do', { channel: 'alipay', order });
    if (ok(paid)) bump(this.tally.successes.recharges, this.userId);
  }

  async signIn(): Promise<void> {
    const answer = await this.timed('mydata_add_signData.do', { user_id: this.userId });
    if (ok(answer)) this.tally.successes.signIns.add(this.userId);
  }

  async exchangePoints(): Promise<void> {
    const balance = await this.timed('myIntegral_CostData.do', { user_id: this.userId });
    if (Number(field(balance.value, 'Integral')) < 10) return;
    const answer = await this.timed('myIntegral_addExchangeData.do', { user_id: this.userId, log_num: 10 });
    if (ok(answer)) bump(this.tally.successes.exchanges, this.userId);
  }

  async giveGift(): Promise<void> {
    if (this.friendId === '') return;
    const box = await this.timed('myOrder_find.do', { user_id: this.userId });
    const stored = envelopeList(box.value).filter(
      (p) => field(p, 'zt') === '2' && field(p, 'source') !== '1',
    );
    if (stored.length === 0) return;
    const prize = pick(stored);
    const orderId = field(prize, 'order_id');
    const answer = await this.timed('myOrder_giveFriend.do', {
      order_id: orderId,
      zt: '30',
      product_id: field(prize, 'product_id'),
      user_id: this.friendId,
      source: '3',
    });
    if (ok(answer)) this.tally.successes.gifts.add(orderId);
  }

  async chat(machine: Machine, said: number): Promise<void> {
    const text = `${this.userId}号第${said}句：加油！`;
    const answer = await this.timed('doll_addMsg.do', {
      product_id: machine.productId,
      user_id: this.userId,
      info_text: text,
    });
    if (ok(answer)) this.tally.successes.chats.push({ userId: this.userId, text });
    await this.timed('doll_findMsg.do', { product_id: machine.productId, msgCount: '0' });
  }
}

function envelopeList(value: unknown): unknown[] {
  const data = envelopeData(value);
  return Array.isArray(data) ? data : [];
}

/** Plays until `until()` says stop: a weighted mix of the hall's actions with short pauses. */
export async function playUntil(player: HallPlayer, hall: Hall, until: () => boolean): Promise<void> {
  let said = 0;
  while (!until()) {
    const roll = Math.random();
    try {
      if (roll < 0.3) await player.clawTurn(pick(hall.claws));
      else if (roll < 0.5) await player.pusherTurn(pick(hall.pushers));
      else if (roll < 0.6) await player.recharge();
      else if (roll < 0.65) await player.signIn();
      else if (roll < 0.72) await player.exchangePoints();
      else if (roll < 0.82) await player.giveGift();
      else await player.chat(pick([...hall.claws, ...hall.pushers]), (said += 1));
    } catch (error) {
      // A failed request is counted where it happened; a crash run expects some while the server is down.
      if (!(error instanceof RequestFailed)) throw error;
      await pause(500);
    }
    await pause(thinkMs[0] + Math.random() * (thinkMs[1] - thinkMs[0]));
  }
}
