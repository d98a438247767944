// The gift page "赠送好友": the prize comes from the window's extras, the friend is the first of
// the friend list or the one "选择好友" handed back, whichever arrived last. "确定赠送" sends only
// once a friend is shown, and one gift at a time.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { Page } from '../../core/page';
import type { RequestRecord } from '../../core/request-record';
import { asRecord, asText } from '../../core/decode';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { getUserImg, getUserLocalStorage } from '../../core/user-record';
import { closePage, refreshOpener } from '../../core/windows';
import { openPage } from '../common/navigate';
import { readFriends } from './friend-record';
import { GIFT_ENDPOINT, giftRequest, GIVEN } from './gift-request';
import { SET_FRIEND } from './select-friends-logic';

export const NO_FRIENDS = '你还没有好友哦';

export interface GiftPrize {
  product_id: string;
  order_id: string;
  product_logo: string;
  product_name: string;
}

export interface ChosenFriend {
  id: string;
  nickname: string;
  code: string;
  /** The picture address, already through the avatar rule. */
  avatar: string;
}

/** loading: the friend list is on its way (or did not come); none: the player has no friend. */
export type GiftPhase = 'loading' | 'ready' | 'none';

export interface GiftPage {
  readonly prize: GiftPrize;
  readonly friend: ReadonlySignal<ChosenFriend | null>;
  readonly phase: ReadonlySignal<GiftPhase>;
  changeFriend(): void;
  give(): void;
}

export const giftQuestion = (prizeName: string, nickname: string): string =>
  `确定把“${prizeName}”送给${nickname}吗？送出后不能撤回。`;

export function createGiftPage(page: Page): GiftPage {
  const extras = page.host.extras();
  const prize: GiftPrize = {
    product_id: asText(extras.product_id),
    order_id: asText(extras.order_id),
    product_logo: asText(extras.product_logo),
    product_name: asText(extras.product_name),
  };
  const friend = signal<ChosenFriend | null>(null);
  const phase = signal<GiftPhase>('loading');
  let sending = false;

  // Only "success" gives; any other passing answer changes nothing.
  const given = onAnswer(page, {
    success() {
      page.platform.dialogs.toast(GIVEN);
      refreshOpener(page, 'success');
      closePage(page, page.host.id);
    },
  });

  const p = page.register({
    friends_back: onAnswer(
      page,
      passing((_answer, record: RequestRecord) => {
        const [first] = readFriends(record.data ?? '');
        if (first) {
          friend.value = {
            id: first.user_friend_id,
            nickname: first.user_nickname,
            code: first.user_code,
            avatar: getUserImg(first.user_img),
          };
          phase.value = 'ready';
        } else if (!friend.value) {
          phase.value = 'none';
        }
      }),
    ),
    give_back(record: RequestRecord) {
      sending = false;
      return given(record);
    },
    give_failed() {
      sending = false;
    },
  });

  page.onEvent(SET_FRIEND, (detail) => {
    const chosen = asRecord(detail);
    const id = asText(chosen.user_friend_id);
    if (id === '') return;
    friend.value = {
      id,
      nickname: asText(chosen.user_nickname),
      code: asText(chosen.user_code),
      avatar: asText(chosen.user_img),
    };
    phase.value = 'ready';
  });

  const user = getUserLocalStorage(page);
  if (user) {
    getAjaxData(p, {
      url: 'mydata_get_frindData.do',
      jsonData: { user_id: user.user_id },
      methodName: 'friends_back',
    });
  }

  return {
    prize,
    friend,
    phase,
    changeFriend: () => openPage(page, 'select_friends', 'form_mobile/add_friends/select_friends'),
    give() {
      const to = friend.value;
      if (sending || phase.value !== 'ready' || !to) return;
      // A gift cannot be taken back: the player says yes to this prize and this friend first.
      sending = true;
      void page.platform.dialogs
        .confirm(giftQuestion(prize.product_name, to.nickname), '提示', ['取消', '确认'])
        .then((index) =>
          page.run(() => {
            if (index !== 1) {
              sending = false;
              return;
            }
            getAjaxData(p, {
              url: GIFT_ENDPOINT,
              jsonData: giftRequest(prize, to.id),
              methodName: 'give_back',
              failMethodName: 'give_failed',
            });
          }),
        );
    },
  };
}
