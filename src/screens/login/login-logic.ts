// The login screen's behaviour: the start sequence (logout, guest button, automatic login), the
// guest and WeChat logins, and the login answer that stores the user and opens the home screen.
import { signal, type Signal } from '@preact/signals-core';
import type { Page } from '../../core/page';
import type { LoginService } from '../../platform/platform';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { CLIENT_VERSION } from '../../core/config';
import { asText, isRecord } from '../../core/decode';
import { isUndefinedAndEmpty } from '../../core/json-text';
import { StorageKey } from '../../core/storage-keys';
import { setUserLocalStorage } from '../../core/user-record';
import { openPage, prefetchPage } from '../common/navigate';
import { phoneSystem } from './phone-system';
import { readLoginAnswer } from './login-answer';
import { asksIsExist, IS_EXIST } from './is-exist';
import { forgetGuestOpenid, guestLoginOpenid, keepGuestOpenid } from './guest-account';
import { HOME_PAGE, HOME_WINDOW_ID, USER_PROTOCOL_PAGE, USER_PROTOCOL_WINDOW_ID } from './login-windows';

export { GUEST_OPENID } from './guest-account';
/** The server's word for an open id it does not know: a kept guest it says this of is gone. */
export const UNKNOWN_ACCOUNT = '账号不存在';
export const WECHAT_SERVICE_ID = 'weixin';
export const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm';
export const WECHAT_URL_SCHEME = 'weixin://';
/** How long the WeChat button stays disabled under its waiting indicator, whatever the login does. */
export const WECHAT_WAIT_MS = 2000;

export function loginUrl(userAgent: string): string {
  return `login_v.do?version=${CLIENT_VERSION}&phoneSys=${phoneSystem(userAgent)}`;
}

export interface LoginScreen {
  guestVisible: Signal<boolean>;
  loginBoxVisible: Signal<boolean>;
  agreed: Signal<boolean>;
  /** The WeChat button is disabled while its waiting indicator shows. */
  weChatBusy: Signal<boolean>;
  loginAsGuest(): void;
  loginWithWeChat(): void;
}

export function openUserProtocol(page: Page): void {
  openPage(page, USER_PROTOCOL_WINDOW_ID, USER_PROTOCOL_PAGE);
}

function errorText(error: unknown): { message: string; code: string } {
  const record = isRecord(error) ? error : {};
  return { message: asText(record.message), code: asText(record.code) };
}

