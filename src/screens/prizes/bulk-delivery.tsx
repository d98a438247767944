// "收货申请"
import type { Page } from '../../core/page';
import { imageUrl } from '../../core/config';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createBulkDelivery, type BulkDelivery } from './bulk-delivery-logic';
import './prizes.css';

function AddressArea({ page, bulk }: { page: Page; bulk: BulkDelivery }) {
  const address = bulk.chosen.value;
  return (
    <button type="button" class="bulk-address" onClick={tap(page, () => bulk.chooseAddress())}>
      <span>{`收货地址：${address?.address_detail ?? ''}`}</span>
      <span>{`收货人：${address?.address_person ?? ''}`}</span>
      <span>{`收货电话：${address?.address_phone ?? ''}`}</span>
      <span class="bulk-hint">请点我，选择地址</span>
    </button>
  );
}

function Prizes({ bulk }: { bulk: BulkDelivery }) {
  return (
    <ListView
      list={bulk.prizes}
      class="bulk-prizes"
      label="寄存中的娃娃"
      keyOf={(prize) => prize.order_id}
      render={(prize) => (
        <span class="bulk-prize">
          <img class="prize-picture" src={imageUrl(prize.product_logo)} alt="" />
          <span>{prize.product_name}</span>
        </span>
      )}
    />
  );
}

export function mount(page: Page): void {
  const bulk = createBulkDelivery(page);
  renderPage(
    page,
    <main class="screen bulk-delivery">
      <TitleBar page={page} title="收货申请" />
      <AddressArea page={page} bulk={bulk} />
      <Prizes bulk={bulk} />
      <SubmitButton page={page} bulk={bulk} />
    </main>,
  );
}

function SubmitButton({ page, bulk }: { page: Page; bulk: BulkDelivery }) {
  return (
    <button
      type="button"
      class="primary-button"
      disabled={bulk.submitDisabled.value}
      onClick={tap(page, () => bulk.submit())}
    >
      提交
    </button>
  );
}
