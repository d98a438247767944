// Sending feedback or an appeal (feedback_add_Data.do). The page reads the answer itself: only a
// success closes it; a refusal or an unreadable answer shows its word and keeps everything entered.
import type { Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asRecord, asText } from '../../core/decode';
import { sendAjax } from '../../core/request';
import { closePage } from '../../core/windows';

export const FEEDBACK_ENDPOINT = 'feedback_add_Data.do';
export const SEND_FAILED = '操作失败';

/** Posts the record unless a send is on its way already. */
export function sendFeedback(page: Page, params: Record<string, unknown>, sending: Signal<boolean>): void {
  if (sending.value) return;
  sending.value = true;
  // Not awaited inside the page's queue; a second tap meanwhile finds `sending` set.
  void sendAjax(page, FEEDBACK_ENDPOINT, params).then((answer) =>
    page.run(() => {
      sending.value = false;
      const record = asRecord(answer);
      const info = asText(record.info);
      if (record.code === 'success') {
        if (info) page.platform.dialogs.toast(info);
        closePage(page, page.host.id);
        return;
      }
      page.platform.dialogs.toast(record.code === 'fail' && info ? info : SEND_FAILED);
    }),
  );
}
