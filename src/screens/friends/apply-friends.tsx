// "好友申请" (form_mobile/add_friends/apply_friends).
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import {
  ACCEPTED,
  APPLY_BUTTON,
  createApplications,
  REFUSED,
  type Applications,
} from './apply-friends-logic';
import { END_LINE, listAvatar, type Application } from './friend-record';
import { PlayerRow } from './player-row';
import './friends.css';

/**
 * Picks the right end of a row from `zt`, compared as text: "2" gives the button, "1" and "0" give
 * plain state text, and another value such as "9" leaves the place empty.
 */
function Answer({
  page,
  screen,
  application,
}: {
  page: Page;
  screen: Applications;
  application: Application;
}) {
  // An answer changes `labels` and never the record's `zt`, so an answered row stays in this
  // branch. Reading `labels.value` during the render is what redraws the button once its id gets
  // an entry.
  if (application.zt === '2') {
    return (
      <button type="button" class="friend-apply" onClick={tap(page, () => screen.ask(application))}>
        {screen.labels.value[application.add_friend_record_id] ?? APPLY_BUTTON}
      </button>
    );
  }
  if (application.zt === '1') return <span class="friend-state">{ACCEPTED}</span>;
  if (application.zt === '0') return <span class="friend-state">{REFUSED}</span>;
  return null;
}

export function mount(page: Page): void {
  const screen = createApplications(page);
  renderPage(
    page,
    <main class="screen friends">
      <TitleBar page={page} title="好友申请" />
      <ListView
        list={screen.applications}
        keyOf={(a) => a.add_friend_record_id}
        render={(a) => (
          <PlayerRow avatar={listAvatar(a.user_img)} nickname={a.user_nickname} code={a.user_code}>
            <Answer page={page} screen={screen} application={a} />
          </PlayerRow>
        )}
        end={END_LINE}
        class="player-list"
      />
    </main>,
  );
  // Creating the loader sends nothing, so without this call the list would stay unloaded.
  screen.applications.reload();
}
