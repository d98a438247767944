// Players as the server lists them: the game queue (first = the one at the machine), the top
// catchers and the recent wins. Field names beyond user_id/user_nickname/user_img vary by list.
import { listOf, fieldsOf, firstText, numberOf, textOf } from './loose-fields';

export interface Person {
  userId: string;
  nickname: string;
  /** The avatar value as sent (a path, a full address or empty). */
  img: string;
}

export interface RankRow extends Person {
  /** Count of dolls caught, or '' when the row has none. */
  count: string;
  /** When the win happened, or ''. */
  time: string;
}

const nicknameKeys = ['user_nickname', 'nickname', 'user_name', 'name'];
const imgKeys = ['user_img', 'img', 'headimgurl', 'avatar'];
const countKeys = [
  'count',
  'num',
  'total',
  'doll_num',
  'dollNum',
  'catch_num',
  'catchNum',
  'sum',
  'countNum',
  'number',
];
const timeKeys = ['lrsj', 'create_time', 'add_time', 'createTime', 'time', 'date'];

function person(value: unknown): Person {
  const r = fieldsOf(value);
  return {
    userId: firstText(r, ['user_id', 'userId']),
    nickname: firstText(r, nicknameKeys),
    img: firstText(r, imgKeys),
  };
}

/**
 * What the machine does for the first player in line, when the server says: playing a turn, or
 * waiting for them to start one within `startLeft` seconds. Null where the list does not tell.
 */
export interface HeadState {
  playing: boolean | null;
  startLeft: number | null;
  /** Seconds left of the claw turn running for the first in line; null where the list does not tell. */
  turnLeft: number | null;
}

/** The game queue; entries without any identity are dropped. */
export function decodeQueue(aboutList: unknown): Person[] {
  return listOf(aboutList)
    .map(person)
    .filter((p) => p.userId !== '' || p.nickname !== '');
}

export function decodeHead(aboutList: unknown): HeadState {
  const first = fieldsOf(listOf(aboutList)[0]);
  const playing = textOf(first.is_playing).trim();
  const left = numberOf(first.start_left);
  const turnLeft = numberOf(first.turn_left);
  return {
    playing: playing === '1' ? true : playing === '0' ? false : null,
    startLeft: left === null ? null : Math.max(0, Math.ceil(left)),
    turnLeft: turnLeft === null ? null : Math.max(0, Math.floor(turnLeft)),
  };
}

export function decodeRanking(list: readonly unknown[], limit = 20): RankRow[] {
  return list.slice(0, limit).map((value) => {
    const r = fieldsOf(value);
    return { ...person(value), count: firstText(r, countKeys), time: firstText(r, timeKeys) };
  });
}

export interface QueueView {
  /** The player at the machine, if any. */
  playing: Person | null;
  playingIsMe: boolean;
  /** 1-based place of this player among those waiting (after the one playing); null when not listed. */
  myPlace: number | null;
  waiting: number;
}

export function queueView(queue: readonly Person[], myUserId: string): QueueView {
  const playing = queue[0] ?? null;
  const index = myUserId === '' ? -1 : queue.findIndex((p) => p.userId === myUserId);
  return {
    playing,
    playingIsMe: index === 0,
    myPlace: index > 0 ? index : null,
    waiting: Math.max(0, queue.length - 1),
  };
}
