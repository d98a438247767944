// The arcade hall: one simulated controller and one game queue per machine, and the rules
// that tie them to the turn rows and the coins (written by the turn money store). The server
// trusts no call about what happened at a machine: a turn starts only for the head of the
// queue with the coins for it, is charged once at the machine's price, is steered only by its
// player, and a prize or pusher payout exists only when the simulator produced it.
import { guardedClock, type Cancel, type Clock } from '../clock.ts';
import { ownEntry } from '../wire/own-key.ts';
import type { MachineKind, ProductRow } from '../store/catalogue.ts';
import type { Stores } from '../store/index.ts';
import type { HeldTurn } from '../store/turn-money.ts';
import type { TurnResult } from '../store/turns.ts';
import { Refusal } from '../wire/wire.ts';
import { ClawSimulator, type Direction } from './claw.ts';
import { FairPlay } from './fair-play.ts';
import type { FeedSource } from './feed.ts';
import { PusherSimulator, type PushPlan } from './pusher.ts';
import { GameQueue, type QueuePlayer } from './queue.ts';

/** A turn nobody finishes is ended by the machine this long after it started (pusher: after its last coin). */
export const TURN_LIMIT_MS = 35_000;
/** A claw turn's time on the player's clock; the machine's limit leaves the rest for a late drop. */
export const TURN_PLAY_MS = 30_000;

/** Players one queue holds at most, the one at the machine included. */
export const QUEUE_LIMIT = 50;

/** A turn whose ending could not be written is tried again this often, this many times. */
export const FINISH_RETRY_MS = 1_000;
const FINISH_TRIES = 60;

/** Machine command codes as the controllers know them; "8" pushes one coin into a pusher. */
const MOVES: Readonly<Record<string, Direction>> = { '1': 'back', '2': 'front', '3': 'left', '4': 'right' };

/** Queue actions of the room. */
export const QueueAction = { enter: 1, reserve: 2, giveUp: 3, leave: 4, refresh: 5 } as const;

interface ActiveTurn {
  readonly turnId: number;
  readonly userId: number;
  readonly startedAt: number;
  paid: boolean;
  dropped: boolean;
  cancelLimit: Cancel;
  /** Failed attempts to write the turn's end. */
  finishTries: number;
}

export interface Machine {
  readonly product: ProductRow;
  readonly queue: GameQueue;
  claw: ClawSimulator | null;
  pusher: PusherSimulator | null;
  active: ActiveTurn | null;
}

export interface CommandAnswer {
  status: string;
  obtainCoin?: string;
}

export interface HallOptions {
  clock: Clock;
  random: () => number;
  winRateOverride: number | null;
  /** Days each turn's timeline is kept (30 unless set). */
  timelineDays?: number;
  /** Where a failure inside a timer of the hall is reported; it never reaches the process. */
  onError?: (error: unknown) => void;
}

export class Hall {
  private readonly byProduct = new Map<number, Machine>();
  private readonly byDevice = new Map<string, Machine>();
  private readonly clock: Clock;
  private readonly onError: (error: unknown) => void;
  private readonly fairPlay: FairPlay;

  constructor(
    private readonly stores: Stores,
    options: HallOptions,
  ) {
    this.onError = options.onError ?? ((error) => console.error(error));
    // Every timer of the hall and its machines (turn limits, the claw's travel, queue windows) runs guarded.
    this.clock = guardedClock(options.clock, this.onError);
    this.fairPlay = new FairPlay(stores, this.clock, {
      winRateOverride: options.winRateOverride,
      timelineDays: options.timelineDays ?? 30,
      onError: this.onError,
    });
    for (const product of stores.catalogue.products()) {
      const machine: Machine = {
        product,
        queue: new GameQueue(this.clock),
        claw: null,
        pusher: null,
        active: null,
      };
      if (product.device !== null && product.state !== '4') {
        if (product.kind === 'claw') {
          machine.claw = new ClawSimulator({
            clock: this.clock,
            random: options.random,
            winRate: options.winRateOverride ?? product.win_rate,
            onSettled: (outcome) => this.finish(machine, outcome),
            prize: product.prize_logo || product.product_logo,
          });
        } else {
          machine.pusher = new PusherSimulator(this.clock, options.random);
        }
        this.byDevice.set(product.device, machine);
      }
      this.byProduct.set(product.product_id, machine);
    }
    this.closeInterruptedTurns();
  }

