// The search box: hot words and machines found by name.
import type { Db } from '../db/open.ts';

/** The text as a LIKE pattern matching it anywhere, its own %, _ and \ standing for themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export type SearchStore = ReturnType<typeof createSearchStore>;

export function createSearchStore(db: Db) {
  const hotWords = db.prepare('SELECT keyword FROM hot_words ORDER BY sort, hot_id');
  const byName = db
    .prepare(
      `SELECT product_id FROM products WHERE product_name LIKE ? ESCAPE '\\' ORDER BY sort, product_id`,
    )
    .pluck();
  return {
    hotWords: () => hotWords.all() as { keyword: string }[],
    /** Ids of the machines whose name holds the text. */
    productIdsNamed: (text: string) => byName.all(containsPattern(text)) as number[],
  };
}
