// "排行榜": the own line, the two full boards with their headings and the worship of the first
// place, the rules link and the buttons back to play or to the wallet.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { closePage, refreshOpener } from '../../core/windows';
import { getUserLocalStorage } from '../../core/user-record';
import { TitleBar } from '../common/title-bar';
import { Tabs, tabPanelProps } from '../common/tabs';
import { listStateLine } from '../common/list-view';
import { tap } from '../common/tap';
import { openPage } from '../common/navigate';
import { SHOW_PAGE, showPage } from '../common/tab-windows';
import { playerAvatar } from '../common/avatar';
import { generosityIndex, UNPLACED } from './board-rules';
import { createBoards, type BoardKey, type Boards } from './board-state';
import { BoardRows, WorshipBar, WorshipDialog } from './board-view';

export const WALLET_WINDOW = 'gotoMyBabyCurrency';

const TABS = [
  { key: 'top', label: '大神榜' },
  { key: 'recharge', label: '充值榜' },
] as const;

/** "继续打榜": the tab window that opened the recommend tab shows the lobby in its place. */
function gotoIndex(page: Page): void {
  const opener = page.host.openerId();
  if (opener) page.platform.windows.call(opener, SHOW_PAGE, 'homeIndex', 'homeMyBaby');
  else showPage(page, 'homeIndex', 'homeMyBaby');
  closePage(page, page.host.id);
}

function gotoBabyCurrency(page: Page): void {
  page.platform.windows.close(WALLET_WINDOW);
  openPage(page, WALLET_WINDOW, 'form_mobile/user/myBabyCurrency/myBabyCurrency');
}

function OwnLine({ page, boards }: { page: Page; boards: Boards }) {
  const user = getUserLocalStorage(page);
  const avatar = playerAvatar(user?.user_img ?? '');
  const rules = (
    <button
      type="button"
      class="link"
      onClick={tap(page, () => openPage(page, 'hegemony_reward', 'form_mobile/user/hegemony/hegemony_reward'))}
    >
      总榜奖励规则
    </button>
  );
  if (boards.active.value === 'top') {
    const own = boards.ownPlace.value;
    return (
      <div class="own-line" data-testid="own-line">
        <img class="own-avatar" src={avatar} alt="" />
        <span class="own-facts">
          <span>{`我的排位：${own?.rank ?? UNPLACED}位`}</span>
          <span>{`周抓取数：${own?.weeknum ?? '0'}个`}</span>
        </span>
        {rules}
        <button type="button" class="own-action" onClick={tap(page, () => gotoIndex(page))}>
          继续打榜
        </button>
      </div>
    );
  }
  const mine = (boards.recharge.value ?? []).find((row) => user && row.userId === user.user_id);
  return (
    <div class="own-line" data-testid="own-line">
      <img class="own-avatar" src={avatar} alt="" />
      <span class="own-facts">
        <span>{`我的排位：${mine ? mine.place : UNPLACED}位`}</span>
        <span>{`我的豪迈指数：${mine ? generosityIndex(mine.sum, mine.place) : 0}个`}</span>
      </span>
      {rules}
      <button type="button" class="own-action" onClick={tap(page, () => gotoBabyCurrency(page))}>
        充值打榜
      </button>
    </div>
  );
}

function Board({ page, boards, board }: { page: Page; boards: Boards; board: BoardKey }) {
  const rows = boards[board].value;
  return (
    <div {...tabPanelProps('board', board, boards.active.value)}>
      {board === 'top' ? (
        <WorshipBar page={page} boards={boards} />
      ) : (
        <p class="board-note">豪迈指数是为了保护用户隐私，将实际充值乘以特定系数得出的指数</p>
      )}
      <div class="board-heading">
        <span>排名▼</span>
        <span>{board === 'top' ? '周抓取数▼' : '豪迈数值▼'}</span>
      </div>
      {listStateLine(boards.lists[board]) ??
        (rows && <BoardRows page={page} boards={boards} board={board} rows={rows} rechargeEnding="币奖励" />)}
    </div>
  );
}

export function mount(page: Page): void {
  const boards = createBoards(page);
  page.setBackAction(() => {
    refreshOpener(page);
    closePage(page, page.host.id);
  });
  renderPage(
    page,
    <main class="screen boards-screen">
      <TitleBar page={page} title="排行榜" />
      <div class="boards-body">
        <Tabs
          page={page}
          prefix="board"
          tabs={TABS}
          active={boards.active.value}
          onSelect={(key) => (boards.active.value = key)}
          label="榜单"
        />
        <OwnLine page={page} boards={boards} />
        <Board page={page} boards={boards} board="top" />
        <Board page={page} boards={boards} board="recharge" />
        <p class="end-line">我是底线</p>
      </div>
      <WorshipDialog page={page} boards={boards} />
    </main>,
  );
  boards.requestOwnPlace();
  boards.requestWorshipValue();
  boards.requestTiers();
}
