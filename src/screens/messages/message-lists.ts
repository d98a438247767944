// The two message lists of the server: platform notices (kind "1") for everyone and the player's
// customer-service messages (kind "10"). Each list shows only its own kind.
import type { Page } from '../../core/page';
import { asText, envelopeData, recordList } from '../../core/decode';
import { getPageParameter } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';

export const NOTICE = '1';
export const SERVICE = '10';
export const END_LINE = '我是底线';

export interface Message {
  id: string;
  title: string;
  content: string;
  written: string;
  updated: string;
}

export function readMessages(kind: typeof NOTICE | typeof SERVICE) {
  return (answerText: string): Message[] =>
    recordList(envelopeData(answerText))
      .filter((m) => asText(m.log_type) === kind)
      .map((m, at) => ({
        id: asText(m.log_id) || String(at),
        title: asText(m.log_title),
        content: asText(m.log_content),
        written: asText(m.lrsj),
        updated: asText(m.gxsj),
      }));
}

export function noticeList(page: Page): ListLoader<Message> {
  return createListLoader(page, {
    name: 'notices',
    url: 'message_findData.do',
    params: () => null,
    read: readMessages(NOTICE),
  });
}

/** Only the first page is ever asked. */
export function serviceList(page: Page): ListLoader<Message> {
  return createListLoader(page, {
    name: 'service',
    url: 'message_findData.do',
    params: () => {
      const user = getUserLocalStorage(page);
      return user ? getPageParameter({ log_type: SERVICE, user_id: user.user_id }, 0, 'y', '') : SKIP_LOAD;
    },
    read: readMessages(SERVICE),
  });
}
