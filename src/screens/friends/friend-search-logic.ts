// "添加好友": a search by code at every change of the text. An empty text sends nothing and
// clears the results; an answer for a text the box no longer holds is dropped, so the results
// always belong to what the player sees typed.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { Page } from '../../core/page';
import type { RequestRecord } from '../../core/request-record';
import { asText } from '../../core/decode';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { addQuestion, readPlayers, type PlayerEntry } from './friend-record';

export const NOT_FOUND = '该用户不存在';
export const ADDED = '添加成功';

export interface FriendSearch {
  readonly text: ReadonlySignal<string>;
  /** The players found for the text shown; drawn only while the text is not empty. */
  readonly results: ListLoader<PlayerEntry>;
  /** The last answered search found nobody. */
  readonly notFound: ReadonlySignal<boolean>;
  /**
   * Expects the whole text of the box, not the typed character.
   */
  change(text: string): void;
  add(player: PlayerEntry): void;
}

export function createFriendSearch(page: Page): FriendSearch {
  const text = signal('');
  const notFound = signal(false);
  // A change reloads, so an answer for an older text is dropped.
  const results = createListLoader<PlayerEntry>(page, {
    name: 'search',
    url: 'mydata_get_userAllData.do',
    params() {
      if (text.value.trim() === '') return SKIP_LOAD;
      const user = getUserLocalStorage(page);
      return user ? { user_code: text.value, user_id: user.user_id } : SKIP_LOAD;
    },
    read(answer) {
      const found = readPlayers(answer);
      notFound.value = found.length === 0;
      return found;
    },
  });

  const p = page.register({
    add_back: onAnswer(
      page,
      passing((_answer, record: RequestRecord) => {
        page.platform.dialogs.toast(ADDED);
        const added = asText(record.playerId);
        results.update((items) => items.filter((entry) => entry.user_id !== added));
      }),
    ),
  });

  return {
    text,
    results,
    notFound,
    change(next) {
      text.value = next;
      results.reload();
      if (next.trim() !== '') return;
      // An empty text sends nothing and clears the results and the not-found line.
      results.update(() => []);
      notFound.value = false;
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
