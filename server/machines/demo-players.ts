// Demo players who drop in now and then and play a real turn through the hall's own rules
// (queue, coins, controller), so a fresh lobby shows busy machines, moving claws and new
// wins in the ticker. They only pick machines nobody is queueing for.
import type { Cancel, Clock } from '../clock.ts';
import { every } from '../clock.ts';
import type { UserRow } from '../store/users.ts';
import { Refusal } from '../wire/wire.ts';
import { QueueAction, type Hall } from './hall.ts';
import type { QueuePlayer } from './queue.ts';

const LOOK_AROUND_MS = 9_000;
const MAX_PLAYING = 2;

type Step = [delayMs: number, act: () => boolean | void];

export class DemoPlayers {
  private readonly playing = new Set<number>();
  private readonly timers = new Set<Cancel>();
  private stopLooking: Cancel = () => {};

  constructor(
    private readonly hall: Hall,
    private readonly bots: readonly UserRow[],
    private readonly clock: Clock,
    private readonly random: () => number,
  ) {}

  start(): void {
    this.stopLooking = every(this.clock, LOOK_AROUND_MS, () => this.lookAround());
    this.later(800, () => this.lookAround());
    this.later(1_600, () => this.lookAround());
  }

  close(): void {
    this.stopLooking();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  private lookAround(): void {
    if (this.playing.size >= MAX_PLAYING) return;
    const bot = this.pick(this.bots.filter((b) => !this.playing.has(b.user_id)));
    const machine = this.pick(
      this.hall
        .machines()
        .filter((m) => this.hall.lobbyState(m).zt === '2' && m.queue.size === 0 && !m.active),
    );
    if (!bot || !machine) return;
    this.playing.add(bot.user_id);
    const player: QueuePlayer = { userId: bot.user_id, img: bot.img, nickname: bot.nickname };
    const productId = machine.product.product_id;
    const device = machine.product.device!;
    const command = (code: string) => this.hall.command(device, bot.user_id, code);
    const steps: Step[] = [[0, () => void this.hall.join(productId, player)]];
    if (machine.claw) {
      steps.push([600, () => void command('0')], [200, () => void this.hall.charge(productId, bot.user_id)]);
      for (let i = 0; i < 3 + Math.floor(this.random() * 4); i += 1) {
        steps.push([
          900 + this.random() * 900,
          () => void command(String(1 + Math.floor(this.random() * 4))),
        ]);
        steps.push([500 + this.random() * 700, () => void command('5')]);
      }
      steps.push([400, () => void command('6')]);
      steps.push(...this.waitForResult(command));
    } else {
      for (let i = 0; i < 3 + Math.floor(this.random() * 4); i += 1)
        steps.push([1_400, () => void command('8')]);
      steps.push([800, () => void this.hall.settlePushes(productId, bot.user_id)]);
    }
    this.run(steps, () => {
      this.hall.queueAction(productId, player, QueueAction.leave);
      this.playing.delete(bot.user_id);
    });
  }

  /** Polls the result like a room does; the hall itself records a win as the turn ends. */
  private waitForResult(command: (code: string) => { status: string }): Step[] {
    const poll: Step = [
      1_000,
      () => {
        const { status } = command('7');
        return status === '1' || status === '2' || status === 'X';
      },
    ];
    // Enough polls for the claw's return; a final status ends the run early.
    return Array.from({ length: 8 }, () => poll);
  }

  /** Runs the steps one after another; a step returning true, or a refusal, ends the run. */
  private run(steps: Step[], done: () => void): void {
    const next = (i: number) => {
      const step = steps[i];
      if (!step) return done();
      this.later(step[0], () => {
        try {
          if (step[1]() === true) return done();
        } catch (error) {
          // Any failure ends the run, so the bot leaves its queue; the guarded clock logs the rest.
          done();
          if (error instanceof Refusal) return;
          throw error;
        }
        next(i + 1);
      });
    };
    next(0);
  }

  private later(ms: number, fn: () => void): void {
    const cancel = this.clock.after(ms, () => {
      this.timers.delete(cancel);
      fn();
    });
    this.timers.add(cancel);
  }

  private pick<T>(items: readonly T[]): T | undefined {
    return items[Math.floor(this.random() * items.length)];
  }
}
