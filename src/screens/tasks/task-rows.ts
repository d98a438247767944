// The daily task rows: what each named task shows, when it is done and the points it adds to
// today's. The counted rows (turns, recharges) stay within the task's daily limit; sign-in and
// invitation give their points once done, whatever the limit says.
import { asText, decodeNested, recordList, type ServerRecord } from '../../core/decode';
import { strToInt } from '../../core/text';

export const TASK_NAMES = {
  sign: '每日签到',
  invite: '每天邀请好友',
  claw: '每天累计抓娃娃',
  recharge: '每充满30元',
} as const;

export type TaskAction = 'sign' | 'invite' | 'claw' | 'recharge' | null;

export interface TaskCounts {
  isSign: number;
  InvitationCount: number;
  babyCount: number;
  rechargeCount: number;
  pushCount: number;
  shareCount: number;
}

export interface TaskRow {
  name: string;
  /** The badge's points per completion, as the server sent them. */
  points: string;
  description: string;
  done: boolean;
  share: number;
  action: TaskAction;
}

/** Each recharge shows as three points of progress. */
const RECHARGE_STEP = 3;

const COUNT_KEYS = [
  'isSign',
  'InvitationCount',
  'babyCount',
  'rechargeCount',
  'pushCount',
  'shareCount',
] as const;

/** The counts stand in the first task's list; with several records the last one holds. */
export function readCounts(tasks: readonly ServerRecord[]): TaskCounts {
  const list = recordList(decodeNested(tasks[0]?.taskCountList));
  const last = list[list.length - 1] ?? {};
  return Object.fromEntries(COUNT_KEYS.map((key) => [key, strToInt(last[key])])) as unknown as TaskCounts;
}

export function taskRow(task: ServerRecord, counts: TaskCounts): TaskRow {
  const name = asText(task.task_name);
  const points = asText(task.user_task_integral);
  const p = strToInt(task.user_task_integral);
  const limit = strToInt(task.task_limit);
  const capped = (n: number) => Math.min(n, limit);
  switch (name) {
    case TASK_NAMES.sign: {
      const done = counts.isSign >= 1;
      return {
        name,
        points,
        description: '连续签到还可领取娃娃币',
        done,
        share: done ? p : 0,
        action: 'sign',
      };
    }
    case TASK_NAMES.invite: {
      const done = counts.InvitationCount >= 1;
      return {
        name,
        points,
        description: '邀请好友还可获得娃娃币',
        done,
        share: done ? p : 0,
        action: 'invite',
      };
    }
    case TASK_NAMES.claw: {
      const done = counts.babyCount >= limit;
      const shown = done ? limit : counts.babyCount;
      return {
        name,
        points,
        description: `累计每天抓一次娃娃+${p}个积分每天限领${limit}积分(已完成${shown}/${limit})`,
        done,
        share: done ? limit : capped(counts.babyCount * p),
        action: 'claw',
      };
    }
    case TASK_NAMES.recharge: {
      const progress = counts.rechargeCount * RECHARGE_STEP;
      const done = progress >= limit;
      return {
        name,
        points,
        description: `充值更多还有更大奖励每天限领${limit}积分(已完成${done ? limit : progress}/${limit})`,
        done,
        share: done ? limit : capped(counts.rechargeCount * p),
        action: 'recharge',
      };
    }
    default:
      return { name, points, description: '', done: false, share: 0, action: null };
  }
}

export interface Tier {
  threshold: number;
  coins: number;
}

export function readTiers(data: unknown): Tier[] {
  return recordList(data).map((r) => ({
    threshold: strToInt(r.invitation_num),
    coins: strToInt(r.money_num),
  }));
}

/** One eighth of the bar per reached tier, and one more once any is reached. */
export function barSegments(tiers: readonly Tier[], points: number): number {
  const reached = tiers.filter((t) => points >= t.threshold).length;
  return Math.min(8, reached === 0 ? 0 : reached + 1);
}

/** What the footer names: the first tier above today's points; past the last, its coins and 0 points. */
export function nextTier(tiers: readonly Tier[], points: number): { missing: number; coins: number } {
  const next = tiers.find((t) => t.threshold > points);
  if (next) return { missing: next.threshold - points, coins: next.coins };
  const last = tiers[tiers.length - 1];
  return { missing: 0, coins: last ? last.coins : 0 };
}