  machines(): Machine[] {
    return [...this.byProduct.values()];
  }

  machine(productId: number): Machine {
    const machine = this.byProduct.get(productId);
    if (!machine) throw new Refusal('机器不存在');
    return machine;
  }

  feed(device: string): FeedSource | null {
    const machine = this.byDevice.get(device);
    return machine?.claw ?? machine?.pusher ?? null;
  }

  /** The lobby's view: zt "2" ready, "3" maintenance (a faulty controller too), "4" no machine. */
  lobbyState(machine: Machine): { zt: string; makeNum: number } {
    const faulty = machine.claw?.faulty || machine.pusher?.faulty;
    const zt = machine.product.state === '2' && faulty ? '3' : machine.product.state;
    return { zt, makeNum: machine.queue.size };
  }

  /**
   * The head of the queue as the machine sees it now: playing a turn, or still to start one within
   * what is left of the start window (null while a turn runs or nobody waits).
   */
  headState(productId: number): { playing: boolean; startLeftMs: number | null; turnLeftMs: number | null } {
    const machine = this.machine(productId);
    const head = machine.queue.list()[0];
    const turn = machine.active;
    const playing = head !== undefined && turn?.userId === head.userId;
    return {
      playing,
      startLeftMs: machine.queue.startLeftMs(),
      // What is left of a running claw turn, so a room opened again mid-turn can go on with it.
      turnLeftMs:
        playing && machine.claw && turn && !turn.dropped
          ? Math.max(0, turn.startedAt + TURN_PLAY_MS - this.clock.now())
          : null,
    };
  }

  /** Whether the player could start at once: nobody else is at the machine. */
  mayPlayNow(machine: Machine, userId: number): boolean {
    const list = machine.queue.list();
    return (
      (list.length === 0 || list[0]!.userId === userId) &&
      (!machine.active || machine.active.userId === userId)
    );
  }

  /** The clock the hall's timers run on, every callback guarded; for whatever plays in the hall. */
  get timers(): Clock {
    return this.clock;
  }

  /** A player waits in one queue at a time: joining this one leaves any other, ending a turn held there. */
  join(productId: number, player: QueuePlayer): QueuePlayer[] {
    const machine = this.machine(productId);
    this.requireReady(machine);
    const { userId } = player;
    if (!machine.queue.has(userId)) {
      if (machine.queue.size >= QUEUE_LIMIT) throw new Refusal('排队人数已满，请稍后再试');
      for (const other of this.byProduct.values()) {
        if (other !== machine && (other.queue.has(userId) || other.active?.userId === userId))
          this.leave(other, userId);
      }
    }
    machine.queue.join(player);
    return machine.queue.list();
  }

  /**
   * The room's start request. A pusher hears no start command, so its turn begins here when the
   * player is first: the 10 s start window must not run out while they decide on the first coin.
   */
  requestStart(productId: number, player: QueuePlayer): QueuePlayer[] {
    const list = this.join(productId, player);
    const machine = this.machine(productId);
    const { userId } = player;
    if (
      machine.pusher &&
      !machine.active &&
      machine.queue.isHead(userId) &&
      !this.playingElsewhere(machine, userId) &&
      this.stores.wallet.balance(userId) >= machine.product.price
    ) {
      this.startTurn(machine, userId);
    }
    return list;
  }

