// The profile pages: the overview "编辑资料" shows the stored record, "修改头像" uploads a picture
// and stores the record the server answers, "修改昵称" checks and sends a new nickname. Each page
// raises `refresh` in its opener as it closes, so a change travels back to the personal centre.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { galleryImg, getImage, readUploadAnswer } from '../../core/photo-upload';
import { getAjaxData, onAnswer } from '../../core/request';
import { isUndefinedAndEmpty } from '../../core/json-text';
import { StorageKey } from '../../core/storage-keys';
import {
  decodeUserRecord,
  getUserImg,
  getUserLocalStorage,
  setUserLocalStorage,
  userRecordText,
  type UserRecord,
} from '../../core/user-record';
import { closePage, refreshOpener } from '../../core/windows';

export const MAX_NICKNAME = 50;
export const UPDATE_USER = 'mydata_updateUser.do';

/** The back arrow and the back key: close, telling the opener to reload. */
export function leaveRefreshing(page: Page): void {
  refreshOpener(page);
  closePage(page, page.host.id);
}

function stored(page: Page): UserRecord | null {
  return decodeUserRecord(page.platform.storage.getItem(StorageKey.userJson));
}

/** Stores the answer's record when it carries one; returns it. */
function storeAnswer(page: Page, answerText: string | undefined): UserRecord | null {
  const text = userRecordText(answerText);
  if (text === null) return null;
  setUserLocalStorage(page, text);
  return decodeUserRecord(text);
}

export function createProfileOverview(page: Page) {
  const avatar = signal('');
  const nickname = signal('');
  const read = () => {
    const user = stored(page);
    avatar.value = getUserImg(user?.user_img);
    nickname.value = user?.user_nickname ?? '';
  };
  return { avatar, nickname, read };
}

export function createAvatarChange(base: Page) {
  const avatar = signal(getUserImg(stored(base)?.user_img));
  const page = base.register({
    updateImg(record) {
      const answer = readUploadAnswer(record.data);
      if (!answer.ok) {
        page.platform.dialogs.toast(answer.toast);
        return;
      }
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(page, {
        url: UPDATE_USER,
        jsonData: { user_id: user.user_id, user_img: answer.path },
        methodName: 'updateOver_back',
        overMethodName: 'updateHead_back',
      });
    },
    updateHead_back(record) {
      const user = storeAnswer(page, record.data);
      if (user) avatar.value = getUserImg(user.user_img);
    },
  });
  return {
    avatar,
    fromAlbum: () => galleryImg(page, 'updateImg'),
    takePhoto: () => getImage(page, 'updateImg'),
  };
}

export function createNicknameChange(base: Page) {
  const nickname = signal(stored(base)?.user_nickname ?? '');
  const page = base.register({
    // Any passing answer that carries the record stores it; only "success" leaves.
    updateName_back: onAnswer(base, {
      success(_answer, record) {
        storeAnswer(page, record.data);
        leaveRefreshing(page);
      },
      passed: (_answer, record) => void storeAnswer(page, record.data),
    }),
  });
  return {
    nickname,
    submit(): void {
      const text = nickname.value;
      const { dialogs } = page.platform;
      if (isUndefinedAndEmpty(text)) {
        dialogs.toast('昵称不能为空！');
        return;
      }
      // Counted in UTF-16 units, as the server counts.
      if (text.length > MAX_NICKNAME) {
        dialogs.toast('昵称不能超过50个字！');
        return;
      }
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(page, {
        url: UPDATE_USER,
        jsonData: { user_id: user.user_id, user_nickname: text },
        methodName: 'updateName_back',
      });
    },
  };
}
