// The order page form_mobile/user/myBabyCurrency/orders.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { leaveWithRefresh } from '../common/leave';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { CHANNEL_ROWS, createOrders, type Orders } from './orders-logic';
import './wallet.css';

export function mount(page: Page): void {
  const orders = createOrders(page);
  leaveWithRefresh(page);
  renderPage(page, <OrdersView page={page} orders={orders} />);
  orders.loadChannels();
}

function OrdersView({ page, orders }: { page: Page; orders: Orders }) {
  const shown = orders.shown.value;
  const anyShown = !!shown && (shown.alipay || shown.wxpay);
  return (
    <main class="screen orders-screen">
      <TitleBar page={page} title="订单确认" />
      <div class="orders-sum">
        <p>
          充<b>{orders.total}</b>
          <b>币</b>
        </p>
        <p>总计：{orders.total}币</p>
        <p>
          <b>￥{orders.price}</b> 金额
        </p>
      </div>
      <ul class="orders-channels" role="radiogroup" aria-label="支付方式">
        {CHANNEL_ROWS.filter((row) => shown?.[row.id]).map((row) => (
          <li key={row.id} role="none">
            <button
              type="button"
              role="radio"
              class="orders-channel"
              data-channel={row.id}
              aria-checked={orders.selected.value === row.id}
              onClick={tap(page, () => orders.select(row.id))}
            >
              {row.label}
              <span class="orders-tick" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      {anyShown && (
        <footer class="orders-bar">
          <span>小计：¥{orders.price}</span>
          <button type="button" class="orders-pay" onClick={tap(page, orders.pay)}>
            去支付
          </button>
        </footer>
      )}
    </main>
  );
}
