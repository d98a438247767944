// Signing out: the server forgets the session, the device forgets the player (the four keys
// blanked), every window of theirs closes, and the login page opens alone, so no tab of the
// signed-out player stays behind it. It asks first: a guest in particular must know that the
// account lives on this device only, and comes back through "游客登录" here and nowhere else.
import type { Page } from '../../core/page';
import { getAjaxData } from '../../core/request';
import { StorageKey } from '../../core/storage-keys';
import { decodeUserRecord } from '../../core/user-record';
import { isKeptGuest } from '../login/guest-account';
import { LOGIN_PAGE, LOGIN_WINDOW_ID } from '../routes';

export const SIGNED_OUT_KEYS = [
  StorageKey.user_openid,
  StorageKey.userJson,
  StorageKey.user_phone,
  StorageKey.user_pwd,
];

export const SIGN_OUT_QUESTION = '确定退出登录吗？';
export const GUEST_SIGN_OUT_QUESTION =
  '游客账号只保存在本设备上，换一台设备或清除本应用数据后将无法找回。退出后在本设备点“游客登录”可回到此账号。确定退出登录吗？';
export const SIGN_OUT_BUTTONS = ['取消', '退出登录'];

export function signOutQuestion(page: Page): string {
  const { storage } = page.platform;
  const user = decodeUserRecord(storage.getItem(StorageKey.userJson));
  return isKeptGuest(storage, user?.user_openid) ? GUEST_SIGN_OUT_QUESTION : SIGN_OUT_QUESTION;
}

/** Asks, then signs out on the second button; the question holds no task of the page. */
export function askSignOut(page: Page): void {
  void page.platform.dialogs.confirm(signOutQuestion(page), '退出登录', SIGN_OUT_BUTTONS).then((index) => {
    if (index === 1) void page.run(() => signOut(page));
  });
}

export function signOut(page: Page): void {
  // Its answer is not read: a server without logout.do changes nothing here.
  getAjaxData(page, { url: 'logout.do', jsonData: null });
  const { storage, windows } = page.platform;
  for (const key of SIGNED_OUT_KEYS) storage.setItem(key, '');
  for (const { id } of windows.list()) windows.close(id);
  windows.open(LOGIN_WINDOW_ID, LOGIN_PAGE);
}
