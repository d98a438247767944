// "选择好友": pick one friend and hand it to the opener as setFriendId. A refused list says why,
// as every list does, rather than passing for a player without friends.
import type { Page } from '../../core/page';
import { getUserImg } from '../../core/user-record';
import { closePage } from '../../core/windows';
import type { ListLoader } from '../common/list-loader';
import type { Friend } from './friend-record';
import { friendLoader } from './friend-list-logic';

export const SET_FRIEND = 'setFriendId';

export interface FriendPicker {
  readonly friends: ListLoader<Friend>;
  choose(friend: Friend): void;
}

export function createFriendPicker(page: Page): FriendPicker {
  const friends = friendLoader(page);
  return {
    friends,
    choose(friend) {
      const opener = page.host.openerId();
      if (opener) {
        page.platform.windows.fire(opener, SET_FRIEND, {
          user_friend_id: friend.user_friend_id,
          user_nickname: friend.user_nickname,
          user_img: getUserImg(friend.user_img),
          user_code: friend.user_code,
        });
      }
      closePage(page, page.host.id);
    },
  };
}
