// The lobby (home tab): title bar, category bar, carousel, win ticker, the pusher and claw grids
// refreshed every 10 s, the daily sign-in dialog, and the tab bar with "首页" active.
import { signal, type Signal } from '@preact/signals';
import type { JSX } from 'preact';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getProductByIdDoll, getProductByIdPusher, installRoomScript } from '../../room/push';
import { openPage } from '../common/navigate';
import { tap } from '../common/tap';
import { TabBar } from '../common/tab-bar';
import { Tabs, tabPanelProps } from '../common/tabs';
import { installTabOperations } from '../common/tab-windows';
import { ROOM_LINKS } from '../common/room-links';
import { askToQuit } from '../common/quit';
import { createSignIn, type SignIn } from '../common/sign-in';
import { Carousel } from '../common/carousel';
import { ClawGrid, PusherGrid } from '../common/machine-grid';
import { listStateLine } from '../common/list-line';
import { SignInDialog } from '../common/sign-in-dialog';
import type { MachineCell } from '../common/machines';
import { ALL_CATEGORIES, createHome, type Home } from './lobby-logic';
import { createTicker, type Ticker } from './ticker';
import './lobby.css';

export { EXIT_QUESTION } from '../common/quit';

type Chips = Signal<(() => JSX.Element) | null>;

interface Lobby {
  home: Home;
  /** The title bar's coins and sign-in entry, loaded after the first grid. */
  chips: Chips;
  ticker: Ticker;
  signIn: SignIn;
  /** Whether the first grid is in: the closed sign-in dialog is drawn only after it. */
  gridDone: Signal<boolean>;
  initData(): void;
}

function TitleIcons({ page, home, chips }: { page: Page; home: Home; chips: Chips }) {
  const logo = home.state.logo.value;
  return (
    <header class="lobby-title">
      <button
        type="button"
        class="lobby-icon"
        aria-label="消息"
        onClick={tap(page, () =>
          openPage(page, 'my_information', 'form_mobile/user/my_information/Notice_center'),
        )}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zm-2.5 15a2.5 2.5 0 0 0 5 0z" />
        </svg>
      </button>
      {chips.value?.()}
      <div class="lobby-logo">
        {logo ? <img src={logo} alt="Mirabu" /> : <span class="lobby-logo-text">Mirabu</span>}
      </div>
      <button
        type="button"
        class="lobby-icon"
        aria-label="搜索"
        onClick={tap(page, () => openPage(page, 'search', 'form_mobile/user/search/search'))}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M10.5 3a7.5 7.5 0 0 1 5.9 12.1l4.2 4.3-1.4 1.4-4.3-4.2A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z" />
        </svg>
      </button>
    </header>
  );
}

function CategoryBar({ page, home }: { page: Page; home: Home }) {
  const active = home.state.activeCategory.value;
  const items = [{ id: ALL_CATEGORIES, name: '全部' }, ...home.state.categories.value];
  return (
    <nav class="category-bar" aria-label="分类">
      {items.map((item, at) => (
        <button
          type="button"
          key={`${item.id}-${at}`}
          class={item.id === active ? 'category-item active' : 'category-item'}
          aria-pressed={item.id === active}
          onClick={tap(page, () => home.chooseCategory(item.id))}
        >
          {item.name}
        </button>
      ))}
    </nav>
  );
}

function TickerLine({ page, ticker, below }: { page: Page; ticker: Ticker; below: boolean }) {
  const line = ticker.line.value;
  // A marquee, not a live region: a line that changes every 5 s must not keep interrupting a screen reader.
  return (
    <div class={below ? 'ticker moved' : 'ticker'} role="marquee" aria-label="中奖播报" data-testid="ticker">
      <svg class="ticker-horn" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M3 10v4h4l5 4V6L7 10zm13.5 2a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4z" />
      </svg>
      {line ? (
        <>
          <button
            type="button"
            class="ticker-winner"
            aria-label="他的娃娃"
            onClick={tap(page, () =>
              openPage(page, 'userDollInfo', 'form_mobile/index/doll/userDollInfo', { user_id: line.userId }),
            )}
          >
            <img class="ticker-avatar" src={line.avatar} alt="" />
          </button>
          <span class="ticker-text">{line.text}</span>
          <img class="ticker-prize" src={line.prizePicture} alt="" />
        </>
      ) : (
        <span class="ticker-text muted">抓中娃娃的好运，马上就来～</span>
      )}
    </div>
  );
}

