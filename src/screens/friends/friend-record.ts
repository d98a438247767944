// Friends, applications and players found by code, as the friends pages read them.
import { imageUrl } from '../../core/config';
import { envelopeData, recordList, textFields } from '../../core/decode';
import { DEFAULT_AVATAR } from '../../core/user-record';

export const FRIEND_FIELDS = ['user_friend_id', 'user_img', 'user_nickname', 'user_code'] as const;
export type Friend = Record<(typeof FRIEND_FIELDS)[number], string>;

export const APPLICATION_FIELDS = [
  'add_friend_record_id',
  'user_img',
  'user_nickname',
  'user_code',
  'zt',
] as const;
export type Application = Record<(typeof APPLICATION_FIELDS)[number], string>;

/** `is_friend` "1": the player found is a friend already. */
export const PLAYER_FIELDS = ['user_id', 'user_img', 'user_nickname', 'user_code', 'is_friend'] as const;
export type PlayerEntry = Record<(typeof PLAYER_FIELDS)[number], string>;

export const readFriends = (answerText: string): Friend[] =>
  recordList(envelopeData(answerText)).map((r) => textFields(r, FRIEND_FIELDS));
export const readApplications = (answerText: string): Application[] =>
  recordList(envelopeData(answerText)).map((r) => textFields(r, APPLICATION_FIELDS));
export const readPlayers = (answerText: string): PlayerEntry[] =>
  recordList(envelopeData(answerText)).map((r) => textFields(r, PLAYER_FIELDS));

/**
 * The friends lists' avatar: an address beginning "http" as it is, a server path behind the
 * image base URL, and the default picture for a player who has none.
 */
export function listAvatar(userImg: string): string {
  if (userImg.trim() === '') return DEFAULT_AVATAR;
  return userImg.slice(0, 4) === 'http' ? userImg : imageUrl(userImg);
}

/** The confirm question of adding or accepting a player. */
export const addQuestion = (nickname: string) => `确定添加(${nickname})为好友?`;

/** Every friends page ends its list with this line. */
export const END_LINE = '我是底线';