export function createLoginScreen(page: Page): LoginScreen {
  const { platform } = page;
  const { dialogs, storage } = platform;
  const screen: LoginScreen = {
    guestVisible: signal(false),
    loginBoxVisible: signal(true),
    agreed: signal(false),
    weChatBusy: signal(false),
    loginAsGuest,
    loginWithWeChat,
  };
  let services: LoginService[] = [];

  const p = page.register({
    weiXinisExist_back(record) {
      screen.guestVisible.value = record.data === '1';
      autoLogin();
    },
    guestLogin_back: onAnswer(page, {
      ...passing((_answer, record) => {
        takeLoginAnswer(record.data);
        const outcome = readLoginAnswer(record.data);
        if (outcome.kind === 'user') keepGuestOpenid(storage, outcome.openid);
      }),
      refused(answer) {
        if (isRecord(answer) && answer.info === UNKNOWN_ACCOUNT) forgetGuestOpenid(storage);
      },
    }),
    loginIndex_back: (record) => takeLoginAnswer(record.data),
  });

  function takeLoginAnswer(answerText: string | undefined): void {
    const outcome = readLoginAnswer(answerText);
    if (outcome.kind === 'update') {
      // Only an outdated client downloads an update, so that code is fetched then.
      if (outcome.phoneSys === 'android')
        void import('./update-download').then((m) => m.updateDownload(page, outcome.url));
      else platform.openOutside(outcome.url);
      return;
    }
    if (outcome.kind !== 'user') return;
    storage.setItem(StorageKey.isDataStr, outcome.isData);
    setUserLocalStorage(page, outcome.userJson);
    storage.setItem(StorageKey.user_openid, outcome.openid);
    storage.setItem(StorageKey.version, CLIENT_VERSION);
    openPage(page, HOME_WINDOW_ID, HOME_PAGE);
  }

  /** Continues on the page's queue once the runtime answers, so nothing of the page waits on it. */
  function after<T>(promise: Promise<T>, done: (value: T) => void, failed: (error: unknown) => void): void {
    promise.then(
      (value) => void page.run(() => done(value)),
      (error: unknown) => void page.run(() => failed(error)),
    );
  }

  function postLogin(params: unknown): void {
    getAjaxData(p, {
      url: loginUrl(platform.userAgent),
      jsonData: params,
      methodName: 'updateOver_back',
      overMethodName: 'loginIndex_back',
    });
  }

  function loginByOpenid(openid: unknown): void {
    postLogin({ openid });
  }

  function loginAsGuest(): void {
    getAjaxData(p, {
      url: loginUrl(platform.userAgent),
      jsonData: { openid: guestLoginOpenid(storage) },
      methodName: 'guestLogin_back',
    });
  }

  /** The open id of a player who logged in before with this version, who is logged in again by itself. */
  function returningOpenid(): string | null {
    const openid = storage.getItem(StorageKey.user_openid);
    return isUndefinedAndEmpty(openid) || storage.getItem(StorageKey.version) !== CLIENT_VERSION
      ? null
      : openid;
  }

  function autoLogin(): void {
    const openid = returningOpenid();
    if (openid === null) return;
    loginByOpenid(openid);
    // The lobby's module and its first list come while the login is answered.
    prefetchPage(p, HOME_PAGE);
  }

  function start(list: LoginService[]): void {
    services = list;
    // Every start authorises afresh: whatever authorisation is left from before is dropped.
    for (const service of list) if (service.authorized()) service.logout().catch(() => undefined);
    if (asksIsExist(platform)) {
      getAjaxData(p, { url: IS_EXIST.url, jsonData: IS_EXIST.params, methodName: 'weiXinisExist_back' });
      return;
    }
    if (platform.login.isAppInstalled?.(WECHAT_ANDROID_PACKAGE, WECHAT_URL_SCHEME)) {
      screen.loginBoxVisible.value = true;
      screen.guestVisible.value = false;
    } else {
      screen.guestVisible.value = true;
    }
  }

  function loginWithWeChat(): void {
    if (screen.weChatBusy.value) return;
    const waiting = dialogs.showWaiting('正在登录');
    screen.weChatBusy.value = true;
    page.setTimeout(() => {
      waiting.close();
      screen.weChatBusy.value = false;
    }, WECHAT_WAIT_MS);
    weChatSteps(false);
  }

  function weChatSteps(afterLogout: boolean): void {
    if (!screen.agreed.value) {
      dialogs.toast('请同意勾选同意条款');
      return;
    }
    const service = services.find((candidate) => candidate.id === WECHAT_SERVICE_ID);
    if (!service) {
      dialogs.toast('登录认证失败！');
      return;
    }
    if (!service.authorized()) {
      after(
        service.authorize(),
        () => {
          dialogs.toast('登录认证成功！');
          fetchUserInfo(service);
        },
        () => dialogs.toast('登录认证失败！'),
      );
      return;
    }
    if (afterLogout) {
      // A logout that reported success but left the authorisation in place would loop forever.
      dialogs.toast('登录认证失败！!');
      return;
    }
    for (const authorized of services.filter((candidate) => candidate.authorized())) {
      after(
        authorized.logout(),
        () => weChatSteps(true),
        () => dialogs.toast('登录认证失败！!'),
      );
    }
  }

  function fetchUserInfo(service: LoginService): void {
    if (!service.authorized()) {
      dialogs.toast('未授权登录！');
      return;
    }
    after(
      service.getUserInfo(),
      (info) => postLogin(info),
      (error) => {
        const { message, code } = errorText(error);
        void dialogs.alert(`获取用户信息失败：${message} - ${code}`);
      },
    );
  }

  page.onOperation('openUserProtocol', () => openUserProtocol(page));
  after(platform.login.services(), start, () => start([]));
  return screen;
}
