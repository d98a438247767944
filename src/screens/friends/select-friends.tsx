// "选择好友" (form_mobile/add_friends/select_friends).
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getUserImg } from '../../core/user-record';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { END_LINE } from './friend-record';
import { PlayerRow } from './player-row';
import { createFriendPicker } from './select-friends-logic';
import './friends.css';

export function mount(page: Page): void {
  const picker = createFriendPicker(page);
  renderPage(
    page,
    <main class="screen friends">
      <TitleBar page={page} title="选择好友" />
      <ListView
        list={picker.friends}
        keyOf={(f) => f.user_friend_id}
        render={(f) => (
          <PlayerRow avatar={getUserImg(f.user_img)} nickname={f.user_nickname} code={f.user_code}>
            <button type="button" class="friend-choose" onClick={tap(page, () => picker.choose(f))}>
              选择
            </button>
          </PlayerRow>
        )}
        end={END_LINE}
        class="player-list"
      />
    </main>,
  );
  picker.friends.reload();
}
