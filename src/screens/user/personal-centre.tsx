// The fourth tab "我的": avatar, nickname and visible ID, the tiles and rows of the personal
// pages (a red dot by "消息" for unread messages), and the tab bar with "我的" active.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { askToQuit } from '../common/quit';
import { TabBar } from '../common/tab-bar';
import { installTabOperations } from '../common/tab-windows';
import { tap } from '../common/tap';
import {
  createPersonalCentre,
  MESSAGES_ROW,
  PROFILE,
  ROW_GROUPS,
  TILES,
  type Entry,
  type PersonalCentre,
} from './personal-centre-logic';
import './user.css';

function Row({
  page,
  centre,
  entry,
  dot,
}: {
  page: Page;
  centre: PersonalCentre;
  entry: Entry;
  dot: boolean;
}) {
  return (
    <li>
      <button type="button" class="user-row" onClick={tap(page, () => centre.open(entry))}>
        <span>{entry.label}</span>
        {dot && <span class="red-dot" role="status" aria-label="有未读消息" />}
        <span class="row-arrow" aria-hidden="true">
          ›
        </span>
      </button>
    </li>
  );
}

function PersonalCentreView({ page, centre }: { page: Page; centre: PersonalCentre }) {
  const shown = centre.shown.value;
  return (
    <main class="screen user-screen">
      <header class="title-bar">
        <span />
        <h1>我的</h1>
        <span />
      </header>
      <section class="user-card">
        <button
          type="button"
          class="user-avatar"
          aria-label={PROFILE.label}
          onClick={tap(page, () => centre.open(PROFILE))}
        >
          <img src={shown?.avatar} alt="" />
        </button>
        <div class="user-names">
          <p class="user-nickname">{shown?.nickname}</p>
          <p class="user-code">ID:{shown?.code}</p>
        </div>
      </section>
      <nav class="user-tiles" aria-label="我的资产">
        {TILES.map((tile) => (
          <button
            type="button"
            key={tile.label}
            class="user-tile"
            onClick={tap(page, () => centre.open(tile))}
          >
            {tile.label}
          </button>
        ))}
      </nav>
      {ROW_GROUPS.map((group, at) => (
        <ul class="user-rows" key={at}>
          {group.map((entry) => (
            <Row
              key={entry.label}
              page={page}
              centre={centre}
              entry={entry}
              dot={entry.label === MESSAGES_ROW && shown?.unread === true}
            />
          ))}
        </ul>
      ))}
      <div class="tab-bar-space" />
      <TabBar page={page} initData={centre.initData} />
    </main>
  );
}

export function mount(page: Page): void {
  installTabOperations(page);
  page.host.setSwipeBack(false);
  page.setBackAction(() => askToQuit(page));
  const centre = createPersonalCentre(page);
  page.onEvent('refresh', () => centre.initData());
  page.onEvent('openPageBabyPage', () => centre.openPrizeBox());
  renderPage(page, <PersonalCentreView page={page} centre={centre} />);
  centre.initData();
}
