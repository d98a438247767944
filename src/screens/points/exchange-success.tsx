// The exchange success page: "兑换成功" with the points paid; back to the mall (its balance and
// goods asked for again when its window is open) or on to the exchange records.
import type { Page } from '../../core/page';
import { asText } from '../../core/decode';
import { renderPage } from '../../core/render';
import { closePage } from '../../core/windows';
import { openPage } from '../common/navigate';
import { tap } from '../common/tap';
import successPicture from './img/exchange-success.svg';
import './points.css';

export const MALL_WINDOW = 'homeMy_integral';

export function backToMall(page: Page): void {
  for (const id of ['Currency_success', 'myBaby_Add-to', 'product_detail']) closePage(page, id);
  const { windows } = page.platform;
  if (windows.get(MALL_WINDOW)) {
    windows.call(MALL_WINDOW, 'getIntegral');
    windows.call(MALL_WINDOW, 'getAllProduct');
  }
}

export function mount(page: Page): void {
  const points = asText(page.host.extras().log_num);
  // The order confirmed under this page is done with: back goes to the mall, as its button does.
  page.setBackAction(() => backToMall(page));
  // A swipe would close this window alone and uncover that order.
  page.host.setSwipeBack(false);
  renderPage(
    page,
    <main class="screen exchange-success">
      <img src={successPicture} alt="" />
      <h1>兑换成功</h1>
      <p>{`积分付款：${points}积分`}</p>
      <button
        type="button"
        class="primary-button"
        onClick={tap(page, () =>
          openPage(page, 'myBabyCurrency', 'form_mobile/user/myBabyCurrency/exchange'),
        )}
      >
        查看兑换商品
      </button>
      <button type="button" class="primary-button secondary" onClick={tap(page, () => backToMall(page))}>
        返回积分商城
      </button>
    </main>,
  );
}