const MACHINE_TABS = [
  { key: 'pusher', label: '推币机' },
  { key: 'claw', label: '娃娃机' },
] as const;

function MachineLists({ page, home }: { page: Page; home: Home }) {
  const label = home.state.activeLabel.value;
  const enterPusher = (cell: MachineCell) => tap(page, () => getProductByIdPusher(page, cell.id))();
  const enterClaw = (cell: MachineCell) => tap(page, () => getProductByIdDoll(page, cell.id))();
  return (
    <section class="machine-lists">
      <Tabs
        page={page}
        prefix="machine"
        tabs={MACHINE_TABS}
        active={label}
        onSelect={(key) => (home.state.activeLabel.value = key)}
        label="机器类型"
        class="machine-labels"
      />
      <div {...tabPanelProps('machine', 'pusher', label)}>
        {listStateLine(home.pusherList) ?? (
          <PusherGrid cells={home.pusherList.state.value.items} onEnter={enterPusher} />
        )}
      </div>
      <div {...tabPanelProps('machine', 'claw', label)}>
        {listStateLine(home.clawList) ?? (
          <ClawGrid cells={home.clawList.state.value.items} onEnter={enterClaw} />
        )}
      </div>
    </section>
  );
}

function CarouselArea({ page, home, ticker }: { page: Page; home: Home; ticker: Ticker }) {
  const visible = home.state.carouselVisible.value;
  return (
    <>
      <div class="carousel-area" hidden={!visible}>
        <Carousel
          slides={home.state.slides.value}
          slider={home.state.slider}
          onTap={(slide) => tap(page, () => home.tapSlide(slide))()}
        />
      </div>
      <TickerLine page={page} ticker={ticker} below={!visible} />
    </>
  );
}

// Each part reads its own signals, so an answer renders again only the part it changed.
function LobbyView({ page, lobby }: { page: Page; lobby: Lobby }) {
  const { home, ticker, signIn } = lobby;
  return (
    <main class="screen lobby-screen">
      <TitleIcons page={page} home={home} chips={lobby.chips} />
      <CategoryBar page={page} home={home} />
      <div class="lobby-body">
        <CarouselArea page={page} home={home} ticker={ticker} />
        <MachineLists page={page} home={home} />
        <p class="end-line">我是底线</p>
      </div>
      <TabBar page={page} initData={lobby.initData} />
      {lobby.gridDone.value && <SignInDialog page={page} signIn={signIn} />}
    </main>
  );
}

export function mount(page: Page): void {
  installRoomScript(page, ROOM_LINKS);
  installTabOperations(page);
  const { platform } = page;
  page.host.setSwipeBack(false);
  platform.dialogs.closeWaiting();
  page.setBackAction(() => askToQuit(page));

  const home = createHome(page);
  const ticker = createTicker(page);
  const signIn = createSignIn(page);
  let refreshHeader = () => {};
  // Everything the lobby shows besides its machine lists.
  const loadTheRest = () => {
    home.loadCarousel();
    ticker.startIfStopped();
    home.loadLogo();
    signIn.requestTaskPoints();
  };
  const chips: Chips = signal(null);
  const lobby: Lobby = {
    home,
    chips,
    ticker,
    signIn,
    gridDone: signal(false),
    initData() {
      // The machine lists go first: the carousel's answer brings pictures whose decoding would
      // otherwise hold back the grids' answers on a slow phone.
      home.requestLists();
      loadTheRest();
      refreshHeader();
    },
  };
  // The first grid is what a player opens the app for. Its list leaves before the first render
  // (its answer comes through the page's queue after it), and the lobby's other requests, each a
  // fetch on a slow phone's busy main thread, once the pusher list is in: the category bar and
  // the claw list first, as the refresh cycle has them.
  home.requestPushers();
  renderPage(page, <LobbyView page={page} lobby={lobby} />);
  home.afterFirstGrid(() => {
    lobby.gridDone.value = true;
    home.requestBarAndClaws();
    loadTheRest();
    home.startRefreshCycle();
    signIn.loadLadder();
    signIn.checkDailyFlag();
    void import('./header-extras').then((m) =>
      page.run(() => {
        const extras = m.headerExtras(page, signIn);
        refreshHeader = extras.refresh;
        chips.value = extras.View;
      }),
    );
  });
}
