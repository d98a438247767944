// Task reward tiers, the search box's hot words and a first notice of a fresh database.
import type { Db } from './open.ts';

/**
 * Today's task points → coins. The tasks give at most 29 points a day, so the top tier takes
 * every task and the one below it all but the invitation.
 */
export const TIERS: readonly (readonly [number, number])[] = [
  [10, 5],
  [20, 10],
  [24, 20],
  [29, 30],
];

const HOT_WORDS = ['草莓熊', '招财猫', '熊猫', '恐龙', '金币'];

const WELCOME_NOTICE = {
  title: '欢迎来到娃娃机大厅',
  content:
    '<p>每天完成<b>任务中心</b>的任务可赚取积分，积分达到档位即可领取娃娃币。</p><p>抓到的娃娃可在我的娃娃中申请发货。</p>',
};

export function seedTasks(db: Db, now: number): void {
  const tier = db.prepare('INSERT INTO task_tiers (invitation_num, money_num) VALUES (?, ?)');
  for (const [points, coins] of TIERS) tier.run(points, coins);
  const word = db.prepare('INSERT INTO hot_words (keyword, sort) VALUES (?, ?)');
  HOT_WORDS.forEach((w, i) => word.run(w, i + 1));
  db.prepare(
    `INSERT INTO messages (log_type, user_id, log_title, log_content, created_at, updated_at)
     VALUES ('1', NULL, ?, ?, ?, ?)`,
  ).run(WELCOME_NOTICE.title, WELCOME_NOTICE.content, now, now);
}
