// "我的地址"
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createAddressBook, type AddressBook } from './address-book-logic';
import { maskPhone, type Address } from './address-record';
import './address.css';

export const END_LINE = '我是有底线的';

function Lines({ address }: { address: Address }) {
  return (
    <span class="address-lines">
      <span class="address-who">{`${address.address_person} ${maskPhone(address.address_phone)}`}</span>
      <span class="address-detail">{address.address_detail}</span>
    </span>
  );
}

function Entry({ page, book, address }: { page: Page; book: AddressBook; address: Address }) {
  if (book.selecting) {
    return (
      <button type="button" class="address" onClick={tap(page, () => book.pick(address))}>
        <Lines address={address} />
      </button>
    );
  }
  return (
    <div class="address">
      <Lines address={address} />
      <span class="address-actions">
        <button type="button" onClick={tap(page, () => book.remove(address))}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 7h12l-1 13H7zM9 4h6l1 2H8z" />
          </svg>
          删除
        </button>
        <button type="button" onClick={tap(page, () => book.edit(address))}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="m4 17 10-10 3 3-10 10H4zM15 6l2-2 3 3-2 2z" />
          </svg>
          编辑
        </button>
      </span>
    </div>
  );
}

export function mount(page: Page): void {
  const book = createAddressBook(page);
  renderPage(
    page,
    <main class="screen address-book">
      <TitleBar page={page} title="我的地址" />
      <ListView
        list={book.addresses}
        keyOf={(address) => address.address_id}
        render={(address) => <Entry page={page} book={book} address={address} />}
        empty={END_LINE}
        end={END_LINE}
        class="address-list"
      />
      <button type="button" class="primary-button address-new" onClick={tap(page, () => book.add())}>
        +新建地址
      </button>
    </main>,
  );
  book.addresses.reload();
}
