// The personal centre's logic: the user record brought up to date from the server on load, on a
// tap on its own tab and on `refresh`, and the tiles and rows that open the personal pages.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData } from '../../core/request';
import { StorageKey } from '../../core/storage-keys';
import { strToInt } from '../../core/text';
import {
  decodeUserRecord,
  getUserImg,
  getUserLocalStorage,
  setUserLocalStorage,
  userRecordText,
  type UserRecord,
} from '../../core/user-record';
import type { PagePath } from '../routes';
import { openPage } from '../common/navigate';

export interface Entry {
  label: string;
  id: string;
  path: PagePath;
}

export const PRIZE_BOX: PagePath = 'form_mobile/user/myBaby/myBaby';

export const TILES: readonly Entry[] = [
  { label: '每天积分奖励', id: 'task_center', path: 'form_mobile/user/task_center/task_center' },
  { label: '我的娃娃', id: 'myBaby', path: PRIZE_BOX },
  { label: '我的金币', id: 'myBabyCurrency', path: 'form_mobile/user/myBabyCurrency/myBabyCurrency' },
  { label: '我的积分', id: 'my_integral', path: 'form_mobile/user/my_integral/my_integral_bill' },
  { label: '我的礼品', id: 'My_gift', path: 'form_mobile/user/My_gift/my_gift' },
];

export const MESSAGES_ROW = '消息';

/** Three groups: friends, favourites and tasks; addresses, invitation codes and messages; about and settings. */
export const ROW_GROUPS: readonly (readonly Entry[])[] = [
  [
    { label: '我的好友', id: 'add_friends', path: 'form_mobile/add_friends/Add_friends' },
    { label: '好友申请', id: 'apply_friends', path: 'form_mobile/add_friends/apply_friends' },
    { label: '我的收藏', id: 'my_collection', path: 'form_mobile/my_collection/my_collection' },
    { label: '任务中心', id: 'task_center', path: 'form_mobile/user/task_center/task_center' },
  ],
  [
    { label: '我的收货地址', id: 'myAddress', path: 'form_mobile/user/myAddress/myAddress_index' },
    { label: '我的邀请码', id: 'myInvitation', path: 'form_mobile/user/myInvitation/myInvitationCode' },
    {
      label: '输入邀请码',
      id: 'inputInvitationCode',
      path: 'form_mobile/user/myInvitation/inputInvitationCode',
    },
    { label: MESSAGES_ROW, id: 'my_information', path: 'form_mobile/user/my_information/my_information' },
  ],
  [
    { label: '关于我们', id: 'aboutUs', path: 'form_mobile/aboutUs/aboutUs' },
    { label: '设置', id: 'setting', path: 'form_mobile/user/setting/setting' },
  ],
];

export const PROFILE: Entry = {
  label: '编辑资料',
  id: 'myData_index',
  path: 'form_mobile/user/myData/myData_index',
};

export interface Shown {
  avatar: string;
  nickname: string;
  code: string;
  unread: boolean;
}

function shownOf(user: UserRecord): Shown {
  return {
    avatar: getUserImg(user.user_img),
    nickname: user.user_nickname,
    code: user.user_code,
    unread: strToInt(user.messageNum) > 0,
  };
}

export function createPersonalCentre(base: Page) {
  const shown = signal<Shown | null>(null);
  const showStored = () => {
    const user = decodeUserRecord(page.platform.storage.getItem(StorageKey.userJson));
    shown.value = user ? shownOf(user) : null;
  };
  const page = base.register({
    findUser_back(record) {
      // Only a user record replaces the stored one; anything else keeps what is stored.
      const text = userRecordText(record.data);
      if (text !== null) setUserLocalStorage(page, text);
      showStored();
    },
  });

  return {
    shown,
    initData(): void {
      const user = getUserLocalStorage(page);
      if (!user) return;
      shown.value = shownOf(user);
      getAjaxData(page, {
        url: 'mydata_findUser.do',
        jsonData: { user_id: user.user_id },
        methodName: 'updateOver_back',
        overMethodName: 'findUser_back',
      });
    },
    open(entry: Entry): void {
      openPage(page, entry.id, entry.path);
    },
    /** `openPageBabyPage`: the prize box, in the window the friends list also uses. */
    openPrizeBox(): void {
      openPage(page, 'myFriend', PRIZE_BOX);
    },
  };
}

export type PersonalCentre = ReturnType<typeof createPersonalCentre>;
