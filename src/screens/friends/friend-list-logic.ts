// "我的好友": the friends in the server's order, each with the prize box to give from and the
// list of prizes to give this friend.
import type { Page } from '../../core/page';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { openPage } from '../common/navigate';
import { readFriends, type Friend } from './friend-record';

export interface FriendList {
  readonly friends: ListLoader<Friend>;
  openSearch(): void;
  /** The prize box, where the player picks the prize and the gift page the friend. */
  openPrizeBox(): void;
  /** The prizes that can be given, with this friend as the receiver. */
  openGiftable(friend: Friend): void;
}

/** Loads the friend list of the signed-in player (both "我的好友" and "选择好友" read it). */
export function friendLoader(page: Page): ListLoader<Friend> {
  return createListLoader<Friend>(page, {
    name: 'friends',
    url: 'mydata_get_frindData.do',
    params() {
      const user = getUserLocalStorage(page);
      return user ? { user_id: user.user_id } : SKIP_LOAD;
    },
    read: readFriends,
  });
}

export function createFriendList(page: Page): FriendList {
  const friends = friendLoader(page);
  page.onEvent('refresh', () => friends.reload());
  return {
    friends,
    openSearch: () => openPage(page, 'friend_toAdd', 'form_mobile/add_friends/friend_toAdd'),
    openPrizeBox: () => openPage(page, 'myFriend', 'form_mobile/user/myBaby/myBaby'),
    openGiftable: (friend) =>
      openPage(page, 'my_gift', 'form_mobile/add_friends/my_gift', { user_friend_id: friend.user_friend_id }),
  };
}
