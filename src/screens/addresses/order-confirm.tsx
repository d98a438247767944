// "确认订单"
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createOrderConfirm } from './order-confirm-logic';
import './address.css';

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
      <button type="button" class="primary-button" onClick={tap(page, () => order.exchange())}>
        确认兑换
      </button>
    </main>,
  );
}
