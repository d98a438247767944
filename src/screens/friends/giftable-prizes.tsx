// "可赠送娃娃列表" (form_mobile/add_friends/my_gift), offered from a friend's row in "我的好友".
import type { Page } from '../../core/page';
import { imageUrl } from '../../core/config';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { END_LINE } from './friend-record';
import { createGiftablePrizes, giftableName } from './giftable-prizes-logic';
import './friends.css';

export function mount(page: Page): void {
  const screen = createGiftablePrizes(page);
  renderPage(
    page,
    <main class="screen friends">
      <TitleBar page={page} title="可赠送娃娃列表" />
      <ListView
        list={screen.prizes}
        keyOf={(prize) => prize.order_id}
        render={(prize) => (
          <div class="player-row giftable">
            <img class="giftable-picture" src={imageUrl(prize.product_logo)} alt="" />
            <div class="player-main">
              <p class="player-name">{giftableName(prize.product_name)}</p>
              <p class="player-code">
                <span>X1</span> <span>{prize.lrsj}</span>
              </p>
            </div>
            <div class="player-actions">
              <button type="button" class="friend-give" onClick={tap(page, () => screen.give(prize))}>
                赠送
              </button>
            </div>
          </div>
        )}
        empty="没有礼品~"
        end={END_LINE}
        class="player-list"
      />
    </main>,
  );
  screen.prizes.reload();
}
