// Feedback and appeals the players sent, and the appeal reasons they choose from.
import type { Db } from '../db/open.ts';

export interface NewFeedback {
  user_id: number;
  kind: 'feedback' | 'appeal';
  opinion_content: string;
  upload_name: string | null;
  product_name: string;
  game_time: string;
  product_id: string;
  /** The player's own turn an appeal is about, when it names one. */
  turn_id?: number | null;
  created_at: number;
}

export interface FeedbackRow extends NewFeedback {
  feedback_id: number;
}

export type FeedbackStore = ReturnType<typeof createFeedbackStore>;

export function createFeedbackStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO feedback (user_id, kind, opinion_content, upload_name, product_name, game_time, product_id, turn_id, created_at)
     VALUES (@user_id, @kind, @opinion_content, @upload_name, @product_name, @game_time, @product_id, @turn_id, @created_at)`,
  );
  const ofUser = db.prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY feedback_id');
  const reasons = db.prepare('SELECT appeal_content FROM appeal_reasons ORDER BY sort, reason_id').pluck();
  return {
    add: (row: NewFeedback) => Number(insert.run({ turn_id: null, ...row }).lastInsertRowid),
    ofUser: (userId: number) => ofUser.all(userId) as FeedbackRow[],
    reasons: () => reasons.all() as string[],
  };
}
