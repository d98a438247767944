// The new-address and edit-address forms. Saving checks consignee, telephone and address in that
// order; leaving the form in any way tells the opener (the address book) to reload.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { isUndefinedAndEmpty, strToJson } from '../../core/json-text';
import { getAjaxData } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { closePage } from '../../core/windows';
import { readAddress } from './address-record';

/** The server's limits, so the form never sends what it would refuse. */
export const PERSON_LIMIT = 30;
export const PHONE_LIMIT = 30;
export const DETAIL_LIMIT = 200;

export const EMPTY_PERSON = '收货人不能为空！';
export const EMPTY_PHONE = '收货人电话不能为空！';
export const EMPTY_DETAIL = '收货地址不能为空！';

export interface AddressForm {
  readonly person: Signal<string>;
  readonly phone: Signal<string>;
  readonly detail: Signal<string>;
  save(): void;
}

export function createAddressForm(page: Page, mode: 'add' | 'edit'): AddressForm {
  const person = signal('');
  const phone = signal('');
  const detail = signal('');
  let addressId = '';

  const p = page.register({
    found_back(record) {
      // The answer text itself is the record.
      const found = readAddress(strToJson(record.data ?? ''));
      addressId = found.address_id;
      person.value = found.address_person;
      phone.value = found.address_phone;
      detail.value = found.address_detail;
    },
    saved_back() {
      closePage(page, page.host.id);
    },
  });

  const opener = page.host.openerId();
  page.host.onClose(() => {
    if (opener) page.platform.windows.fire(opener, 'refresh');
  });

  if (mode === 'edit') {
    const user = getUserLocalStorage(page);
    if (user) {
      getAjaxData(p, {
        url: 'myAddress_find_One.do',
        jsonData: { user_id: user.user_id, address_id: page.host.extras().add_id },
        methodName: 'updateOver_back',
        overMethodName: 'found_back',
      });
    }
  }

  return {
    person,
    phone,
    detail,
    save() {
      const { alert } = page.platform.dialogs;
      if (isUndefinedAndEmpty(person.value)) return void alert(EMPTY_PERSON);
      if (isUndefinedAndEmpty(phone.value)) return void alert(EMPTY_PHONE);
      if (isUndefinedAndEmpty(detail.value)) return void alert(EMPTY_DETAIL);
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(p, {
        url: 'myAddress_update.do',
        jsonData: {
          user_id: user.user_id,
          address_detail: detail.value,
          address_person: person.value,
          address_phone: phone.value,
          address_id: mode === 'edit' ? addressId : '',
        },
        methodName: 'updateOver_back',
        overMethodName: 'saved_back',
      });
    },
  };
}
