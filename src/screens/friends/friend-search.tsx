// "添加好友" (form_mobile/add_friends/friend_toAdd).
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { TextField } from '../common/form-fields';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { listAvatar } from './friend-record';
import { createFriendSearch, NOT_FOUND } from './friend-search-logic';
import { PlayerRow } from './player-row';
import './friends.css';

/**
 * There is no first `reload()` here: the text starts empty, for which the loader's `params` gives
 * `SKIP_LOAD`, so requests begin with the first input.
 */
export function mount(page: Page): void {
  const search = createFriendSearch(page);
  // The clear button tests the raw text and the list the trimmed one. With two spaces typed the
  // button is there to remove them, but no list is drawn, matching `params`, which skips a blank
  // text.
  const View = () => (
    <main class="screen friends">
      <TitleBar page={page} title="添加好友" />
      <div class="friend-search">
        <TextField
          label="搜索"
          hideLabel
          inline
          type="search"
          inputClass="friend-search-input"
          placeholder="输入ID搜索"
          value={search.text}
          onInput={search.change}
        />
        {search.text.value !== '' && (
          <button
            type="button"
            class="friend-search-clear"
            aria-label="清除"
            onClick={() => search.change('')}
          >
            ×
          </button>
        )}
      </div>
      {search.notFound.value && <p class="list-line list-empty">{NOT_FOUND}</p>}
      {search.text.value.trim() !== '' && (
        <ListView
          list={search.results}
          class="player-list"
          keyOf={(player) => player.user_id}
          render={(player) => (
            <PlayerRow avatar={listAvatar(player.user_img)} nickname={player.user_nickname} code={player.user_code}>
              {player.is_friend === '1' ? (
                <span class="friend-state">已是好友</span>
              ) : (
                <button type="button" class="friend-add" onClick={tap(page, () => search.add(player))}>
                  加好友
                </button>
              )}
            </PlayerRow>
          )}
        />
      )}
    </main>
  );
  // Rendered as a component, so that its reads of `text` and `notFound` happen inside its own
  // render and a change of either draws it again. `search` is made outside `View` and so outlives
  // each redraw.
  renderPage(page, <View />);
}
