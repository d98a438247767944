// "奖励规则": one row per rules tier, then the rules text of the last tier that has one.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { RichText } from '../../core/rich-text-view';
import { createListLoader, type ListLoader } from '../common/list-loader';
import { listStateLine } from '../common/list-view';
import { TitleBar } from '../common/title-bar';
import { readRulesTiers, rulesPlace, rulesText, type RulesTier } from './board-rules';
import './boards.css';

export function mount(page: Page): void {
  const tiers = createListLoader<RulesTier>(page, {
    name: 'rules',
    url: 'getRankRwardData.do',
    params: () => null,
    read: (text) => readRulesTiers(text),
  });
  renderPage(page, <Rules page={page} tiers={tiers} />);
  tiers.reload();
}

function Rules({ page, tiers }: { page: Page; tiers: ListLoader<RulesTier> }) {
  const { items } = tiers.state.value;
  return (
    <main class="screen boards-screen">
      <TitleBar page={page} title="奖励规则" />
      <div class="boards-body">
        <table class="rules-table">
          <thead>
            <tr>
              <th>排名</th>
              <th>奖励</th>
            </tr>
          </thead>
          <tbody>
            {items.map((tier, at) => (
              <tr key={at}>
                <td>{rulesPlace(tier, at)}</td>
                <td>{`送${Number.isFinite(tier.reward) ? tier.reward : ''}娃娃币`}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {listStateLine(tiers)}
        <h2 class="rules-heading">大神排行榜</h2>
        <RichText markup={rulesText(items)} />
        <p class="end-line">我是底线</p>
      </div>
    </main>
  );
}
