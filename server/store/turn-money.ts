// What a turn at a machine writes: a claw turn's charge, a pusher's coins in and out, a turn's end
// with its prize or refund, and the turns a stop of the server left open. Each is one transaction;
// the hall decides when a turn starts and ends, and this what that costs and pays.
import type { Db } from '../db/open.ts';
import type { MachineKind, ProductRow } from './catalogue.ts';
import type { PrizeStore } from './prizes.ts';
import { inTransaction, type Tx } from './transaction.ts';
import type { TurnResult, TurnRow, TurnStore } from './turns.ts';
import { BillType, type Wallet } from './wallet.ts';

/** A turn as the hall holds it: whose, on which machine, and whether it was charged. */
export interface HeldTurn {
  readonly turnId: number;
  readonly userId: number;
  readonly product: ProductRow;
  readonly kind: MachineKind;
  readonly paid: boolean;
}

export type ClawCharge = 'paid' | 'poor' | 'already-paid';

/** Thrown inside a transaction to undo what it wrote and answer with the outcome it carries. */
class Undo<T> {
  constructor(readonly outcome: T) {}
}

function undoable<T>(db: Db, work: (tx: Tx) => T): T {
  try {
    return inTransaction(db, work);
  } catch (error) {
    if (error instanceof Undo) return error.outcome as T;
    throw error;
  }
}

export type TurnMoney = ReturnType<typeof createTurnMoney>;

export function createTurnMoney(db: Db, wallet: Wallet, turns: TurnStore, prizes: PrizeStore) {
  /** The prize of a won turn; null when that turn already has it. */
  function recordWin(userId: number, product: ProductRow, turnId: number, now: number): number | null {
    return prizes.recordWin({
      userId,
      productId: product.product_id,
      name: product.product_name,
      logo: product.prize_logo || product.product_logo,
      points: product.prize_points,
      turnId,
      now,
    });
  }

  /** Credits every unclaimed push of the player on the machine. */
  function claimPushes(tx: Tx, userId: number, product: ProductRow, now: number): number {
    let coins = 0;
    for (const push of turns.unclaimed(userId, product.product_id)) {
      if (!turns.claim(push.push_id, now)) continue;
      coins += push.coins_out;
      turns.addWon(push.turn_id, push.coins_out);
    }
    wallet.credit(tx, userId, coins, BillType.pusherWin, `推币机获得：${product.product_name}`, now);
    return coins;
  }

  return {
    recordWin,

    /** Charges a started claw turn once, at the machine's price; nothing is written unless 'paid'. */
    chargeClaw(turn: HeldTurn, now: number): ClawCharge {
      const { product } = turn;
      return undoable<ClawCharge>(db, (tx) => {
        const content = `抓娃娃：${product.product_name}`;
        if (!wallet.spend(tx, turn.userId, product.price, content, now, turn.turnId)) return 'poor';
        if (!turns.markPaid(turn.turnId, product.price, now)) throw new Undo('already-paid');
        return 'paid';
      });
    },

    /**
     * One coin into a pusher: earlier pushes paid out, the coin charged, and the push recorded with
     * what `roll` says falls out. Null, with nothing written, when the balance falls short; `roll`
     * runs only once the coin is charged, and must not change the machine (the caller does that
     * after this returns, so a rollback here leaves the machine as it was).
     */
    pushCoin(turn: HeldTurn, roll: () => number, now: number): number | null {
      const { product } = turn;
      return undoable<number | null>(db, (tx) => {
        claimPushes(tx, turn.userId, product, now);
        const content = `推币：${product.product_name}`;
        if (!wallet.spend(tx, turn.userId, product.price, content, now, turn.turnId)) throw new Undo(null);
        turns.addCost(turn.turnId, product.price, now);
        const coinsOut = roll();
        turns.addPush({
          turnId: turn.turnId,
          userId: turn.userId,
          productId: product.product_id,
          price: product.price,
          coinsOut,
          now,
        });
        return coinsOut;
      });
    },

    /** Credits the coins the pusher pushed out for the player and nobody has claimed yet. */
    settlePushes: (userId: number, product: ProductRow, now: number): number =>
      inTransaction(db, (tx) => claimPushes(tx, userId, product, now)),

    /**
     * Ends the turn with its result: a pusher's pushes paid out, a paid win's prize recorded (a win
     * is the player's even when their tab is gone before the room records it), and a paid claw turn
     * cut short by a fault refunded. A turn never charged is owed nothing. `alongside` writes what
     * else the end brings in the same transaction.
     */
    endTurn(turn: HeldTurn, result: TurnResult, now: number, alongside: () => void = () => {}): void {
      inTransaction(db, (tx) => {
        if (turn.kind === 'pusher') claimPushes(tx, turn.userId, turn.product, now);
        turns.end(turn.turnId, result, now);
        alongside();
        if (result === 'won' && turn.paid) recordWin(turn.userId, turn.product, turn.turnId, now);
        if (result === 'fault' && turn.paid && turn.kind === 'claw') {
          wallet.credit(
            tx,
            turn.userId,
            turn.product.price,
            BillType.refund,
            `机器故障退币：${turn.product.product_name}`,
            now,
            turn.turnId,
          );
        }
      });
    },

    /**
     * Turns left open by a stop of the server: pushes are paid out, paid claw turns refunded;
     * `alongside` writes what else each end brings in its transaction.
     */
    closeInterrupted(
      machineOf: (productId: number) => { product: ProductRow; kind: MachineKind } | null,
      now: number,
      alongside: (turn: TurnRow) => void = () => {},
    ) {
      for (const turn of turns.unfinished()) {
        const machine = machineOf(turn.product_id);
        inTransaction(db, (tx) => {
          if (machine?.kind === 'pusher') claimPushes(tx, turn.user_id, machine.product, now);
          if (machine?.kind === 'claw' && turn.paid) {
            wallet.credit(
              tx,
              turn.user_id,
              turn.cost,
              BillType.refund,
              `游戏中断退币：${machine.product.product_name}`,
              now,
              turn.turn_id,
            );
          }
          turns.end(turn.turn_id, 'interrupted', now);
          alongside(turn);
        });
      }
    },
  };
}
