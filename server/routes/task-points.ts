// Today's task counts of a player and the points they make, judged the same way the task
// centre shows them: each task's share is capped at its daily limit.
import { startOfLocalDay } from '../clock.ts';
import type { UserRow } from '../store/users.ts';
import type { Stores } from '../store/index.ts';
import type { TaskRow } from '../store/sign-in.ts';

export interface TaskCounts {
  isSign: number;
  InvitationCount: number;
  babyCount: number;
  rechargeCount: number;
  pushCount: number;
  shareCount: number;
}

export const NO_COUNTS: TaskCounts = {
  isSign: 0,
  InvitationCount: 0,
  babyCount: 0,
  rechargeCount: 0,
  pushCount: 0,
  shareCount: 0,
};

export function todayCounts(stores: Stores, user: UserRow, day: string, now: number): TaskCounts {
  const since = startOfLocalDay(now);
  const played = stores.turns.playedSince(user.user_id, since);
  return {
    isSign: stores.signIn.latest(user.user_id)?.day === day ? 1 : 0,
    InvitationCount: stores.tasks.invitedSince(user.user_id, since),
    babyCount: played.claw,
    rechargeCount: stores.tasks.rechargesSince(user.user_id, since),
    pushCount: played.pusher,
    // Sharing a machine is not reported to this server.
    shareCount: 0,
  };
}

/** The points one task gives today. */
export function taskShare(
  task: Pick<TaskRow, 'task_kind' | 'user_task_integral' | 'task_limit'>,
  counts: TaskCounts,
): number {
  const p = task.user_task_integral;
  const limit = task.task_limit;
  switch (task.task_kind) {
    case 'sign':
      return counts.isSign >= 1 ? Math.min(p, limit) : 0;
    case 'invite':
      return counts.InvitationCount >= 1 ? Math.min(p, limit) : 0;
    case 'claw':
      return Math.min(counts.babyCount * p, limit);
    case 'recharge':
      return Math.min(counts.rechargeCount * p, limit);
    default:
      return 0;
  }
}

export function todayPoints(tasks: readonly TaskRow[], counts: TaskCounts): number {
  return tasks.reduce((sum, task) => sum + taskShare(task, counts), 0);
}
