// "游戏记录"
import type { Page } from '../../core/page';
import { imageUrl } from '../../core/config';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import {
  createGameRecords,
  gameName,
  gameOutcome,
  type GameRecord,
  type GameRecords,
} from './game-records-logic';
import { END_LINE } from './prize-box-view';
import './prizes.css';

function Game({ record }: { record: GameRecord }) {
  return (
    <>
      <img class="game-picture" src={imageUrl(record.product_logo)} alt="" />
      <span class="game-text">
        <span class="game-name">{gameName(record.product_name)}</span>
        <span class="game-time">{`游戏时间:${record.lrsj}`}</span>
      </span>
      <span class="game-outcome">
        <span class={record.result === 'won' ? 'game-result game-won' : 'game-result'}>
          {gameOutcome(record)}
        </span>
        {record.cost !== '' && <span class="game-cost">{`花费${record.cost}金币`}</span>}
      </span>
    </>
  );
}

function Entry({ page, games, record }: { page: Page; games: GameRecords; record: GameRecord }) {
  if (!games.selecting) {
    return (
      <div class="game">
        <Game record={record} />
      </div>
    );
  }
  return (
    <button type="button" class="game" onClick={tap(page, () => games.pick(record))}>
      <Game record={record} />
    </button>
  );
}

export function mount(page: Page): void {
  const games = createGameRecords(page);
  renderPage(
    page,
    <main class="screen game-records">
      <TitleBar page={page} title="游戏记录" />
      <ListView
        list={games.records}
        keyOf={(record, index) => `${record.game_record_id}-${index}`}
        render={(record) => <Entry page={page} games={games} record={record} />}
        empty={END_LINE}
        end={END_LINE}
        class="game-list"
      />
    </main>,
  );
  games.records.reload();
}
