// The login's first question, whether guests may log in, asked where the runtime cannot tell whether
// WeChat is installed. Kept apart from the login's module so the launch page can send it ahead while
// the login screen loads: on a returning start the automatic login, and the lobby after it, wait for
// its answer, and on a phone's network that is a round trip of its own.
import type { Platform } from '../../platform/platform';
import type { AheadRequest } from '../../core/request';
import { CLIENT_VERSION } from '../../core/config';

export const IS_EXIST: AheadRequest = { url: `weiXin_isExist.do?version=${CLIENT_VERSION}`, params: null };

/** Whether the login starts by asking IS_EXIST: where the runtime has no installed-application check. */
export function asksIsExist(platform: Platform): boolean {
  return platform.login.isAppInstalled === undefined;
}