  queueAction(productId: number, player: QueuePlayer, action: number): QueuePlayer[] {
    const machine = this.machine(productId);
    switch (action) {
      case QueueAction.reserve:
        return this.join(productId, player);
      case QueueAction.giveUp:
      case QueueAction.leave:
        this.leave(machine, player.userId);
        break;
      default:
        machine.queue.touch(player.userId);
    }
    return machine.queue.list();
  }

  /** One controller command from the session's player. */
  command(device: string, userId: number, code: string): CommandAnswer {
    const machine = this.byDevice.get(device);
    if (!machine) throw new Refusal('设备不存在');
    this.requireReady(machine, false);
    machine.queue.touch(userId);
    if (code === '7') return this.result(machine, userId);
    this.fairPlay.command(machine, userId, code);
    if (machine.claw?.faulty || machine.pusher?.faulty) return { status: 'X' };
    if (code === '0') {
      this.startTurn(machine, userId);
      return { status: '0' };
    }
    if (machine.pusher) {
      if (code === '8') return this.pushCoin(machine, userId);
      throw new Refusal('推币机只接受开始（0）和投币（8）指令');
    }
    const turn = this.ownTurn(machine, userId);
    if (!turn.paid) throw new Refusal('本局游戏还没有扣费，不能操作');
    if (turn.dropped) throw new Refusal('已经下爪了，请等待结果');
    const claw = machine.claw!;
    const direction = ownEntry(MOVES, code);
    if (direction) claw.move(direction);
    else if (code === '5') claw.stop();
    else if (code === '6') this.drop(machine, turn);
    else throw new Refusal('未知的机器指令');
    return { status: '0' };
  }

  /** Charges the player's started claw turn once, at the machine's own price. */
  charge(productId: number, userId: number): number {
    const machine = this.machine(productId);
    if (!machine.claw) throw new Refusal(machine.pusher ? '推币机按每次投币扣费' : '机器不存在');
    const turn = machine.active;
    if (!turn || turn.userId !== userId) {
      throw new Refusal(
        this.stores.turns.latest(userId, productId)?.paid ? '本局游戏已经扣过费了' : '没有待扣费的游戏',
      );
    }
    if (turn.paid) throw new Refusal('本局游戏已经扣过费了');
    const charged = this.stores.turnMoney.chargeClaw(held(machine, turn), this.clock.now());
    if (charged === 'already-paid') throw new Refusal('本局游戏已经扣过费了');
    if (charged === 'poor') {
      machine.claw.abort();
      this.finish(machine, 'unpaid');
      throw new Refusal('娃娃币不足');
    }
    turn.paid = true;
    this.fairPlay.charged(machine, turn.turnId, userId);
    return this.stores.wallet.balance(userId);
  }

  /**
   * The room's own record of a prize: the player's latest turn on the machine must be a win the
   * machine reported. The hall records every win as the turn ends, so this normally finds it
   * recorded already and is refused; it records only a won turn that somehow has no prize yet.
   */
  recordPrize(productId: number, userId: number): number {
    const machine = this.machine(productId);
    const last = this.stores.turns.latest(userId, productId);
    if (!last || last.result !== 'won' || !last.paid) throw new Refusal('这局游戏没有抓中，不能记录奖品');
    const orderId = this.stores.turnMoney.recordWin(userId, machine.product, last.turn_id, this.clock.now());
    if (orderId === null) throw new Refusal('这个奖品已经记录过了');
    return orderId;
  }

  /** Credits the coins the pusher pushed out for this player and nobody has claimed yet. */
  settlePushes(productId: number, userId: number): { coins: number; balance: number } {
    const machine = this.machine(productId);
    if (!machine.pusher) throw new Refusal('这台机器不是推币机');
    if (this.stores.turns.unclaimed(userId, productId).length === 0) throw new Refusal('没有待结算的推币');
    const coins = this.stores.turnMoney.settlePushes(userId, machine.product, this.clock.now());
    return { coins, balance: this.stores.wallet.balance(userId) };
  }

