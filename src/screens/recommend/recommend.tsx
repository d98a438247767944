// The recommend tab ("推荐"): search box, carousel, the short boards with worship, up to four
// recommended claw machines and pushers, the advert, and the tab bar with "推荐" active.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getProductByIdDoll, installRoomScript } from '../../room/push';
import { openPage } from '../common/navigate';
import { tap } from '../common/tap';
import { TabBar } from '../common/tab-bar';
import { installTabOperations } from '../common/tab-windows';
import { ROOM_LINKS } from '../common/room-links';
import { askToQuit } from '../common/quit';
import { Carousel } from '../common/carousel';
import { useSignal } from '@preact/signals';
import { TextField } from '../common/form-fields';
import { ClawGrid } from '../common/machine-grid';
import type { ListLoader } from '../common/list-loader';
import { listStateLine } from '../common/list-view';
import { Tabs, tabPanelProps } from '../common/tabs';
import type { MachineCell } from '../common/machines';
import { createBoards, type BoardKey, type Boards } from '../boards/board-state';
import { BoardRows, WorshipBar, WorshipDialog } from '../boards/board-view';
import { createRecommend, type Recommend } from './recommend-logic';
import './recommend.css';

const SHORT_BOARD = 3;
const BOARD_TABS = [
  { key: 'top', label: '大神榜' },
  { key: 'recharge', label: '充值榜' },
] as const;

function openBoards(page: Page): void {
  openPage(page, 'hegemony', 'form_mobile/user/hegemony/hegemony_1');
}

function openCatalogue(page: Page, path: 'form_mobile/user/All_dolls/dolls' | 'form_mobile/user/All_dolls/sega'): void {
  openPage(page, 'All_dolls', path);
}

function ShortBoard({ page, boards, board }: { page: Page; boards: Boards; board: BoardKey }) {
  const rows = boards[board].value;
  return (
    <div {...tabPanelProps('short-board', board, boards.active.value)}>
      {board === 'top' && <WorshipBar page={page} boards={boards} />}
      {listStateLine(boards.lists[board]) ??
        (rows && (
          <BoardRows page={page} boards={boards} board={board} rows={rows.slice(0, SHORT_BOARD)} rechargeEnding="币" />
        ))}
      <button type="button" class="link more-link" onClick={tap(page, () => openBoards(page))}>
        查看完整榜单 &gt;
      </button>
    </div>
  );
}

function MachineSection({
  page,
  title,
  cells,
  onAll,
  onEnter,
}: {
  page: Page;
  title: string;
  cells: ListLoader<MachineCell>;
  onAll: () => void;
  onEnter: (cell: MachineCell) => void;
}) {
  return (
    <section class="recommend-section" aria-label={title}>
      <header class="section-head">
        <h2>{title}</h2>
        <button type="button" class="link" onClick={tap(page, onAll)}>
          查看全部
        </button>
      </header>
      {listStateLine(cells) ?? (
        <ClawGrid cells={cells.state.value.items} onEnter={(cell) => tap(page, () => onEnter(cell))()} />
      )}
    </section>
  );
}

function RecommendView({
  page,
  recommend,
  boards,
  initData,
}: {
  page: Page;
  recommend: Recommend;
  boards: Boards;
  initData: () => void;
}) {
  const advert = recommend.advert.value;
  const keyword = useSignal('');
  return (
    <main class="screen recommend-screen">
      <header class="recommend-search">
        <TextField
          label="搜索"
          hideLabel
          inline
          type="search"
          inputClass=""
          placeholder={recommend.placeholder.value}
          value={keyword}
          onInput={(text) => void page.run(() => recommend.search(text))}
        />
      </header>
      <div class="recommend-body">
        <Carousel
          slides={recommend.slides.value}
          slider={recommend.slider}
          onTap={(slide) => tap(page, () => recommend.tapSlide(slide))()}
        />
        <section class="recommend-boards" aria-label="排行榜">
          <Tabs
            page={page}
            prefix="short-board"
            tabs={BOARD_TABS}
            active={boards.active.value}
            onSelect={(key) => (boards.active.value = key)}
            label="榜单"
          />
          <ShortBoard page={page} boards={boards} board="top" />
          <ShortBoard page={page} boards={boards} board="recharge" />
        </section>
        <MachineSection
          page={page}
          title="娃娃推荐"
          cells={recommend.claws}
          onAll={() => openCatalogue(page, 'form_mobile/user/All_dolls/dolls')}
          onEnter={(cell) => getProductByIdDoll(page, cell.id)}
        />
        <MachineSection
          page={page}
          title="推币机推荐"
          cells={recommend.pushers}
          onAll={() => openCatalogue(page, 'form_mobile/user/All_dolls/sega')}
          onEnter={(cell) => getProductByIdDoll(page, cell.id)}
        />
        {advert && (
          <section class="recommend-advert" aria-label="广告">
            <button type="button" class="advert-picture" onClick={tap(page, () => recommend.openAdvert())}>
              <img src={advert.picture} alt={advert.title} />
            </button>
            <p class="advert-title">{advert.title}</p>
          </section>
        )}
        <button
          type="button"
          class="all-dolls"
          onClick={tap(page, () => openCatalogue(page, 'form_mobile/user/All_dolls/dolls'))}
        >
          查看全部娃娃
        </button>
        <p class="end-line">我是有底线的</p>
      </div>
      <TabBar page={page} initData={initData} />
      <WorshipDialog page={page} boards={boards} />
    </main>
  );
}

export function mount(page: Page): void {
  installRoomScript(page, ROOM_LINKS);
  installTabOperations(page);
  page.setBackAction(() => askToQuit(page));
  const recommend = createRecommend(page);
  const boards = createBoards(page);
  function initData(): void {
    recommend.loadCarousel();
    recommend.loadMachines();
    recommend.loadPlaceholder();
    boards.requestWorshipValue();
    boards.requestTiers();
    recommend.loadAdvert();
  }
  // The full leaderboard raises it as it closes.
  page.onEvent('refresh', initData);
  renderPage(page, <RecommendView page={page} recommend={recommend} boards={boards} initData={initData} />);
  initData();
}
