// "积分账单"
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { RichText } from '../../core/rich-text-view';
import { ListView } from '../common/list-view';
import { ModalView } from '../common/modal-view';
import { Tabs, tabPanelProps } from '../common/tabs';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createPointsBill, type PointsBill, type PointsEntry } from './points-bill-logic';
import rulesPicture from './img/points-rules.svg';
import './points.css';

const TABS = [
  { key: 'gained', label: '积分获取' },
  { key: 'spent', label: '积分支出' },
] as const;

function Entry({ entry }: { entry: PointsEntry }) {
  return (
    <div class="points-entry">
      <img src={entry.picture} alt="" />
      <span class="points-entry-text">
        <span>{entry.content}</span>
        <small>{entry.time}</small>
      </span>
      <strong class={entry.amount.startsWith('+') ? 'points-in' : 'points-out'}>{entry.amount}</strong>
    </div>
  );
}

function BillView({ page, bill }: { page: Page; bill: PointsBill }) {
  const tab = bill.tab.value;
  return (
    <main class="screen points-bill">
      <TitleBar page={page} title="积分账单" />
      <section class="points-head">
        <p>
          积分余额<strong data-testid="points-balance">{bill.balance.value}</strong>
        </p>
        <button type="button" class="link-button" onClick={tap(page, bill.rulesDialog.show)}>
          积分规则？
        </button>
        <button type="button" class="primary-button" onClick={tap(page, bill.toExchange)}>
          兑换娃娃币
        </button>
      </section>
      <Tabs
        page={page}
        prefix="points"
        tabs={TABS}
        active={tab}
        onSelect={(key) => {
          bill.tab.value = key;
        }}
        label="积分明细"
      />
      {TABS.map(({ key }) => (
        <div key={key} {...tabPanelProps('points', key, tab)}>
          <ListView
            list={key === 'gained' ? bill.gained : bill.spent}
            keyOf={(entry, at) => `${entry.time}-${at}`}
            render={(entry) => <Entry entry={entry} />}
            empty="我是底线"
            end="我是底线"
          />
        </div>
      ))}
      <ModalView modal={bill.rulesDialog} labelledBy="points-rules-title" class="points-rules">
        <img src={rulesPicture} alt="" />
        <h2 id="points-rules-title" class="visually-hidden">
          积分规则
        </h2>
        <RichText markup={bill.rules.value} />
        <button type="button" class="primary-button" onClick={tap(page, bill.rulesDialog.hide)}>
          确定
        </button>
      </ModalView>
    </main>
  );
}

export function mount(page: Page): void {
  const bill = createPointsBill(page);
  renderPage(page, <BillView page={page} bill={bill} />);
  bill.load();
}
