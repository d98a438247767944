// "通知中心": the platform notices, each its text beside the time it was written.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { RichText } from '../../core/rich-text-view';
import { TitleBar } from '../common/title-bar';
import { ListView } from '../common/list-view';
import { END_LINE, noticeList } from './message-lists';
import './messages.css';

/**
 * The request carries no parameters, so the other kinds are dropped only when the answer is read.
 * The same closing line is passed for an empty list and for the end of a filled one.
 */
export function mount(page: Page): void {
  const notices = noticeList(page);
  renderPage(
    page,
    <main class="screen notice-centre">
      <TitleBar page={page} title="通知中心" />
      <ListView
        list={notices}
        class="message-list"
        keyOf={(m) => m.id}
        render={(m) => (
          <div class="notice">
            <RichText markup={m.content} class="rich-text notice-text" />
            <span class="message-time">{m.written}</span>
          </div>
        )}
        empty={END_LINE}
        end={END_LINE}
      />
    </main>,
  );
  // Creating the list does not replace this call: mount starts the loading itself, once the screen
  // is drawn.
  notices.reload();
}
