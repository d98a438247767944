// Daily sign-in. The server decides the streak and pays from its own
// ladder and task: what the client sends as reward and points is not read.
//
// Streak: signing in the day after the last sign-in adds one; any gap starts again at 1.
// After the seventh day the ladder starts over, so day 8 of a run pays day 1's reward.
import type { FastifyInstance } from 'fastify';
import { localDay, previousDay } from '../clock.ts';
import type { AppContext } from '../context.ts';
import type { SignRow } from '../store/sign-in.ts';
import { envelope, failure } from '../wire/wire.ts';
import { playerEndpoint, publicEndpoint } from './endpoint.ts';

export const LADDER_DAYS = 7;
export const ALREADY_SIGNED = '今天已签到';

/** The streak shown today: the last run when it reaches yesterday or today, else none. */
export function shownStreak(latest: SignRow | undefined, today: string): number {
  if (!latest) return 0;
  return latest.day === today || latest.day === previousDay(today) ? latest.sign_num : 0;
}

/** The streak a sign-in today makes. */
export function nextStreak(latest: SignRow | undefined, today: string): number {
  if (!latest || latest.day !== previousDay(today) || latest.sign_num >= LADDER_DAYS) return 1;
  return latest.sign_num + 1;
}

export function signInRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { signIn } = ctx.stores;
  const today = () => localDay(ctx.clock.now());

  publicEndpoint(app, ctx, 'mydata_get_signReward.do', () => envelope(signIn.ladder()));

  playerEndpoint(app, ctx, 'mydata_get_signData.do', (_call, user) => {
    const latest = signIn.latest(user.user_id);
    const streak = shownStreak(latest, today());
    return envelope(
      latest && streak > 0
        ? [{ sign_num: String(streak), sign_record_id: String(latest.sign_record_id) }]
        : [],
    );
  });

  // Answered as JSON text of one string, outside the envelope.
  playerEndpoint(app, ctx, 'mydata_getSignState.do', (_call, user) =>
    signIn.latest(user.user_id)?.day === today() ? 'Y' : 'N',
  );

  playerEndpoint(app, ctx, 'mydata_add_signData.do', (_call, user) => {
    const now = ctx.clock.now();
    const day = localDay(now);
    const latest = signIn.latest(user.user_id);
    if (latest?.day === day) return failure(ALREADY_SIGNED);
    const streak = nextStreak(latest, day);
    const reward = signIn.ladder().find((r) => r.sign_num === streak)?.reward_num ?? 0;
    const points = signIn.tasks().find((t) => t.task_kind === 'sign')?.user_task_integral ?? 0;
    if (!signIn.addAndPay({ userId: user.user_id, day, signNum: streak, reward, points, now })) {
      return failure(ALREADY_SIGNED);
    }
    return { code: 'success', info: `签到成功，获得${reward}娃娃币${points > 0 ? `和${points}积分` : ''}` };
  });
}
