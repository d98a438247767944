// The gift page "赠送好友" (form_mobile/add_friends/friend).
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { DEFAULT_AVATAR } from '../../core/user-record';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createGiftPage, NO_FRIENDS } from './gift-page-logic';
import { PlayerRow } from './player-row';
import './friends.css';

export function mount(page: Page): void {
  const gift = createGiftPage(page);
  const View = () => {
    const friend = gift.friend.value;
    const none = gift.phase.value === 'none';
    return (
      <main class="screen friends gift-page">
        <TitleBar page={page} title="赠送好友" />
        <section class="gift-card" aria-label="赠送的好友">
          <PlayerRow
            avatar={friend?.avatar ?? DEFAULT_AVATAR}
            nickname={friend?.nickname ?? ''}
            code={friend?.code ?? ''}
          >
            <button type="button" class="friend-change" onClick={tap(page, gift.changeFriend)}>
              更改好友
            </button>
          </PlayerRow>
        </section>
        <section class="gift-card gift-prize" aria-label="赠送的娃娃">
          <img class="gift-prize-picture" src={gift.prize.product_logo} alt="" />
          <p class="gift-prize-name">{gift.prize.product_name}</p>
          <span class="gift-prize-count">X1</span>
        </section>
        <button
          type="button"
          class={none ? 'gift-send gift-send--none' : 'gift-send'}
          disabled={none}
          onClick={tap(page, gift.give)}
        >
          {none ? NO_FRIENDS : '确定赠送'}
        </button>
      </main>
    );
  };
  renderPage(page, <View />);
}
