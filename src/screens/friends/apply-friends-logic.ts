// "好友申请": the applications addressed to the player. A waiting one offers the three-button
// question; an answer that the server took changes the button's label without a reload, and the
// button keeps its question until the list loads again. A refused answer keeps the label as it
// was (its toast says why), so a refusal is never shown as done when it was not.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { Page } from '../../core/page';
import type { RequestRecord } from '../../core/request-record';
import { asText } from '../../core/decode';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { addQuestion, readApplications, type Application } from './friend-record';

export const APPLY_BUTTON = '好友申请';
export const ACCEPTED = '已同意';
export const REFUSED = '已拒绝';
export const QUESTION_BUTTONS = ['取消', '同意', '拒绝'];

export interface Applications {
  readonly applications: ListLoader<Application>;
  /** The label each answered application's button shows now, by id. */
  readonly labels: ReadonlySignal<Readonly<Record<string, string>>>;
  ask(application: Application): void;
}

export function createApplications(page: Page): Applications {
  const labels = signal<Readonly<Record<string, string>>>({});
  const applications = createListLoader<Application>(page, {
    name: 'applications',
    url: 'mydata_get_frindApplyData.do',
    params() {
      const user = getUserLocalStorage(page);
      return user ? { user_id: user.user_id } : SKIP_LOAD;
    },
    read: readApplications,
  });

  const p = page.register({
    answer_back: onAnswer(
      page,
      passing((_answer, record: RequestRecord) => {
        labels.value = { ...labels.value, [asText(record.applicationId)]: asText(record.label) };
      }),
    ),
  });

  function answer(application: Application, accept: boolean): void {
    const user = getUserLocalStorage(page);
    if (!user) return;
    getAjaxData(p, {
      url: 'mydata_addFrindsApply.do',
      jsonData: {
        add_friend_record_id: application.add_friend_record_id,
        user_id: user.user_id,
        zt: accept ? 1 : 0,
      },
      methodName: 'answer_back',
      applicationId: application.add_friend_record_id,
      label: accept ? ACCEPTED : REFUSED,
    });
  }

  return {
    applications,
    labels,
    ask(application) {
      // The question does not hold the page; the chosen answer is queued like any task.
      void page.platform.dialogs
        .confirm(addQuestion(application.user_nickname), '', QUESTION_BUTTONS)
        .then((index) => {
          if (index === 1 || index === 2) void page.run(() => answer(application, index === 1));
        });
    },
  };
}
