// "确认订单"
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createOrderConfirm, type OrderConfirm } from './order-confirm-logic';
import './address.css';

function OrderAddress({ page, order }: { page: Page; order: OrderConfirm }) {
  const address = order.address.value;
  return (
    <button type="button" class="order-address" onClick={tap(page, () => order.chooseAddress())}>
      <span>收货地址</span>
      <span>
        {address.address_id
          ? `${address.address_person} ${address.address_phone} ${address.address_detail}`
          : '选择收货地址'}
      </span>
    </button>
  );
}

export function mount(page: Page): void {
  const order = createOrderConfirm(page);
  renderPage(
    page,
    <main class="screen order-confirm">
      <TitleBar page={page} title="确认订单" onBack={() => order.leave()} />
      <section class="order-good">
        <img class="order-picture" src={order.picture} alt="" />
        <span class="order-name">{order.name}</span>
        <span class="order-count">X1</span>
      </section>
      <p class="order-row">
        <span>积分兑换</span>
        <span>{`${order.price}积分`}</span>
      </p>
      <p class="order-row">
        <span>积分付款：</span>
        <span>{`${order.price}积分`}</span>
      </p>
      <OrderAddress page={page} order={order} />
      <button type="button" class="primary-button" onClick={tap(page, () => order.exchange())}>
        确认兑换
      </button>
    </main>,
  );
}