  /** Operator control: win rate and fault of a simulated machine (not stored; a restart resets it). */
  control(device: string, change: { winRate?: number; fault?: boolean }) {
    const machine = this.byDevice.get(device);
    if (!machine) throw new Refusal('设备不存在');
    if (change.winRate !== undefined) {
      if (!machine.claw) throw new Refusal('推币机没有抓中率');
      machine.claw.winRate = change.winRate;
      this.fairPlay.pin(machine);
    }
    if (change.fault !== undefined) {
      this.fairPlay.fault(machine, change.fault);
      machine.claw?.setFault(change.fault);
      if (machine.pusher) {
        machine.pusher.setFault(change.fault);
        if (change.fault) this.finish(machine, 'fault');
      }
    }
    return {
      device,
      winRate: machine.claw?.winRate ?? null,
      fault: Boolean(machine.claw?.faulty || machine.pusher?.faulty),
    };
  }

  close(): void {
    for (const machine of this.byProduct.values()) {
      machine.active?.cancelLimit();
      machine.queue.close();
      machine.claw?.close();
      machine.pusher?.close();
    }
  }

  private requireReady(machine: Machine, checkFault = true): void {
    const { zt } = this.lobbyState(machine);
    if (machine.product.state === '4') throw new Refusal('这台机器暂未开放');
    if (machine.product.state !== '2' || (checkFault && zt !== '2'))
      throw new Refusal('机器维护中，请稍后再来');
  }

  private ownTurn(machine: Machine, userId: number): ActiveTurn {
    const turn = machine.active;
    if (!turn || turn.userId !== userId) throw new Refusal('现在不是你的回合');
    return turn;
  }

  private startTurn(machine: Machine, userId: number): void {
    if (!machine.queue.isHead(userId)) {
      throw new Refusal(machine.queue.has(userId) ? '还没轮到你，请排队等候' : '请先排队');
    }
    if (machine.active) {
      if (machine.active.userId === userId) return;
      throw new Refusal('机器正在使用中');
    }
    if (machine.claw && machine.claw.phase !== 'idle') throw new Refusal('机器正在复位，请稍候');
    if (this.playingElsewhere(machine, userId)) throw new Refusal('你在另一台机器上的游戏还没结束');
    if (this.stores.wallet.balance(userId) < machine.product.price) throw new Refusal('娃娃币不足');
    const turnId = this.stores.turns.start(userId, machine.product.product_id, this.clock.now());
    machine.active = {
      turnId,
      userId,
      startedAt: this.clock.now(),
      paid: false,
      dropped: false,
      cancelLimit: this.limitTimer(machine, turnId),
      finishTries: 0,
    };
    this.fairPlay.turnStarted(machine, turnId);
    machine.queue.turnStarted();
    machine.claw?.start();
  }

  /**
   * The machine ends a turn nobody finishes. A turn that was never paid for also costs its player
   * the place in the queue, as a start window left unused does: a free turn cannot be restarted
   * for ever while the players behind wait.
   */
  /** A turn of the player's still running on another machine (a claw on its way back, say). */
  private playingElsewhere(machine: Machine, userId: number): boolean {
    for (const other of this.byProduct.values()) {
      if (other !== machine && other.active?.userId === userId) return true;
    }
    return false;
  }

  private limitTimer(machine: Machine, turnId: number): Cancel {
    return this.clock.after(TURN_LIMIT_MS, () => {
      const turn = machine.active;
      if (turn?.turnId !== turnId) return;
      if (turn.paid) {
        if (machine.pusher) this.finish(machine, 'pushed');
        else if (!turn.dropped) this.drop(machine, turn);
        return;
      }
      machine.claw?.abort();
      machine.queue.leave(turn.userId);
      this.finish(machine, 'expired');
    });
  }

  private drop(machine: Machine, turn: ActiveTurn): void {
    turn.dropped = true;
    this.fairPlay.dropped(machine);
    machine.claw!.drop();
  }

