// The prize box behind "我的娃娃" and "我的礼品": one list of the player's prizes split into four
// tabs by state, and the three actions on a stored prize (convert, give, ship).
import { computed, signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { imageUrl } from '../../core/config';
import { getAjaxData, onAnswer } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { closePage } from '../../core/windows';
import { createListLoader, SKIP_LOAD, type ListLoader, type ListState } from '../common/list-loader';
import { createModal, type Modal } from '../common/modal';
import { openPage } from '../common/navigate';
import { createDeliveryRequest } from './delivery-request';
import { readPrizes, SOURCE_GIFT, type Prize } from './prize-record';

/** "我的娃娃" lists every prize; "我的礼品" the gifts from friends only. */
export type PrizeBoxKind = 'baby' | 'gift';

export const PRIZE_TABS = [
  { key: 'stored', label: '寄存中' },
  { key: 'shipped', label: '已发货' },
  { key: 'converted', label: '已兑换' },
  { key: 'given', label: '已赠送' },
] as const;
export type PrizeTab = (typeof PRIZE_TABS)[number]['key'];

const TAB_OF_STATE: Readonly<Record<string, PrizeTab>> = {
  '2': 'stored',
  '5': 'stored',
  '10': 'shipped',
  '20': 'converted',
  '30': 'given',
};

export const CONVERT_TITLE = '确认兑换积分吗？';
export const CONVERTED_ALERT = '兑换成功';
export const MALL_ALERT = '商城兑换的商品不能兑换为积分!';
export const GIFT_PAGE = 'form_mobile/add_friends/friend';
export const RECEIVE_TITLE = '确认收货';
export const RECEIVE_QUESTION = '确认已经收到这个娃娃了吗？';

export interface PrizeBox {
  readonly kind: PrizeBoxKind;
  readonly prizes: ListLoader<Prize>;
  readonly tab: Signal<PrizeTab>;
  /** "我们已收到您的发货请求，会尽快发货" */
  readonly notice: Modal;
  /** One tab's share of the list; received ("15"), "25" and unknown states are in none. */
  tabList(key: PrizeTab): ListLoader<Prize>;
  convert(prize: Prize): void;
  /** A mall good's stand-in for the convert button: it only explains. */
  explainMallGood(): void;
  give(prize: Prize): void;
  requestDelivery(prize: Prize): void;
  /** "确认收货" on a shipped prize: asks first, then the server moves it out of the box's tabs. */
  confirmReceipt(prize: Prize): void;
  openGameRecords(): void;
  openBulkDelivery(): void;
  back(): void;
}

export function createPrizeBox(page: Page, kind: PrizeBoxKind): PrizeBox {
  const { dialogs } = page.platform;
  const prizes = createListLoader<Prize>(page, {
    name: 'prizes',
    url: 'myOrder_find.do',
    params() {
      const user = getUserLocalStorage(page);
      if (!user) return SKIP_LOAD;
      return kind === 'gift' ? { user_id: user.user_id, source: SOURCE_GIFT } : { user_id: user.user_id };
    },
    read: readPrizes,
  });
  const tab = signal<PrizeTab>('stored');
  const notice = createModal(page);

  const p = page.register({
    // Any other passing answer shows nothing and does not reload.
    converted_back: onAnswer(page, {
      success() {
        void dialogs.alert(CONVERTED_ALERT);
        prizes.reload();
      },
    }),
    received_back: onAnswer(page, {
      success() {
        dialogs.toast('已确认收货');
        prizes.reload();
      },
    }),
  });
  const delivery = createDeliveryRequest(page, () => {
    notice.show();
    prizes.reload();
  });
  page.onEvent('refresh', () => prizes.reload());

  const tabs = new Map<PrizeTab, ListLoader<Prize>>();
  for (const { key } of PRIZE_TABS) {
    const state = computed((): ListState<Prize> => {
      const all = prizes.state.value;
      const items = all.items.filter((prize) => TAB_OF_STATE[prize.zt] === key);
      const phase = all.phase === 'loaded' && items.length === 0 ? 'empty' : all.phase;
      return { ...all, phase, items, ended: true };
    });
    tabs.set(key, { state, reload: prizes.reload, more() {}, update: prizes.update });
  }

  const box: PrizeBox = {
    kind,
    prizes,
    tab,
    notice,
    tabList: (key) => tabs.get(key)!,
    convert(prize) {
      const question = `可兑换积分为:${prize.product_convertibility}个`;
      void dialogs.confirm(question, CONVERT_TITLE, ['取消', '确定']).then((index) =>
        page.run(() => {
          if (index !== 1) return;
          const user = getUserLocalStorage(page);
          if (!user) return;
          getAjaxData(p, {
            url: 'myIntegral_addProductExchangeData.do',
            jsonData: {
              product_id: prize.product_id,
              user_id: user.user_id,
              order_id: prize.order_id,
              log_num: prize.product_convertibility,
              log_type: '70',
            },
            methodName: 'converted_back',
          });
        }),
      );
    },
    explainMallGood() {
      void dialogs.alert(MALL_ALERT);
    },
    give(prize) {
      openPage(page, kind === 'gift' ? 'add_friends' : 'add_friends2', GIFT_PAGE, {
        product_id: prize.product_id,
        log_num: prize.product_convertibility,
        order_id: prize.order_id,
        product_name: prize.product_name,
        product_logo: imageUrl(prize.product_logo),
      });
    },
    requestDelivery: (prize) => delivery.start(prize.order_id),
    confirmReceipt(prize) {
      void dialogs.confirm(RECEIVE_QUESTION, RECEIVE_TITLE, ['取消', '确定']).then((index) =>
        page.run(() => {
          // Only the prize is named: the server knows whose it is and whether it was shipped.
          if (index === 1)
            getAjaxData(p, {
              url: 'myOrder_receive.do',
              jsonData: { order_id: prize.order_id },
              methodName: 'received_back',
            });
        }),
      );
    },
    openGameRecords: () => openPage(page, 'game_records', 'form_mobile/user/myBaby/game_records'),
    openBulkDelivery: () => openPage(page, 'myBaby_edit', 'form_mobile/user/myBaby/myBaby_edit'),
    back() {
      if (kind === 'gift') {
        closePage(page, 'My_gift');
        return;
      }
      // Opened as "myBaby" from the personal centre or as "myFriend" from the friends list.
      closePage(page, 'myBaby');
      closePage(page, 'myFriend');
    },
  };
  page.setBackAction(() => box.back());
  return box;
}
