// The coin bill page form_mobile/user/myBabyCurrency/my_integralPay_success_query.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { TitleBar } from '../common/title-bar';
import { createCoinBill, END_LINE, type CoinBill } from './coin-bill-logic';
import './wallet.css';

export function mount(page: Page): void {
  const bill = createCoinBill(page);
  renderPage(page, <CoinBillView page={page} bill={bill} />);
  bill.load();
}

function CoinBillView({ page, bill }: { page: Page; bill: CoinBill }) {
  return (
    <main class="screen bill-screen">
      <TitleBar page={page} title="金币账单" />
      <p class="bill-balance">
        <strong data-testid="bill-balance">{bill.balance.value}</strong>
        账户余额币
      </p>
      <ListView
        list={bill.bookings}
        keyOf={(_b, i) => String(i)}
        empty={END_LINE}
        end={END_LINE}
        render={(b) => (
          <div class="bill-row">
            <span>{b.log_content}</span>
            <span class={`bill-amount ${b.outgoing ? 'bill-out' : 'bill-in'}`}>{b.amount}</span>
            <time>{b.gxsj}</time>
          </div>
        )}
      />
    </main>
  );
}
