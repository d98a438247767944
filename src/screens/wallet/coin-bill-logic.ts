// The coin bill "金币账单" and the exchange records "兑换记录": read-only lists that come whole in
// one answer each.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData } from '../../core/request';
import { asRecord, asText, envelopeData, recordList } from '../../core/decode';
import { imageUrl } from '../../core/config';
import { strToJson } from '../../core/json-text';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';

/** The lists' last line; an empty list shows it alone. */
export const END_LINE = '我是有底线的';

/** Booking types that take coins away; every other type brings coins. */
export const OUTGOING_TYPES: ReadonlySet<string> = new Set(['-1', '30', '35', '105']);

export interface Booking {
  log_content: string;
  gxsj: string;
  /** The amount as drawn: "+" or "-" before a positive log_num, anything else as the server wrote it. */
  amount: string;
  outgoing: boolean;
}

export function bookingAmount(logNum: unknown, logType: unknown): { amount: string; outgoing: boolean } {
  const text = asText(logNum);
  const n = text.trim() === '' ? NaN : Number(text);
  if (!(n > 0)) return { amount: text, outgoing: true };
  const outgoing = OUTGOING_TYPES.has(asText(logType));
  return { amount: `${outgoing ? '-' : '+'}${text}`, outgoing };
}

/** Bookings of an answer; its data's `List` is JSON text again. */
export function readBookings(answerText: string): Booking[] {
  const answer = asRecord(strToJson(answerText));
  return recordList(asRecord(strToJson(asText(answer.data))).List).map((r) => ({
    log_content: asText(r.log_content),
    gxsj: asText(r.gxsj),
    ...bookingAmount(r.log_num, r.log_type),
  }));
}

export interface ExchangeRecord {
  order_id: string;
  picture: string;
  product_name: string;
  product_convertibility: string;
  lrsj: string;
}

export function readExchanges(answerText: string): ExchangeRecord[] {
  return recordList(envelopeData(answerText)).map((r, i) => ({
    order_id: asText(r.order_id) || String(i),
    picture: imageUrl(asText(r.product_logo)),
    product_name: asText(r.product_name),
    product_convertibility: asText(r.product_convertibility),
    lrsj: asText(r.lrsj),
  }));
}

function ownParams(page: Page, rest: Record<string, unknown> = {}) {
  return () => {
    const user = getUserLocalStorage(page);
    return user ? { user_id: user.user_id, ...rest } : SKIP_LOAD;
  };
}

export interface CoinBill {
  balance: Signal<string>;
  bookings: ListLoader<Booking>;
  load(): void;
}

export function createCoinBill(page: Page): CoinBill {
  const balance = signal('');
  const bookings = createListLoader<Booking>(page, {
    name: 'bookings',
    url: 'myBabyCurrency_findRechargeData.do',
    params: ownParams(page),
    read: readBookings,
    // A booking list whose code is anything but "success" draws nothing.
    onlySuccess: true,
  });
  const p = page.register({
    balance_back(record) {
      balance.value = asText(asRecord(strToJson(record.data ?? '')).cost);
    },
  });
  return {
    balance,
    bookings,
    load() {
      const user = getUserLocalStorage(page);
      if (user) {
        getAjaxData(p, {
          url: 'myBabyCurrency_getAccountCurrency.do',
          jsonData: { user_id: user.user_id },
          methodName: 'updateOver_back',
          overMethodName: 'balance_back',
        });
      }
      bookings.reload();
    },
  };
}

export function createExchangeRecords(page: Page): ListLoader<ExchangeRecord> {
  return createListLoader<ExchangeRecord>(page, {
    name: 'exchanges',
    url: 'myOrder_find.do',
    params: ownParams(page, { source: '1' }),
    read: readExchanges,
  });
}
