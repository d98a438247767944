// The signed-in user record, kept as the server's JSON text under `userJson` and decoded afresh
// at each read, so what one window stores the next read in any window sees.
import type { Page } from './page';
import { imageUrl } from './config';
import { asText, envelopeData, isRecord } from './decode';
import { isUndefinedAndEmpty, jsonToStr, strToJson } from './json-text';
import { StorageKey } from './storage-keys';
import defaultAvatar from './img/user-img.svg';

export interface UserRecord {
  user_id: string;
  user_nickname: string;
  user_img: string;
  user_code: string;
  user_up_id: string;
  user_music: string;
  user_is_music: string;
  user_openid: string;
  isData: string;
  invitationCount: string;
  moneyHave: string;
  messageNum: string;
}

const USER_FIELDS: readonly (keyof UserRecord)[] = [
  'user_id', 'user_nickname', 'user_img', 'user_code', 'user_up_id', 'user_music',
  'user_is_music', 'user_openid', 'isData', 'invitationCount', 'moneyHave', 'messageNum',
];

// The login screen belongs to the screens layer, which names it at start (setLoginWindow).
let loginWindow: { id: string; path: string } | null = null;

/** Names the window that getUserLocalStorage opens when no record is stored. */
export function setLoginWindow(id: string, path: string): void {
  loginWindow = { id, path };
}

export function setUserLocalStorage(page: Page, userJsonText: string): void {
  page.platform.storage.setItem(StorageKey.userJson, userJsonText);
}

/** Decodes a stored user record; null for an empty or non-JSON text (treated as no record). */
export function decodeUserRecord(text: string | null): UserRecord | null {
  if (isUndefinedAndEmpty(text)) return null;
  const value = strToJson(text);
  if (!isRecord(value)) return null;
  const record = {} as UserRecord;
  for (const key of USER_FIELDS) record[key] = asText(value[key]);
  return record;
}

/**
 * The user record an answer carries in its envelope's `data`, as the JSON text to store; null
 * when the answer holds no record with a `user_id` (a refusal, an error page, an empty data),
 * so a bad answer never replaces, or blanks, the stored record.
 */
export function userRecordText(answerText: string | undefined): string | null {
  const data = envelopeData(answerText);
  const text = typeof data === 'string' ? data : isRecord(data) ? jsonToStr(data) : '';
  const record = decodeUserRecord(text);
  return record && !isUndefinedAndEmpty(record.user_id) ? text : null;
}

/** The stored record, or null after opening the login window: the calling action ends there. */
export function getUserLocalStorage(page: Page): UserRecord | null {
  const record = decodeUserRecord(page.platform.storage.getItem(StorageKey.userJson));
  if (!record && loginWindow) page.platform.windows.open(loginWindow.id, loginWindow.path);
  return record;
}

export const DEFAULT_AVATAR: string = defaultAvatar;

/** The avatar address: the default for empty or short values, server paths behind the image base. */
export function getUserImg(value: unknown): string {
  if (isUndefinedAndEmpty(value)) return DEFAULT_AVATAR;
  const text = asText(value);
  if (text.length < 10) return DEFAULT_AVATAR;
  if (!text.includes('http')) return imageUrl(text);
  return text;
}
