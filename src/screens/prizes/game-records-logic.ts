// The player's game history; in select mode (extra flag "Y") a tapped game goes back to the
// opener as setGameRecords, for the appeal form.
import type { Page } from '../../core/page';
import { envelopeData, recordList, textFields } from '../../core/decode';
import { cutText } from '../../core/text';
import { getUserLocalStorage } from '../../core/user-record';
import { closePage } from '../../core/windows';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';

export const GAME_RECORD_FIELDS = [
  'game_record_id',
  'product_name',
  'product_logo',
  'lrsj',
  'result',
  'cost',
  'coins_won',
] as const;
export type GameRecord = Record<(typeof GAME_RECORD_FIELDS)[number], string>;

export const GAME_RECORDS_WINDOW = 'game_records';

const OUTCOME_OF_RESULT: Readonly<Record<string, string>> = {
  won: '抓取成功',
  fault: '机器故障',
  '': '进行中',
};

/** How the turn ended, in the words the help page uses; every other end is a miss. */
export function gameOutcome(record: GameRecord): string {
  if (record.result === 'pushed') return `推出${record.coins_won || '0'}金币`;
  return Object.hasOwn(OUTCOME_OF_RESULT, record.result) ? OUTCOME_OF_RESULT[record.result]! : '未抓中';
}

/** Longer than 15 characters: the first 15 and "...". */
export const gameName = (name: string) => cutText(name, 15);

export interface GameRecords {
  readonly selecting: boolean;
  readonly records: ListLoader<GameRecord>;
  pick(record: GameRecord): void;
}

export function createGameRecords(page: Page): GameRecords {
  const selecting = page.host.extras().flag === 'Y';
  const records = createListLoader<GameRecord>(page, {
    name: 'games',
    url: 'mydata_getGameRecord.do',
    params() {
      const user = getUserLocalStorage(page);
      return user ? { user_id: user.user_id } : SKIP_LOAD;
    },
    read: (text) => recordList(envelopeData(text)).map((r) => textFields(r, GAME_RECORD_FIELDS)),
  });
  return {
    selecting,
    records,
    pick(record) {
      if (!selecting) return;
      const opener = page.host.openerId();
      if (opener) {
        page.platform.windows.fire(opener, 'setGameRecords', {
          id: record.game_record_id,
          product_name: record.product_name,
          lrsj: record.lrsj,
          result: record.result,
        });
      }
      closePage(page, GAME_RECORDS_WINDOW);
    },
  };
}
