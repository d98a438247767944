// "添加好友": a search by code at every change of the text. An empty text sends nothing and
// clears the results; an answer for a text the box no longer holds is dropped, so the results
// always belong to what the player sees typed.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { Page } from '../../core/page';
import type { RequestRecord } from '../../core/request-record';
import { asText } from '../../core/decode';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { addQuestion, readPlayers, type PlayerEntry } from './friend-record';

export const NOT_FOUND = '该用户不存在';
export const ADDED = '添加成功';

export interface FriendSearch {
  readonly text: ReadonlySignal<string>;
  readonly results: ReadonlySignal<readonly PlayerEntry[]>;
  /** The last answered search found nobody. */
  readonly notFound: ReadonlySignal<boolean>;
  change(text: string): void;
  add(player: PlayerEntry): void;
}

export function createFriendSearch(page: Page): FriendSearch {
  const text = signal('');
  const results = signal<readonly PlayerEntry[]>([]);
  const notFound = signal(false);

  const searched = onAnswer(
    page,
    passing((_answer, record: RequestRecord) => {
      const found = readPlayers(record.data ?? '');
      notFound.value = found.length === 0;
      results.value = found;
    }),
  );

  const p = page.register({
    search_back(record: RequestRecord) {
      // An answer to an older text is dropped before its envelope is judged.
      if (record.searchText !== text.value) return;
      return searched(record);
    },
    add_back: onAnswer(
      page,
      passing((_answer, record: RequestRecord) => {
        page.platform.dialogs.toast(ADDED);
        const added = asText(record.playerId);
        results.value = results.value.filter((entry) => entry.user_id !== added);
      }),
    ),
  });

  return {
    text,
    results,
    notFound,
    change(next) {
      text.value = next;
      if (next.trim() === '') {
        results.value = [];
        notFound.value = false;
        return;
      }
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(p, {
        url: 'mydata_get_userAllData.do',
        jsonData: { user_code: next, user_id: user.user_id },
        methodName: 'search_back',
        searchText: next,
      });
    },
    add(player) {
      void page.platform.dialogs
        .confirm(addQuestion(player.user_nickname), '', ['取消', '确定'])
        .then((index) => {
          if (index !== 1) return;
          void page.run(() => {
            const user = getUserLocalStorage(page);
            if (!user) return;
            getAjaxData(p, {
              url: 'mydata_addFrinds.do',
              jsonData: { user_friend_id: player.user_id, user_id: user.user_id },
              methodName: 'add_back',
              playerId: player.user_id,
            });
          });
        });
    },
  };
}
