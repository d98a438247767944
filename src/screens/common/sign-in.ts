// The daily sign-in: the seven-day reward ladder, the player's streak, the dialog that opens by
// itself once after a login (or when the server says today is not signed yet) and the sign-in.
import { signal, type Signal } from '@preact/signals';
import { createModal, type Modal } from './modal';
import type { Page } from '../../core/page';
import { getAjaxData, onAnswer } from '../../core/request';
import { asText, envelopeData, isRecord, recordList, type ServerRecord } from '../../core/decode';
import { jsonToStr, strToJson } from '../../core/json-text';
import { strToInt } from '../../core/text';
import { StorageKey } from '../../core/storage-keys';
import { getUserLocalStorage } from '../../core/user-record';

export const DAILY_TASK_NAME = '每日签到';
export const ALREADY_SIGNED = '今天已签到';
export const POPUP_MS = 2000;
export const LADDER_DAYS = 7;

export interface SignInCell {
  day: number;
  reward: number;
  signed: boolean;
}

export interface SignInState {
  /** The dialog: the back key closes it before it reaches the page. */
  dialog: Modal;
  popupOpen: Signal<boolean>;
  /** The streak as the dialog shows it; sent back unchanged with the sign-in. */
  streak: Signal<string>;
  total: Signal<number>;
  /** Null until the progress has been drawn from a ladder. */
  cells: Signal<readonly SignInCell[] | null>;
  /** The daily sign-in task's points, as text. */
  points: Signal<string>;
  /** Whether today is signed: null until the server (or the day's first login) said. */
  signedToday: Signal<boolean | null>;
}

export interface SignIn {
  state: SignInState;
  requestTaskPoints(): void;
  /** The ladder, then the progress drawn from it. */
  loadLadder(): void;
  checkDailyFlag(): void;
  signIn(): void;
  open(): void;
  close(): void;
}

/** Coins for signing in on that day of the streak: the first ladder record for the day, else 0. */
export function rewardFor(ladder: readonly ServerRecord[], day: number): number {
  const step = ladder.find((record) => strToInt(record.sign_num) === day);
  return step ? strToInt(step.reward_num) : 0;
}

export function streakTotal(ladder: readonly ServerRecord[], streak: number): number {
  let total = 0;
  for (let day = 1; day <= streak; day += 1) total += rewardFor(ladder, day);
  return total;
}

function isDailyLoginFlag(flag: unknown): flag is ServerRecord {
  return isRecord(flag) && flag.isType === 'login' && flag.success === 'y';
}

export interface SignInOptions {
  /** The reward popup after an accepted sign-in (the task centre shows none). */
  rewardPopup?: boolean;
  /** Runs after every sign-in answer, once the progress is asked again. */
  afterSignIn?: () => void;
}

export function createSignIn(page: Page, options: SignInOptions = {}): SignIn {
  const { dialogs, storage } = page.platform;
  const state: SignInState = {
    dialog: createModal(page),
    popupOpen: signal(false),
    streak: signal('0'),
    total: signal(0),
    cells: signal(null),
    points: signal(''),
    signedToday: signal(null),
  };
  let ladder: readonly ServerRecord[] = [];
  let nextReward = 0;
  let recordId = '';
  let popupTimer: number | null = null;

  const p = page.register({
    taskAll_back(record) {
      for (const task of recordList(envelopeData(record.data))) {
        if (asText(task.task_name) === DAILY_TASK_NAME) state.points.value = asText(task.user_task_integral);
      }
    },
    signReward_back(record) {
      ladder = recordList(envelopeData(record.data));
      requestProgress();
    },
    getSignData_back(record) {
      const answer = strToJson(record.data ?? '');
      if (!isRecord(answer)) return;
      drawProgress(recordList(answer.data)[0]);
    },
    signState_back(record) {
      const signed = strToJson(record.data ?? '');
      if (signed === 'Y' || signed === 'N') state.signedToday.value = signed === 'Y';
      if (signed === 'N') open();
    },
    addSignData_back: onAnswer(page, {
      success(answer) {
        const info = asText(answer.info);
        dialogs.toast(info);
        signedIn(true);
        // Only a sign-in the server accepted earns the reward popup; a refusal is its toast alone.
        if (options.rewardPopup !== false && info !== ALREADY_SIGNED) showPopup();
      },
      passed(answer) {
        if (!isRecord(answer)) return dialogs.toast('操作失败');
        dialogs.toast(asText(answer.info));
        signedIn(false);
      },
      // The check showed the refusal; a refused record still leaves the progress asked afresh.
      refused: (answer) => (isRecord(answer) ? signedIn(answer.info === ALREADY_SIGNED) : undefined),
    }),
  });

  /** `done`: the answer says today is signed (accepted, or refused as already signed). */
  function signedIn(done: boolean): void {
    if (done) state.signedToday.value = true;
    requestProgress();
    options.afterSignIn?.();
  }

  function drawProgress(progress: ServerRecord | undefined): void {
    const streak = progress ? strToInt(progress.sign_num) : 0;
    if (progress) {
      recordId = asText(progress.sign_record_id);
      state.total.value = streakTotal(ladder, streak);
    }
    // Empty progress keeps the total and the record id it had.
    state.streak.value = String(streak);
    nextReward = rewardFor(ladder, streak + 1);
    const cells: SignInCell[] = [];
    for (let day = 1; day <= LADDER_DAYS; day += 1) {
      cells.push({ day, reward: rewardFor(ladder, day), signed: streak >= day });
    }
    state.cells.value = cells;
  }

  function requestProgress(): void {
    const user = getUserLocalStorage(page);
    if (!user) return;
    getAjaxData(p, {
      url: 'mydata_get_signData.do',
      jsonData: { user_id: user.user_id },
      methodName: 'getSignData_back',
    });
  }

  function showPopup(): void {
    if (popupTimer !== null) page.clearTimeout(popupTimer);
    state.popupOpen.value = true;
    popupTimer = page.setTimeout(() => {
      popupTimer = null;
      state.popupOpen.value = false;
    }, POPUP_MS);
  }

  function open(): void {
    state.dialog.show();
  }

  return {
    state,
    open,
    close() {
      state.dialog.hide();
    },
    requestTaskPoints() {
      getAjaxData(p, {
        url: 'mydata_get_taskAllData.do',
        jsonData: null,
        methodName: 'updateOver_back',
        overMethodName: 'taskAll_back',
      });
    },
    loadLadder() {
      getAjaxData(p, {
        url: 'mydata_get_signReward.do',
        jsonData: null,
        methodName: 'updateOver_back',
        overMethodName: 'signReward_back',
      });
    },
    checkDailyFlag() {
      const flag = strToJson(storage.getItem(StorageKey.isDataStr) ?? '');
      if (isDailyLoginFlag(flag)) {
        state.signedToday.value = false;
        open();
        // Shown once per login: the stored flag is spent.
        storage.setItem(StorageKey.isDataStr, jsonToStr({ ...flag, success: 'n' }));
        return;
      }
      // No flag, a spent one, or a text that is not JSON: the server knows whether today is signed.
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(p, {
        url: 'mydata_getSignState.do',
        jsonData: { user_id: user.user_id },
        methodName: 'updateOver_back',
        overMethodName: 'signState_back',
      });
    },
    signIn() {
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(p, {
        url: 'mydata_add_signData.do',
        jsonData: {
          user_id: user.user_id,
          sign_num: state.streak.value,
          reward: nextReward,
          sign_record_id: recordId,
          integral_num: state.points.value,
        },
        methodName: 'addSignData_back',
      });
    },
  };
}
