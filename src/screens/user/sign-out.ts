// Signing out: the server forgets the session, the device forgets the player (the four keys
// blanked), every window of theirs closes, and the login page opens alone, so no tab of the
// signed-out player stays behind it.
import type { Page } from '../../core/page';
import { getAjaxData } from '../../core/request';
import { StorageKey } from '../../core/storage-keys';
import { LOGIN_PAGE, LOGIN_WINDOW_ID } from '../routes';

export const SIGNED_OUT_KEYS = [
  StorageKey.user_openid,
  StorageKey.userJson,
  StorageKey.user_phone,
  StorageKey.user_pwd,
];

export function signOut(page: Page): void {
  // Its answer is not read: a server without logout.do changes nothing here.
  getAjaxData(page, { url: 'logout.do', jsonData: null });
  const { storage, windows } = page.platform;
  for (const key of SIGNED_OUT_KEYS) storage.setItem(key, '');
  for (const { id } of windows.list()) windows.close(id);
  windows.open(LOGIN_WINDOW_ID, LOGIN_PAGE);
}
