// "确认订单" of the points mall: one good for its points price, sent with the address the
// opener handed over or the one the player picks in the address book (setAddr).
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asText, isRecord } from '../../core/decode';
import { strToJson } from '../../core/json-text';
import { getAjaxData } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { closePage } from '../../core/windows';
import { cutText } from '../../core/text';
import { openPage } from '../common/navigate';
import { ADDRESS_BOOK_PAGE, readAddress, SELECT_ADDRESS_WINDOW, type Address } from './address-record';

export const EXCHANGE_QUESTION = '确定兑换礼品吗？';

export interface OrderConfirm {
  readonly picture: string;
  /** Longer than 12 characters: the first 12 and "...". */
  readonly name: string;
  readonly price: string;
  /** Where the good goes; an empty address_id sends none. */
  readonly address: Signal<Address>;
  chooseAddress(): void;
  exchange(): void;
  /** The back arrow: the opener reloads, this screen goes, and so does an open address book. */
  leave(): void;
}

export function createOrderConfirm(page: Page): OrderConfirm {
  const extras = page.host.extras();
  const productId = asText(extras.product_id);
  const price = asText(extras.product_convertibility);
  const address = signal(readAddress(extras));
  const { dialogs, windows } = page.platform;

  const p = page.register({
    exchanged_back(record) {
      const answer = strToJson(record.data ?? '');
      dialogs.toast(isRecord(answer) ? asText(answer.info) : '');
      openPage(page, 'Currency_success', 'form_mobile/user/myBabyCurrency/Currency_success', {
        log_num: price,
      });
    },
  });

  page.onEvent('setAddr', (detail) => {
    address.value = readAddress(detail);
  });

  return {
    address,
    chooseAddress: () => openPage(page, SELECT_ADDRESS_WINDOW, ADDRESS_BOOK_PAGE, { flag: 'Y' }),
    picture: asText(extras.path_url_img),
    name: cutText(asText(extras.class_name), 12),
    price,
    exchange() {
      void dialogs.confirm(EXCHANGE_QUESTION, '提示', ['否', '是']).then((index) =>
        page.run(() => {
          if (index !== 1) return;
          const user = getUserLocalStorage(page);
          if (!user) return;
          getAjaxData(p, {
            url: 'myIntegral_addExchangeData.do',
            jsonData: {
              product_id: productId,
              user_id: user.user_id,
              addType: '0',
              log_num: price,
              address_id: address.value.address_id,
            },
            methodName: 'updateOver_back',
            overMethodName: 'exchanged_back',
          });
        }),
      );
    },
    leave() {
      const opener = page.host.openerId();
      if (opener) windows.fire(opener, 'refresh', '');
      closePage(page, page.host.id);
      if (windows.get('myAddress')) closePage(page, 'myAddress');
    },
  };
}
