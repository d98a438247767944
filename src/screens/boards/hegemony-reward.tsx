// "奖励规则": one row per rules tier, then the rules text of the last tier that has one.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getAjaxData } from '../../core/request';
import { RichText } from '../../core/rich-text-view';
import { TitleBar } from '../common/title-bar';
import { readRulesTiers, rulesPlace, rulesText, type RulesTier } from './board-rules';
import './boards.css';

export function mount(page: Page): void {
  const tiers = signal<readonly RulesTier[]>([]);
  const p = page.register({
    rules_back(record) {
      tiers.value = readRulesTiers(record.data);
    },
  });
  getAjaxData(p, { url: 'getRankRwardData.do', jsonData: null, methodName: 'updateOver_back', overMethodName: 'rules_back' });
  renderPage(page, <Rules page={page} tiers={tiers} />);
}

function Rules({ page, tiers }: { page: Page; tiers: { value: readonly RulesTier[] } }) {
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
            {tiers.value.map((tier, at) => (
              <tr key={at}>
                <td>{rulesPlace(tier, at)}</td>
                <td>{`送${Number.isFinite(tier.reward) ? tier.reward : ''}娃娃币`}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <h2 class="rules-heading">大神排行榜</h2>
        <RichText markup={rulesText(tiers.value)} />
        <p class="end-line">我是底线</p>
      </div>
    </main>
  );
}
