// "收货申请": every stored prize shipped to one address picked from a one-column picker.
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { envelopeData, recordList, textFields } from '../../core/decode';
import { jsonToStr, strToJson } from '../../core/json-text';
import { getAjaxData } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { closePage } from '../../core/windows';
import { readAddress, type Address } from '../addresses/address-record';

export const NO_ADDRESS_TOAST = '请选择地址！';

export interface StoredPrize {
  order_id: string;
  product_name: string;
  product_logo: string;
}

export interface BulkDelivery {
  /** Null until the addresses have arrived: the address area does nothing before. */
  readonly addresses: Signal<readonly Address[] | null>;
  readonly chosen: Signal<Address | null>;
  readonly prizes: ListLoader<StoredPrize>;
  readonly submitDisabled: ReadonlySignal<boolean>;
  chooseAddress(): void;
  submit(): void;
}

export function createBulkDelivery(page: Page): BulkDelivery {
  const { dialogs } = page.platform;
  const addresses = signal<readonly Address[] | null>(null);
  const chosen = signal<Address | null>(null);
  const prizes = createListLoader<StoredPrize>(page, {
    name: 'prizes',
    url: 'myBaby_findData.do',
    params: () => {
      const user = getUserLocalStorage(page);
      return user ? { user_id: user.user_id, find_zt: '2' } : SKIP_LOAD;
    },
    read: (text) =>
      recordList(envelopeData(text)).map((r) =>
        textFields(r, ['order_id', 'product_name', 'product_logo'] as const),
      ),
    onlySuccess: true,
  });
  // No stored prize to ship: nothing to submit.
  const submitDisabled = computed(() => prizes.state.value.phase === 'empty');

  const p = page.register({
    addresses_back(record) {
      // This endpoint answers the bare list.
      addresses.value = recordList(strToJson(record.data ?? '')).map(readAddress);
    },
    submitted_back() {
      closePage(page, page.host.id);
    },
  });

  // Left in any way (after submitting, by the arrow or the back key): the opener reloads.
  const opener = page.host.openerId();
  page.host.onClose(() => {
    if (opener) page.platform.windows.fire(opener, 'refresh');
  });

  const user = getUserLocalStorage(page);
  if (user) {
    getAjaxData(p, {
      url: 'myOrder_MyAddress_find.do',
      jsonData: { user_id: user.user_id },
      methodName: 'updateOver_back',
      overMethodName: 'addresses_back',
    });
  }
  prizes.reload();

  return {
    addresses,
    chosen,
    prizes,
    submitDisabled,
    chooseAddress() {
      const list = addresses.value;
      if (!list) return;
      const items = list.map((a) => ({ text: a.address_detail, value: a.address_id }));
      const at = chosen.value ? list.indexOf(chosen.value) : 0;
      // Not awaited inside the queue: answers go on while the picker is open.
      void dialogs.picker(items, Math.max(at, 0)).then((index) =>
        page.run(() => {
          if (index !== null && index >= 0 && index < list.length) chosen.value = list[index]!;
        }),
      );
    },
    submit() {
      const address = chosen.value;
      if (!address) {
        dialogs.toast(NO_ADDRESS_TOAST);
        return;
      }
      const dataList = prizes.state.value.items.map((prize) => ({ order_id: prize.order_id }));
      getAjaxData(p, {
        url: 'myOrder_update_OrderData.do',
        jsonData: { dataList: jsonToStr(dataList), address_id: address.address_id },
        methodName: 'updateOver_back',
        overMethodName: 'submitted_back',
      });
    },
  };
}
