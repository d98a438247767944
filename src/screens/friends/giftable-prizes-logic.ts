// "可赠送娃娃列表": the player's stored prizes, each to give to the friend named in the extras.
import type { Page } from '../../core/page';
import { asText } from '../../core/decode';
import { getAjaxData, onAnswer } from '../../core/request';
import { cutText } from '../../core/text';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { readPrizes, STATE_STORED, type Prize } from '../prizes/prize-record';
import { GIFT_ENDPOINT, giftRequest, GIVEN } from './gift-request';

export const GIVE_QUESTION = '确定赠送吗？';

/** The list's name: longer than 12 characters, the first 12 and "...". */
export const giftableName = (name: string) => cutText(name, 12);

export interface GiftablePrizes {
  readonly prizes: ListLoader<Prize>;
  give(prize: Prize): void;
}

export function createGiftablePrizes(page: Page): GiftablePrizes {
  const friendId = asText(page.host.extras().user_friend_id);
  const prizes = createListLoader<Prize>(page, {
    name: 'giftable',
    url: 'myOrder_find.do',
    params() {
      const user = getUserLocalStorage(page);
      return user ? { user_id: user.user_id } : SKIP_LOAD;
    },
    read: (text) => readPrizes(text).filter((prize) => prize.zt === STATE_STORED),
  });

  const p = page.register({
    // Only "success" gives; any other passing answer changes nothing.
    give_back: onAnswer(page, {
      success() {
        void page.platform.dialogs.alert(GIVEN);
        prizes.reload();
      },
    }),
  });

  return {
    prizes,
    give(prize) {
      void page.platform.dialogs.confirm(GIVE_QUESTION, '提示', ['取消', '确认']).then((index) => {
        if (index !== 1) return;
        void page.run(() =>
          getAjaxData(p, {
            url: GIFT_ENDPOINT,
            jsonData: giftRequest(prize, friendId),
            methodName: 'give_back',
          }),
        );
      });
    },
  };
}
