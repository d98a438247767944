// Sending feedback or an appeal (feedback_add_Data.do): only a success closes the page; a refusal,
// an unreadable answer or no answer shows its word and keeps everything entered.
import type { Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asText } from '../../core/decode';
import { getAjaxData, onAnswer } from '../../core/request';
import { closePage } from '../../core/windows';

export const FEEDBACK_ENDPOINT = 'feedback_add_Data.do';
export const SEND_FAILED = '操作失败';

/** Posts the record unless a send is on its way already. */
export function sendFeedback(page: Page, params: Record<string, unknown>, sending: Signal<boolean>): void {
  if (sending.value) return;
  sending.value = true;
  const settled = onAnswer(page, {
    success(answer) {
      const info = asText(answer.info);
      if (info) page.platform.dialogs.toast(info);
      closePage(page, page.host.id);
    },
    passed: () => page.platform.dialogs.toast(SEND_FAILED),
  });
  const p = page.register({
    feedback_back(record) {
      sending.value = false;
      return settled(record);
    },
    feedback_failed() {
      sending.value = false;
      page.platform.dialogs.toast(SEND_FAILED);
    },
  });
  getAjaxData(p, {
    url: FEEDBACK_ENDPOINT,
    jsonData: params,
    methodName: 'feedback_back',
    failMethodName: 'feedback_failed',
  });
}
