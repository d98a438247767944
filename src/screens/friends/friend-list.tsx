// "我的好友" (form_mobile/add_friends/Add_friends).
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createFriendList } from './friend-list-logic';
import { END_LINE, listAvatar } from './friend-record';
import { PlayerRow } from './player-row';
import './friends.css';

/**
 * The two row buttons differ in what they carry: the prize box opens without a friend, so its
 * handler is passed as it is, while the giftable list needs this row's `f` and gets a closure.
 */
export function mount(page: Page): void {
  const screen = createFriendList(page);
  renderPage(
    page,
    <main class="screen friends">
      <TitleBar
        page={page}
        title="我的好友"
        right={
          <button
            type="button"
            class="title-plus"
            aria-label="添加好友"
            onClick={tap(page, screen.openSearch)}
          >
            +
          </button>
        }
      />
      <ListView
        list={screen.friends}
        keyOf={(f) => f.user_friend_id}
        render={(f) => (
          <PlayerRow avatar={listAvatar(f.user_img)} nickname={f.user_nickname} code={f.user_code}>
            <button type="button" class="friend-give" onClick={tap(page, screen.openPrizeBox)}>
              赠送
            </button>
            <button type="button" class="friend-choose" onClick={tap(page, () => screen.openGiftable(f))}>
              选娃娃
            </button>
          </PlayerRow>
        )}
        end={END_LINE}
        class="player-list"
      />
    </main>,
  );
  // Starts the first load, after the page is drawn. Later loads come from the `refresh` event that
  // `createFriendList` listens to, and both go through the same loader.
  screen.friends.reload();
}
