// The boards' own readings: rows and tiers as the server sends them, the reward of a place, the
// generosity index of a recharge place, the player's own place and the worship value.
import { asList, asRecord, asText, decodeNested, envelopeData, recordList } from '../../core/decode';
import { strToJson } from '../../core/json-text';
import { playerAvatar } from '../common/avatar';

export interface BoardRow {
  userId: string;
  nickname: string;
  code: string;
  avatar: string;
  /** 1 for the first row. */
  place: number;
  /** Top players: the week's grabs, as sent. */
  count: string;
  /** Top players' first row: times worshipped; recharges: the amount, as sent. */
  sum: string;
}

export interface Tier {
  up: number;
  down: number;
  reward: number;
}

export interface RulesTier extends Tier {
  detail: string;
}

export interface OwnPlace {
  rank: string;
  weeknum: string;
}

export const UNPLACED = '100+';

/** A plain JSON list answer (the boards): its records, in order. */
function plainList(answerText: string | undefined): ReturnType<typeof recordList> {
  return recordList(strToJson(answerText ?? ''));
}

export function readBoard(answerText: string | undefined): BoardRow[] {
  return plainList(answerText).map((row, at) => ({
    userId: asText(row.user_id),
    nickname: asText(row.user_nickname),
    code: asText(row.user_code),
    avatar: playerAvatar(asText(row.user_img)),
    place: at + 1,
    count: asText(row.count),
    sum: asText(row.sum),
  }));
}

function whole(value: unknown): number {
  const n = Number(asText(value));
  return Number.isFinite(n) ? n : NaN;
}

function tierOf(row: Readonly<Record<string, unknown>>): Tier {
  return { up: whole(row.up_limit), down: whole(row.down_limit), reward: whole(row.reward_num) };
}

/** The enveloped tiers of `mydata_getRankReward.do`. */
export function readTiers(answerText: string | undefined): Tier[] {
  return recordList(envelopeData(answerText)).map(tierOf);
}

/** The bare rules tiers of `getRankRwardData.do`. */
export function readRulesTiers(answerText: string | undefined): RulesTier[] {
  return plainList(answerText).map((row) => ({ ...tierOf(row), detail: asText(row.rank_reward_detail) }));
}

/** The reward of the first tier, in list order, that holds the place; 0 for a place in none. */
export function rewardOf(tiers: readonly Tier[], place: number): number {
  const tier = tiers.find((t) => t.up <= place && place <= t.down);
  return tier && Number.isFinite(tier.reward) ? tier.reward : 0;
}

/**
 * The generosity index shown for a recharge place: the amount times 1.11 for the first place up
 * to 1.20 for the tenth, as doubles, cut toward zero; 0 beyond the tenth. The factors are the
 * doubles nearest to those decimals (so 100 at the third place reads 112, as players know it).
 */
export function generosityIndex(sum: string, place: number): number {
  if (!Number.isInteger(place) || place < 1 || place > 10) return 0;
  const amount = Number(sum);
  if (!Number.isFinite(amount)) return 0;
  return Math.trunc(amount * ((110 + place) / 100));
}

/** `[{rank}, {weeknum}]`: a missing or empty rank reads "100+", a missing second element 0. */
export function readOwnPlace(answerText: string | undefined): OwnPlace {
  const list = asList(strToJson(answerText ?? ''));
  const rank = asText(asRecord(list[0]).rank);
  return {
    rank: rank === '' ? UNPLACED : rank,
    weeknum: list.length > 1 ? asText(asRecord(list[1]).weeknum) || '0' : '0',
  };
}

/** The worship value: a JSON string holding the JSON text of a list of init entries; the first one's init_val. */
export function readWorshipValue(answerText: string | undefined): string {
  const entries = recordList(decodeNested(strToJson(answerText ?? '')));
  return asText(entries[0]?.init_val);
}

/** The rules text: the detail of the last tier that has one. */
export function rulesText(tiers: readonly RulesTier[]): string {
  for (let at = tiers.length - 1; at >= 0; at -= 1) if (tiers[at]!.detail.trim() !== '') return tiers[at]!.detail;
  return '';
}

/** The place column of a rules row: "1" for the first row, "up-down" for the others. */
export function rulesPlace(tier: Tier, index: number): string {
  return index === 0 ? '1' : `${tier.up}-${tier.down}`;
}
