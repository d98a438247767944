// "我的地址": the player's addresses. Managed (delete, edit, add) from the personal centre; in
// select mode (extra flag "Y") a tapped address goes back to the opener as setAddr.
import type { Page } from '../../core/page';
import { asText, asRecord, decodeNested, envelopeData } from '../../core/decode';
import { getAjaxData, getPageParameter } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { closePage } from '../../core/windows';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { openPage } from '../common/navigate';
import { recordList } from '../../core/decode';
import { ADDRESS_PAGE_SIZE, readAddress, type Address } from './address-record';

export const DELETE_QUESTION = '确定要删除此地址?';

export interface AddressBook {
  readonly selecting: boolean;
  readonly addresses: ListLoader<Address>;
  pick(address: Address): void;
  remove(address: Address): void;
  edit(address: Address): void;
  add(): void;
}

export function createAddressBook(page: Page): AddressBook {
  const selecting = page.host.extras().flag === 'Y';
  const addresses = createListLoader<Address>(page, {
    name: 'addresses',
    url: 'myAddress_index_find.do',
    // Only the first page is ever asked for; the server keeps no more addresses than it holds.
    params() {
      const user = getUserLocalStorage(page);
      return user ? getPageParameter({ user_id: user.user_id }, 0, 'y', ADDRESS_PAGE_SIZE) : SKIP_LOAD;
    },
    read: (text) => recordList(envelopeData(text)).map(readAddress),
  });
  const p = page.register({
    deleted_back(record) {
      const gone = asText(asRecord(decodeNested(envelopeData(record.data))).address_id);
      addresses.update((list) => list.filter((a) => a.address_id !== gone));
    },
  });
  page.onEvent('refresh', () => addresses.reload());

  return {
    selecting,
    addresses,
    pick(address) {
      if (!selecting) return;
      const opener = page.host.openerId();
      if (opener) page.platform.windows.fire(opener, 'setAddr', { ...address });
      closePage(page, page.host.id);
    },
    remove(address) {
      void page.platform.dialogs.confirm(DELETE_QUESTION, '提示', ['取消', '确定']).then((index) =>
        page.run(() => {
          if (index !== 1) return;
          getAjaxData(p, {
            url: 'myAddress_delete.do',
            jsonData: { address_id: address.address_id },
            methodName: 'updateOver_back',
            overMethodName: 'deleted_back',
          });
        }),
      );
    },
    edit: (address) =>
      openPage(page, 'myAddress_edit', 'form_mobile/user/myAddress/myAddress_edit', {
        add_id: address.address_id,
      }),
    add: () => openPage(page, 'myAddress_add', 'form_mobile/user/myAddress/myAddress_add'),
  };
}
