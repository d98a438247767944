// The prize record ("order") as the prize box lists it, its states and how a name is shown.
import { envelopeData, recordList, textFields } from '../../core/decode';
import { cutText } from '../../core/text';

export const PRIZE_FIELDS = [
  'order_id',
  'product_id',
  'product_name',
  'product_logo',
  'product_convertibility',
  'zt',
  'source',
  'lrsj',
  'gxsj',
  'bz',
  'give_user_img',
  'give_user_nickname',
  'give_user_code',
] as const;

export type Prize = Record<(typeof PRIZE_FIELDS)[number], string>;

/** Origins the screens tell apart: goods of the points mall and gifts from friends. */
export const SOURCE_MALL = '1';
export const SOURCE_GIFT = '3';

export const STATE_STORED = '2';
export const STATE_REQUESTED = '5';

export function readPrizes(answerText: string): Prize[] {
  return recordList(envelopeData(answerText)).map((record) => textFields(record, PRIZE_FIELDS));
}

/** The prize box's name: longer than 15 characters, the first 12 and "...". */
export function prizeName(name: string): string {
  return cutText(name, 15, 12);
}

/** The grey label of every state on the one-list gift page. */
export const STATE_LABELS: Readonly<Record<string, string>> = {
  '5': '发货审核中',
  '10': '已发货',
  '15': '已收货',
  '20': '已兑换积分',
  '25': '已兑换礼品',
  '30': '已赠送',
};
