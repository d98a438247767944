// "任务中心": today's points with the reward tiers, the daily task rows and the sign-in dialog.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { TitleBar } from '../common/title-bar';
import { tap } from '../common/tap';
import { SignInDialog } from '../common/sign-in-dialog';
import { barSegments, nextTier, type TaskRow } from './task-rows';
import { CLAIMED, createTaskCentre, type TaskCentre, type TierItem } from './task-center-logic';
import './tasks.css';

function TierView({ page, centre, item }: { page: Page; centre: TaskCentre; item: TierItem }) {
  return (
    <li class={item.reached ? 'task-tier reached' : 'task-tier'} data-threshold={item.threshold}>
      <button type="button" class="task-tier-button" onClick={tap(page, () => centre.claim(item))}>
        <span class="task-tier-points">{`积分${item.threshold}`}</span>
        <span
          class={item.reached ? 'task-tier-mark ticked' : 'task-tier-mark'}
          aria-label={item.reached ? '已达到' : '未达到'}
        />
        <span class="task-tier-label">{item.claimed ? CLAIMED : `送${item.coins}币`}</span>
      </button>
    </li>
  );
}

function Header({ page, centre }: { page: Page; centre: TaskCentre }) {
  const items = centre.items.value;
  const points = centre.points.value;
  const segments = items ? barSegments(items, points) : 0;
  const footer = items ? nextTier(items, points) : null;
  return (
    <section class="task-header" aria-label="今日积分">
      <p class="task-today">
        <span>今日积分</span>
        <strong data-testid="today-points">{points}</strong>
      </p>
      {items && (
        <>
          <div
            class="task-bar"
            role="progressbar"
            aria-label="今日积分"
            aria-valuemin={0}
            aria-valuemax={8}
            aria-valuenow={segments}
          >
            <div class="task-bar-fill" style={{ width: `${(segments / 8) * 100}%` }} />
          </div>
          <ol class="task-tiers">
            {items.map((item) => (
              <TierView key={item.threshold} page={page} centre={centre} item={item} />
            ))}
          </ol>
          <p class="task-footer">{`还差${footer!.missing}积分可获得${footer!.coins}金币奖励`}</p>
        </>
      )}
    </section>
  );
}

function Row({ page, centre, row }: { page: Page; centre: TaskCentre; row: TaskRow }) {
  const body = (
    <>
      <span class={`task-icon task-icon-${row.action ?? 'other'}`} aria-hidden="true" />
      <span class="task-text">
        <span class="task-name">{row.name}</span>
        {row.description && <span class="task-description">{row.description}</span>}
      </span>
      <span class={row.done ? 'task-badge done' : 'task-badge'}>{`+${row.points}积分`}</span>
    </>
  );
  return row.action ? (
    <button type="button" class="task-row" onClick={tap(page, () => centre.perform(row))}>
      {body}
    </button>
  ) : (
    <div class="task-row">{body}</div>
  );
}

export function mount(page: Page): void {
  const centre = createTaskCentre(page);
  function View() {
    return (
      <main class="screen task-centre" data-testid="task-centre">
        <TitleBar page={page} title="任务中心" />
        <Header page={page} centre={centre} />
        <h2 class="task-heading">
          天天任务<span class="task-heading-gap">{'   '}</span>赚取积分
        </h2>
        <ListView
          list={centre.rowList}
          class="task-rows"
          keyOf={(row, at) => `${row.name}-${at}`}
          end="我是有底线的"
          render={(row) => <Row page={page} centre={centre} row={row} />}
        />
        <SignInDialog page={page} signIn={centre.signIn} />
      </main>
    );
  }
  renderPage(page, <View />);
  centre.start();
}
