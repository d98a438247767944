// What the hall tells the fairness rules as a turn goes: the win rate the operator set is taken
// up at each claw turn's start, a paid turn that has its guarantee due is a sure catch, each
// paid claw turn's end counts into its player's run, and the turn's timeline is written as it
// happens. Timeline rows outside the end's transaction are a record, not a rule: failing to
// write one (the database busy) never stops the play.
import type { Clock } from '../clock.ts';
import type { Stores } from '../store/index.ts';
import { DAY_MS, type TimelineKind } from '../store/turn-timeline.ts';
import type { TurnResult } from '../store/turns.ts';
import type { Machine } from './hall.ts';

/** The timeline is pruned at most this often. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;

export interface FairPlayOptions {
  /** Set for every claw at start: the stored rates are not read while it stands. */
  winRateOverride: number | null;
  /** Days a turn's timeline is kept. */
  timelineDays: number;
  onError: (error: unknown) => void;
}

export class FairPlay {
  /** Machines whose rate the start override or the control route set; the stored rate waits. */
  private readonly pinned = new WeakSet<Machine>();
  private readonly pinAll: boolean;
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly stores: Stores,
    private readonly clock: Clock,
    private readonly options: FairPlayOptions,
  ) {
    this.pinAll = options.winRateOverride !== null;
  }

  /** The control route set this machine's rate; it holds until the server restarts. */
  pin(machine: Machine): void {
    this.pinned.add(machine);
  }

  turnStarted(machine: Machine, turnId: number): void {
    const now = this.clock.now();
    this.quietly(() => {
      if (machine.claw && !this.pinAll && !this.pinned.has(machine)) {
        const rules = this.stores.fairPlay.rules(machine.product.product_id);
        if (rules) machine.claw.winRate = rules.win_rate;
      }
      this.stores.timeline.add(turnId, 'state', 'started', now);
      this.prune(now);
    });
  }

  /** The claw turn is paid: when its player's guarantee is due, this grab holds the doll. */
  charged(machine: Machine, turnId: number, userId: number): void {
    const claw = machine.claw;
    if (!claw) return;
    let due = false;
    this.quietly(() => {
      due = this.stores.fairPlay.isDue(userId, machine.product.product_id);
    });
    claw.sureCatch = due;
    this.note(turnId, 'state', due ? 'paid, guaranteed catch' : 'paid');
  }

  command(machine: Machine, userId: number, code: string): void {
    const turn = machine.active;
    if (turn?.userId !== userId) return;
    const phase = machine.claw?.phase ?? (machine.pusher?.faulty ? 'fault' : 'ready');
    this.note(turn.turnId, 'command', `${code} (${phase})`);
  }

  dropped(machine: Machine): void {
    if (machine.active) this.note(machine.active.turnId, 'state', 'dropping');
  }

  fault(machine: Machine, fault: boolean): void {
    if (machine.active) this.note(machine.active.turnId, 'state', fault ? 'fault' : 'fault cleared');
  }

  /** Inside the turn's end transaction: the result on the timeline and a paid claw turn in the run. */
  ended(
    machine: Machine | undefined,
    turnId: number,
    userId: number,
    paid: boolean,
    result: TurnResult,
    now: number,
  ): void {
    this.stores.timeline.add(turnId, 'result', result, now);
    if (machine?.claw && paid && (result === 'won' || result === 'lost')) {
      this.stores.fairPlay.countTurn(userId, machine.product.product_id, turnId, result === 'won');
    }
  }

  private note(turnId: number, kind: TimelineKind, detail: string): void {
    const now = this.clock.now();
    this.quietly(() => this.stores.timeline.add(turnId, kind, detail, now));
  }

  private prune(now: number): void {
    if (now - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now;
    this.stores.timeline.prune(now - this.options.timelineDays * DAY_MS);
  }

  private quietly(write: () => void): void {
    try {
      write();
    } catch (error) {
      this.options.onError(error);
    }
  }
}
