// Asking delivery of one prize: the address book opens in select mode, the picked address comes
// back as setAddr, the player confirms it, and the request carries that address.
import type { Page } from '../../core/page';
import type { RequestRecord } from '../../core/request-record';
import { getAjaxData } from '../../core/request';
import { openPage } from '../common/navigate';
import {
  ADDRESS_BOOK_PAGE,
  EMPTY_ADDRESS,
  readAddress,
  SELECT_ADDRESS_WINDOW,
  type Address,
} from '../addresses/address-record';

export const CONFIRM_TITLE = '确认订单信息？';

export interface DeliveryRequest {
  /** Remembers the prize (a later tap replaces it) and opens the address book to pick from. */
  start(orderId: string): void;
  /** The address last picked, kept for the life of the window. */
  address(): Address;
}

export function createDeliveryRequest(
  page: Page,
  onRequested: (record: RequestRecord) => void,
): DeliveryRequest {
  let orderId = '';
  let picked: Address = EMPTY_ADDRESS;
  const p = page.register({ deliveryRequested_back: onRequested });

  page.onEvent('setAddr', (detail) => {
    picked = readAddress(detail);
    const question = `${picked.address_detail}(${picked.address_phone})`;
    // The question does not hold the page: answers and events go on while it is open.
    void page.platform.dialogs.confirm(question, CONFIRM_TITLE, ['取消', '确定']).then((index) =>
      page.run(() => {
        if (index !== 1) return;
        getAjaxData(p, {
          url: 'myOrder_update.do',
          jsonData: { order_id: orderId, zt: '5', ...picked },
          methodName: 'updateOver_back',
          overMethodName: 'deliveryRequested_back',
        });
      }),
    );
  });

  return {
    start(id) {
      orderId = id;
      openPage(page, SELECT_ADDRESS_WINDOW, ADDRESS_BOOK_PAGE, { flag: 'Y' });
    },
    address: () => picked,
  };
}
