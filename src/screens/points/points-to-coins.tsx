// "积分兑换": points into game coins.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createPointsToCoins, type PointsToCoins } from './points-to-coins-logic';
import './points.css';

function ExchangeView({ page, exchange }: { page: Page; exchange: PointsToCoins }) {
  const selected = exchange.selected.value;
  return (
    <main class="screen points-to-coins">
      <TitleBar page={page} title="积分兑换" link={{ label: '金币账单', onTap: exchange.openCoinBill }} />
      <p class="points-head">
        积分余额<strong data-testid="points-balance">{exchange.balance.value}</strong>
      </p>
      <div role="radiogroup" aria-label="兑换选项">
        <ListView
          list={exchange.options}
          class="exchange-options"
          keyOf={(_option, at) => String(at)}
          render={(option, at) => (
            <button
              type="button"
              role="radio"
              aria-checked={at === selected}
              class={at === selected ? 'exchange-option selected' : 'exchange-option'}
              onClick={tap(page, () => {
                exchange.selected.value = at;
              })}
            >
              <strong>{option.name}</strong>
              <small>{`消耗${option.points}积分`}</small>
            </button>
          )}
        />
      </div>
      <button type="button" class="primary-button" onClick={tap(page, exchange.exchange)}>
        确认兑换
      </button>
    </main>
  );
}

export function mount(page: Page): void {
  renderPage(page, <ExchangeView page={page} exchange={createPointsToCoins(page)} />);
}
