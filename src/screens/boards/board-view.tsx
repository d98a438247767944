// The pieces the leaderboard page and the recommend tab draw alike: board rows with the place
// pictures and the player card, the worship bar over the top board, and the worship dialog.
import type { Page } from '../../core/page';
import { tap } from '../common/tap';
import { openPage } from '../common/navigate';
import { ModalView } from '../common/modal-view';
import { generosityIndex, rewardOf, type BoardRow } from './board-rules';
import type { BoardKey, Boards } from './board-state';
import place1 from './img/place-1.svg';
import place2 from './img/place-2.svg';
import place3 from './img/place-3.svg';
import './boards.css';

const PLACE_PICTURES = [place1, place2, place3];

export function Place({ place }: { place: number }) {
  const picture = PLACE_PICTURES[place - 1];
  return (
    <span class="board-place">
      {picture ? <img src={picture} alt={`第${place}名`} /> : place}
    </span>
  );
}

/** The reward hint of a row: "第N名可获得R币", with the board's own ending. */
export function rewardHint(boards: Boards, board: BoardKey, row: BoardRow, rechargeEnding: '币奖励' | '币'): string {
  const reward = rewardOf(boards.tiers.value ?? [], row.place);
  if (board === 'recharge') return `第${row.place}名可获得${reward}${rechargeEnding}`;
  return `第${row.place}名可获得${reward}币${row.place === 1 ? '及膜拜奖励' : ''}`;
}

export function BoardRows({
  page,
  boards,
  board,
  rows,
  rechargeEnding,
}: {
  page: Page;
  boards: Boards;
  board: BoardKey;
  rows: readonly BoardRow[];
  rechargeEnding: '币奖励' | '币';
}) {
  const open = boards.openCard.value;
  return (
    <ol class="board-rows" data-testid={`board-${board}`}>
      {rows.map((row) => {
        const key = `${board}-${row.place}`;
        return (
          <li key={key} class="board-row">
            <Place place={row.place} />
            <span class="board-avatar-slot">
              <button
                type="button"
                class="board-avatar"
                aria-label={`${row.nickname}的名片`}
                aria-expanded={open === key}
                onClick={tap(page, () => boards.toggleCard(key))}
              >
                <img src={row.avatar} alt="" />
              </button>
              {open === key && (
                <span class="player-card-backdrop" aria-hidden="true" onClick={tap(page, boards.closeCard)} />
              )}
              {open === key && (
                <span class="player-card" role="group" aria-label="玩家名片">
                  <button
                    type="button"
                    class="player-card-close"
                    aria-label="关闭"
                    onClick={tap(page, boards.closeCard)}
                  >
                    ×
                  </button>
                  <img src={row.avatar} alt="" />
                  <span class="player-card-name">{row.nickname}</span>
                  <span class="player-card-code">{`ID:${row.code}`}</span>
                  <button
                    type="button"
                    class="player-card-dolls"
                    onClick={tap(page, () =>
                      openPage(page, 'userDollInfo', 'form_mobile/index/doll/userDollInfo', { user_id: row.userId }),
                    )}
                  >
                    他的娃娃
                  </button>
                </span>
              )}
            </span>
            <span class="board-who">
              <span class="board-name">{row.nickname}</span>
              <span class="board-hint">{rewardHint(boards, board, row, rechargeEnding)}</span>
            </span>
            <span class="board-value">
              {board === 'top' ? row.count : String(generosityIndex(row.sum, row.place))}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/** Over the top board: the first place, "已登顶", its worship count and the worship control. */
export function WorshipBar({ page, boards }: { page: Page; boards: Boards }) {
  const target = boards.target.value;
  if (!target) return null;
  const done = boards.worshipped.value;
  return (
    <div class="worship-bar">
      <img class="worship-avatar" src={target.avatar} alt="" />
      <span class="worship-who">
        <span class="worship-name">{target.nickname}</span>
        <span class="worship-crown">已登顶</span>
        <span class="worship-count">{`被膜拜数：${target.sum || '0'}`}</span>
      </span>
      {done ? (
        <span class="worship-done">已膜拜</span>
      ) : (
        <button type="button" class="worship-button" onClick={tap(page, () => boards.worship())}>
          膜拜TA
        </button>
      )}
    </div>
  );
}

export function WorshipDialog({ page, boards }: { page: Page; boards: Boards }) {
  const value = boards.worshipValue.value;
  return (
    <ModalView modal={boards.dialog} labelledBy="worship-title">
      <div class="worship-dialog">
        <h2 id="worship-title">提示</h2>
        <p>{value === '' ? '' : `膜拜大神随机获得${value}个娃娃币`}</p>
        <button type="button" class="primary" onClick={tap(page, () => boards.confirmWorship())}>
          确定
        </button>
      </div>
    </ModalView>
  );
}
