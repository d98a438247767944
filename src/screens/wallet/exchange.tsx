// The exchange records page form_mobile/user/myBabyCurrency/exchange: goods taken from the points mall.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { TitleBar } from '../common/title-bar';
import { createExchangeRecords, END_LINE } from './coin-bill-logic';
import './wallet.css';

export function mount(page: Page): void {
  const records = createExchangeRecords(page);
  renderPage(
    page,
    <main class="screen bill-screen">
      <TitleBar page={page} title="兑换记录" />
      <ListView
        list={records}
        keyOf={(r) => r.order_id}
        empty={END_LINE}
        end={END_LINE}
        render={(r) => (
          <div class="exchange-row">
            <img src={r.picture} alt="" />
            <span>{r.product_name}</span>
            <span>X1</span>
            <span>{r.product_convertibility}积分</span>
            <span>运费：包邮</span>
            <time>{r.lrsj}</time>
          </div>
        )}
      />
    </main>,
  );
  records.reload();
}
