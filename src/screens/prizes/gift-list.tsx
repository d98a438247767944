// "我的礼品" as one list.
import type { Page } from '../../core/page';
import { imageUrl } from '../../core/config';
import { renderPage } from '../../core/render';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createGiftList, type GiftList } from './gift-list-logic';
import { STATE_LABELS, STATE_STORED, type Prize } from './prize-record';
import { END_LINE } from './prize-box-view';
import './prizes.css';

function Gift({ page, list, prize }: { page: Page; list: GiftList; prize: Prize }) {
  return (
    <article class="prize">
      <div class="prize-top">
        <img class="prize-picture" src={imageUrl(prize.product_logo)} alt="" />
        <div class="prize-main">
          <h3 class="prize-name">{prize.product_name}</h3>
          <p class="prize-freight">
            <span>运费：包邮</span>
            <span>X1</span>
          </p>
          <p class="prize-time">{prize.lrsj}</p>
        </div>
        {prize.zt === STATE_STORED ? (
          <button type="button" class="prize-ship" onClick={tap(page, () => list.requestDelivery(prize))}>
            请求发货
          </button>
        ) : (
          <span class="prize-state">{STATE_LABELS[prize.zt] ?? ''}</span>
        )}
      </div>
    </article>
  );
}

export function mount(page: Page): void {
  const list = createGiftList(page);
  renderPage(
    page,
    <main class="screen prize-box">
      <TitleBar page={page} title="我的礼品" />
      <ListView
        list={list.gifts}
        keyOf={(prize) => prize.order_id}
        render={(prize) => <Gift page={page} list={list} prize={prize} />}
        empty={END_LINE}
        end={END_LINE}
        class="prize-list"
      />
    </main>,
  );
  list.gifts.reload();
}
