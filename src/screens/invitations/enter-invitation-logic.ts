// "输入邀请码": the code of the friend who invited the player, entered once. The checks run in
// order before anything is sent: a code already entered (shown, nothing sent), an empty input,
// the player's own code.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asRecord, asText, decodeNested } from '../../core/decode';
import { jsonToStr } from '../../core/json-text';
import { getAjaxData, onAnswer } from '../../core/request';
import { decodeUserRecord, getUserLocalStorage, setUserLocalStorage } from '../../core/user-record';
import { closePage, refreshOpener } from '../../core/windows';

export const ALREADY_INVITED = '已被好友邀请过，邀请码为：';
export const EMPTY_CODE = '邀请码不能为空！';
export const OWN_CODE = '不能邀请自己为好友！';
export const ONE_CHANCE = '只有一次奖励机会，要珍惜喔~';

export interface EnterInvitation {
  readonly input: Signal<string>;
  /** No inviter stored yet: the one-chance line shows. */
  readonly firstChance: boolean;
  submit(): void;
}

export function createEnterInvitation(page: Page): EnterInvitation {
  const { dialogs } = page.platform;
  const input = signal('');
  const firstChance = (getUserLocalStorage(page)?.user_up_id ?? '').trim() === '';

  const p = page.register({
    invite_back: onAnswer(page, {
      success(answer) {
        // The returned record replaces the stored one; an answer without a usable record keeps it.
        const data = typeof answer.data === 'string' ? answer.data : jsonToStr(decodeNested(answer.data));
        if (decodeUserRecord(data)?.user_id) setUserLocalStorage(page, data);
        refreshOpener(page);
        closePage(page, page.host.id);
      },
      // Only "success" stores; any other answer shows its info and the page stays.
      passed: (answer) => dialogs.toast(asText(asRecord(answer).info)),
    }),
  });

  return {
    input,
    firstChance,
    submit() {
      const user = getUserLocalStorage(page);
      if (!user) return;
      if (user.user_up_id.trim() !== '') {
        void dialogs.alert(ALREADY_INVITED + user.user_up_id);
        return;
      }
      const code = input.value.trim();
      if (code === '') return dialogs.toast(EMPTY_CODE);
      if (code === user.user_code) return dialogs.toast(OWN_CODE);
      getAjaxData(p, {
        url: 'mydata_updateUser.do',
        jsonData: { user_id: user.user_id, user_name: user.user_nickname, friendsCode: code },
        methodName: 'invite_back',
      });
    },
  };
}