  private leave(machine: Machine, userId: number): void {
    machine.queue.leave(userId);
    const turn = machine.active;
    if (turn?.userId !== userId) return;
    if (machine.pusher) {
      this.finish(machine, turn.paid ? 'pushed' : 'expired');
    } else if (!turn.paid) {
      machine.claw?.abort();
      this.finish(machine, 'abandoned');
    } else if (!turn.dropped) {
      // A paid turn is played out: the claw drops now, and the player may still collect a win.
      this.drop(machine, turn);
    }
  }

  /**
   * Writes the turn's end, then frees the machine. When the write fails (the database busy with
   * another process, say) the turn stays open and the write is tried again, so nobody else starts
   * meanwhile and no win or refund is lost. After the last try the machine is freed anyway; the
   * turn row stays open and the next start refunds it as an interrupted turn.
   */
  private finish(machine: Machine, result: TurnResult): void {
    const turn = machine.active;
    if (!turn) return;
    turn.cancelLimit();
    try {
      this.writeEnd(machine, turn, result);
    } catch (error) {
      this.onError(error);
      turn.finishTries += 1;
      if (turn.finishTries < FINISH_TRIES) {
        turn.cancelLimit = this.clock.after(FINISH_RETRY_MS, () => {
          if (machine.active === turn) this.finish(machine, result);
        });
        return;
      }
    }
    machine.active = null;
    machine.queue.turnEnded();
  }

  private writeEnd(machine: Machine, turn: ActiveTurn, result: TurnResult): void {
    const now = this.clock.now();
    this.stores.turnMoney.endTurn(held(machine, turn), result, now, () =>
      this.fairPlay.ended(machine, turn.turnId, turn.userId, turn.paid, result, now),
    );
  }

  private result(machine: Machine, userId: number): CommandAnswer {
    if (machine.active?.userId === userId) return { status: '3' };
    const last = this.stores.turns.latestResult(userId, machine.product.product_id);
    if (last === undefined) throw new Refusal('你还没有在这台机器上玩过');
    if (last === 'won') return { status: '2' };
    if (last === 'fault') return { status: 'X' };
    return { status: '1' };
  }

  private pushCoin(machine: Machine, userId: number): CommandAnswer {
    this.startTurn(machine, userId);
    const turn = this.ownTurn(machine, userId);
    const pusher = machine.pusher!;
    // The push is planned inside the transaction and made only once it is written, so a rollback
    // leaves the playfield as it was.
    const planned: { plan: PushPlan | null } = { plan: null };
    const out = this.stores.turnMoney.pushCoin(
      held(machine, turn),
      () => {
        planned.plan = pusher.plan();
        return planned.plan?.out ?? 0;
      },
      this.clock.now(),
    );
    if (out === null) throw new Refusal('娃娃币不足');
    if (planned.plan) pusher.apply(planned.plan);
    turn.paid = true;
    turn.cancelLimit();
    turn.cancelLimit = this.limitTimer(machine, turn.turnId);
    return { status: '0', obtainCoin: String(out) };
  }

  /** Turns left open by a stop of the server: pushes are paid out, paid claw turns refunded. */
  private closeInterruptedTurns(): void {
    const now = this.clock.now();
    this.stores.turnMoney.closeInterrupted(
      (productId) => {
        const machine = this.byProduct.get(productId);
        return machine ? { product: machine.product, kind: kindOf(machine) } : null;
      },
      now,
      (row) =>
        this.fairPlay.ended(
          this.byProduct.get(row.product_id),
          row.turn_id,
          row.user_id,
          false,
          'interrupted',
          now,
        ),
    );
  }
}

/** A machine with a pusher pays by the coin; any other is charged and refunded as a claw. */
function kindOf(machine: Machine): MachineKind {
  return machine.pusher ? 'pusher' : 'claw';
}

function held(machine: Machine, turn: ActiveTurn): HeldTurn {
  return {
    turnId: turn.turnId,
    userId: turn.userId,
    product: machine.product,
    kind: kindOf(machine),
    paid: turn.paid,
  };
}
