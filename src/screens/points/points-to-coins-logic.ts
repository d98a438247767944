// "积分兑换" points to coins: the balance (shown as sent, unchecked), the server's options with
// the first selected, and the three checks before an exchange is sent.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asRecord, asText, decodeNested, envelopeData, recordList } from '../../core/decode';
import { getAjaxData, onAnswer } from '../../core/request';
import { validateElement } from '../../core/text';
import { getUserLocalStorage } from '../../core/user-record';
import { closePage, refreshOpener } from '../../core/windows';
import { createListLoader, type ListLoader } from '../common/list-loader';
import { openPage } from '../common/navigate';
import { readIntegral, requestIntegral } from './points-balance';

export const NO_OPTION = '至少选中一个兑换的积分，才可以兑换！';
export const BAD_OPTION = '积分选择有误！';
export const NOT_TENS = '1个游戏币对应10积分，请重新输入！';

export interface ExchangeOption {
  name: string;
  points: string;
}

export interface PointsToCoins {
  balance: Signal<string>;
  options: ListLoader<ExchangeOption>;
  selected: Signal<number>;
  exchange(): void;
  openCoinBill(): void;
}

export function createPointsToCoins(page: Page): PointsToCoins {
  const { dialogs } = page.platform;
  const balance = signal('');
  const selected = signal(-1);
  const options = createListLoader<ExchangeOption>(page, {
    name: 'options',
    url: 'myIntegral_getExchangeData.do',
    params: () => ({}),
    read(text) {
      const list = recordList(decodeNested(asRecord(decodeNested(envelopeData(text))).List)).map((item) => ({
        name: asText(item.init_name),
        points: asText(item.init_val),
      }));
      // Each list that arrives starts with its first option selected.
      selected.value = list.length > 0 ? 0 : -1;
      return list;
    },
  });

  const p = page.register({
    balance_back(record) {
      balance.value = readIntegral(record.data);
    },
    // Every passing answer shows its info; only "success" asks for the new balance.
    exchanged_back: onAnswer(page, {
      success(answer) {
        dialogs.toast(asText(answer.info));
        requestIntegral(p, 'balance_back', false);
      },
      passed: (answer) => dialogs.toast(asText(asRecord(answer).info)),
    }),
  });

  requestIntegral(p, 'balance_back', false);
  options.reload();
  page.setBackAction(() => {
    refreshOpener(page);
    closePage(page, page.host.id);
  });

  return {
    balance,
    options,
    selected,
    exchange() {
      const option = options.state.value.items[selected.value];
      if (!option) {
        dialogs.toast(NO_OPTION);
        return;
      }
      if (!validateElement('number', option.points)) {
        dialogs.toast(BAD_OPTION);
        return;
      }
      if (Number(option.points) % 10 !== 0) {
        dialogs.toast(NOT_TENS);
        return;
      }
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(p, {
        url: 'myIntegral_addExchangeData.do',
        jsonData: { user_id: user.user_id, log_num: option.points },
        methodName: 'exchanged_back',
      });
    },
    openCoinBill: () =>
      openPage(
        page,
        'my_integralPay_success',
        'form_mobile/user/myBabyCurrency/my_integralPay_success_query',
      ),
  };
}
