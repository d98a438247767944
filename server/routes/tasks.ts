// The task centre: the day's tasks with the player's counts, the reward tiers, the claimed
// record and tier claims. A claim names only a tier: the server looks it up by its threshold,
// judges today's points from its own counts and pays the tier's own coins.
import type { FastifyInstance } from 'fastify';
import { localDay } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { NO_COUNTS, todayCounts, todayPoints } from './task-points.ts';
import { envelope, Refusal } from '../wire/wire.ts';
import { openEndpoint, playerEndpoint, publicEndpoint } from './endpoint.ts';

export const TIER_CLAIMED = '已领取';

export function taskRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { signIn, tasks } = ctx.stores;

  // Without a session (the sign-in dialog's own call may come first) the counts are all 0.
  openEndpoint(app, ctx, 'mydata_get_taskAllData.do', (_call, user) => {
    const now = ctx.clock.now();
    const counts = user ? todayCounts(ctx.stores, user, localDay(now), now) : NO_COUNTS;
    return envelope(
      signIn.tasks().map((t) => ({
        task_id: String(t.task_id),
        task_name: t.task_name,
        user_task_integral: String(t.user_task_integral),
        task_limit: String(t.task_limit),
        taskCountList: JSON.stringify([counts]),
      })),
    );
  });

  publicEndpoint(app, ctx, 'mydata_get_taskProgressData.do', () =>
    envelope(
      tasks
        .tiers()
        .map((t) => ({ invitation_num: String(t.invitation_num), money_num: String(t.money_num) })),
    ),
  );

  // The record stands at the top level of the answer, beside the envelope's fields.
  playerEndpoint(app, ctx, 'mydata_get_taskAllRecordData.do', (_call, user) => ({
    ...envelope(''),
    task_record_num: String(tasks.claimedRecord(user.user_id, localDay(ctx.clock.now()))),
  }));

  playerEndpoint(app, ctx, 'mydata_add_taskAllRecordData.do', ({ params }, user) => {
    const tier = tasks.tier(params.integer('invitation_num', 1, 1_000_000));
    if (!tier) throw new Refusal('没有这个奖励档位');
    const now = ctx.clock.now();
    const day = localDay(now);
    const points = todayPoints(signIn.tasks(), todayCounts(ctx.stores, user, day, now));
    if (points < tier.invitation_num) throw new Refusal(`今日积分不足${tier.invitation_num}`);
    const paid = tasks.claimAndPay({
      userId: user.user_id,
      day,
      threshold: tier.invitation_num,
      coins: tier.money_num,
      now,
    });
    if (!paid) throw new Refusal(TIER_CLAIMED);
    return envelope('', '领取成功');
  });
}
