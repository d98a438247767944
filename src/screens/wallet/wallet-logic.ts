// The wallet "我要充值": the balance and the recharge packages in three sections. A card asks the
// server first whether this purchase still brings its bonus, and warns when it does not.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData } from '../../core/request';
import { asRecord, asText, envelopeData, recordList } from '../../core/decode';
import { strToJson } from '../../core/json-text';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, type ListLoader } from '../common/list-loader';
import { openPage } from '../common/navigate';
import { packageCoins } from './amounts';

export type PackageType = '0' | '1' | '2';

export interface RechargePackage {
  recharge_type_id: string;
  type: PackageType;
  recharge_money: string;
  recharge_num: string;
  give_num: string;
  bz: string;
  bonus: string;
  total: string;
}

export const ORDER_WINDOW_ID = 'toOrders';
export const BILL_WINDOW_ID = 'myAddress';
export const CANCEL_PURCHASE = '取消购买';
export const CONTINUE_PURCHASE = '继续购买';
export const REPEAT_WARNINGS: Readonly<Record<string, string>> = {
  '0': '周卡提醒：亲，7天内重复购买不赠送币喔',
  '1': '月卡提醒：亲，30天内重复购买不赠送币喔',
};

const TYPES: readonly string[] = ['0', '1', '2'];

/** The packages of the list answer (its `List` is JSON text again); other types are left out. */
export function readPackages(answerText: string): RechargePackage[] {
  const list = asRecord(strToJson(asText(envelopeData(answerText)))).List;
  return recordList(list)
    .filter((r) => TYPES.includes(asText(r.type)))
    .map((r) => ({
      recharge_type_id: asText(r.recharge_type_id),
      type: asText(r.type) as PackageType,
      recharge_money: asText(r.recharge_money),
      recharge_num: asText(r.recharge_num),
      give_num: asText(r.give_num),
      bz: asText(r.bz),
      ...packageCoins(r.recharge_num, r.give_num),
    }));
}

export interface Wallet {
  /** The balance as the server wrote it; empty until it arrives. */
  balance: Signal<string>;
  packages: ListLoader<RechargePackage>;
  choose(pkg: RechargePackage): void;
  openBill(): void;
  loadBalance(): void;
}

export function createWallet(page: Page): Wallet {
  const balance = signal('');

  const packages = createListLoader<RechargePackage>(page, {
    name: 'packages',
    url: 'myBabyCurrency_getRechargeTypeData.do',
    params: () => null,
    read: readPackages,
  });

  function openOrder(pkg: Pick<RechargePackage, 'recharge_money' | 'total' | 'recharge_type_id'>): void {
    openPage(
      page,
      ORDER_WINDOW_ID,
      'form_mobile/user/myBabyCurrency/orders',
      { recharge_money: pkg.recharge_money, recharge_num: pkg.total, recharge_type_id: pkg.recharge_type_id },
      { noWaiting: true },
    );
  }

  const p = page.register({
    balance_back(record) {
      balance.value = asText(asRecord(strToJson(record.data ?? '')).cost);
    },
    repeatCheck_back(record) {
      const chosen = {
        recharge_money: asText(record.recharge_money),
        total: asText(record.recharge_num),
        recharge_type_id: asText(record.recharge_type_id),
      };
      if (strToJson(record.data ?? '') !== 'Y') return openOrder(chosen);
      const warning = REPEAT_WARNINGS[asText(record.type)] ?? '';
      // The question does not hold the page; "继续购买" queues the opening like a tap.
      void page.platform.dialogs.confirm(warning, '', [CANCEL_PURCHASE, CONTINUE_PURCHASE]).then((index) => {
        if (index === 1) void page.run(() => openOrder(chosen));
      });
    },
  });

  return {
    balance,
    packages,
    choose(pkg) {
      if (pkg.type === '2') return openOrder(pkg);
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(p, {
        url: 'checkIsSendMoney.do',
        jsonData: { user_id: user.user_id, recharge_type: pkg.type },
        methodName: 'updateOver_back',
        overMethodName: 'repeatCheck_back',
        type: pkg.type,
        recharge_type_id: pkg.recharge_type_id,
        recharge_money: pkg.recharge_money,
        recharge_num: pkg.total,
      });
    },
    openBill() {
      openPage(page, BILL_WINDOW_ID, 'form_mobile/user/myBabyCurrency/my_integralPay_success_query');
    },
    loadBalance() {
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(p, {
        url: 'myBabyCurrency_getAccountCurrency.do',
        jsonData: { user_id: user.user_id },
        methodName: 'updateOver_back',
        overMethodName: 'balance_back',
      });
    },
  };
}
