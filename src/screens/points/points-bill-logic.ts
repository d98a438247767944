// "积分账单": the balance, the points gained and spent (the first page of each), and the rules of
// init entry 26. The points-to-coins page raises refresh as it closes; everything loads again.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asRecord, decodeNested, envelopeData, recordList, textFields } from '../../core/decode';
import { pickEntries, readInitEntries, requestInitEntries } from '../../core/init-entries';
import { getAjaxData, getPageParameter, onAnswer, passing } from '../../core/request';
import { getUserImg, getUserLocalStorage } from '../../core/user-record';
import { imageUrl } from '../../core/config';
import { createModal, type Modal } from '../common/modal';
import { listOf, type ListLoader } from '../common/list-loader';
import { openPage } from '../common/navigate';
import { BALANCE_PENDING, readIntegral, requestIntegral } from './points-balance';

export const RULES_ENTRY = '26';

export interface PointsEntry {
  content: string;
  time: string;
  /** With its sign: "+" gained, "-" spent. */
  amount: string;
  picture: string;
}

export type HistoryTab = 'gained' | 'spent';

export interface PointsBill {
  balance: Signal<string>;
  gained: ListLoader<PointsEntry>;
  spent: ListLoader<PointsEntry>;
  tab: Signal<HistoryTab>;
  rules: Signal<string>;
  rulesDialog: Modal;
  load(): void;
  toExchange(): void;
}

function readEntries(value: unknown, sign: '+' | '-', avatar: string): PointsEntry[] {
  return recordList(decodeNested(value)).map((record) => {
    const entry = textFields(record, ['log_content', 'lrsj', 'log_num']);
    // No product behind the entry: the player's own avatar stands in.
    const logo = record.product_logo;
    return {
      content: entry.log_content,
      time: entry.lrsj,
      amount: `${sign}${entry.log_num}`,
      picture: logo === null || logo === undefined ? avatar : imageUrl(String(logo)),
    };
  });
}

export function createPointsBill(page: Page): PointsBill {
  const gained = signal<readonly PointsEntry[] | null>(null);
  const spent = signal<readonly PointsEntry[] | null>(null);
  const historyFailed = signal(false);
  const bill: Omit<PointsBill, 'load' | 'toExchange' | 'gained' | 'spent'> = {
    balance: signal(BALANCE_PENDING),
    tab: signal('gained'),
    rules: signal(''),
    rulesDialog: createModal(page),
  };

  const p = page.register({
    history_back: onAnswer(page, {
      ...passing((_answer, record) => {
        const data = asRecord(decodeNested(envelopeData(record.data)));
        const avatar = getUserImg(getUserLocalStorage(page)?.user_img);
        gained.value = readEntries(data.getList, '+', avatar);
        spent.value = readEntries(data.changeList, '-', avatar);
      }),
      refused: () => void (historyFailed.value = true),
    }),
    history_failed() {
      historyFailed.value = true;
    },
    balance_back(record) {
      bill.balance.value = readIntegral(record.data);
    },
    rules_back(record) {
      bill.rules.value =
        pickEntries(readInitEntries(record.data), [RULES_ENTRY]).get(RULES_ENTRY)?.init_detail ?? '';
    },
  });

  function load(): void {
    const user = getUserLocalStorage(page);
    if (!user) return;
    historyFailed.value = false;
    getAjaxData(p, {
      url: 'myIntegral_findExchangeData.do',
      jsonData: getPageParameter({ user_id: user.user_id }, 0, 'y', ''),
      methodName: 'history_back',
      failMethodName: 'history_failed',
    });
    requestIntegral(p, 'balance_back', true);
    requestInitEntries(p, 'rules_back');
  }

  page.onEvent('refresh', load);
  return {
    ...bill,
    gained: listOf(gained, load, historyFailed),
    spent: listOf(spent, load, historyFailed),
    load,
    toExchange: () => openPage(page, 'my_integralPay', 'form_mobile/user/my_integral/my_integralPay'),
  };
}
