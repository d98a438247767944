// The one-list gift page: the prizes received from friends with their state, and a delivery
// request for a stored one that goes through the address book like the prize box's.
import type { Page } from '../../core/page';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { createDeliveryRequest } from './delivery-request';
import { readPrizes, SOURCE_GIFT, type Prize } from './prize-record';

export interface GiftList {
  readonly gifts: ListLoader<Prize>;
  requestDelivery(prize: Prize): void;
}

export function createGiftList(page: Page): GiftList {
  const gifts = createListLoader<Prize>(page, {
    name: 'gifts',
    url: 'myOrder_find.do',
    params() {
      const user = getUserLocalStorage(page);
      return user ? { user_id: user.user_id, source: SOURCE_GIFT } : SKIP_LOAD;
    },
    read: readPrizes,
  });
  const delivery = createDeliveryRequest(page, () => gifts.reload());
  page.onEvent('refresh', () => gifts.reload());
  return { gifts, requestDelivery: (prize) => delivery.start(prize.order_id) };
}
