// The task centre's state: the task rows and today's points, the reward tiers with the claimed
// record, claims, the rows' actions and the sign-in dialog of this page (without the reward popup).
import { computed, signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { asRecord, envelopeData, recordList } from '../../core/decode';
import { strToJson } from '../../core/json-text';
import { strToInt } from '../../core/text';
import { closePage } from '../../core/windows';
import { getUserLocalStorage } from '../../core/user-record';
import { listOf } from '../common/list-loader';
import { createSignIn, type SignIn } from '../common/sign-in';
import { openPage } from '../common/navigate';
import { SHOW_PAGE } from '../common/tab-windows';
import { readCounts, readTiers, taskRow, type TaskRow, type Tier } from './task-rows';

export const CLAIMED = '已领取';
export const CLAIM_DONE = '领取成功';

export interface TierItem extends Tier {
  reached: boolean;
  claimed: boolean;
}

export function createTaskCentre(page: Page) {
  const { dialogs, windows } = page.platform;
  const rows = signal<readonly TaskRow[] | null>(null);
  const tiers = signal<readonly Tier[] | null>(null);
  /** Null until the server has answered. */
  const record = signal<number | null>(null);
  /** Tiers claimed on this page: their label changes at once, before the record is read again. */
  const claimedHere = signal<ReadonlySet<number>>(new Set());
  // Summed afresh from the rows at every drawing, so a reload never adds to an old total.
  const points = computed(() => (rows.value ?? []).reduce((sum, row) => sum + row.share, 0));
  const items = computed<readonly TierItem[] | null>(() => {
    const list = tiers.value;
    const claimedUpTo = record.value;
    if (list === null || claimedUpTo === null) return null;
    return list.map((tier) => ({
      ...tier,
      reached: points.value >= tier.threshold,
      claimed: tier.threshold <= claimedUpTo || claimedHere.value.has(tier.threshold),
    }));
  });

  // Rows that did not come offer a retry in place of the loading line.
  const rowsFailed = signal(false);
  function tasksFailed(): void {
    rowsFailed.value = true;
  }

  const p = page.register({
    record_back(request) {
      const answer = asRecord(strToJson(request.data ?? ''));
      record.value = strToInt(answer.task_record_num);
    },
    tasks_back: onAnswer(page, {
      ...passing((_answer, request) => {
        const tasks = recordList(envelopeData(request.data));
        const counts = readCounts(tasks);
        rows.value = tasks.map((task) => taskRow(task, counts));
        loadTiers();
      }),
      refused: tasksFailed,
    }),
    tasks_failed: tasksFailed,
    tiers_back(request) {
      tiers.value = readTiers(envelopeData(request.data));
    },
    claim_back(request) {
      const threshold = strToInt(request.invitation_num);
      claimedHere.value = new Set([...claimedHere.value, threshold]);
      void dialogs.alert(CLAIM_DONE);
      loadRecord();
    },
  });

  function loadRecord(): void {
    const user = getUserLocalStorage(page);
    if (!user) return;
    getAjaxData(p, {
      url: 'mydata_get_taskAllRecordData.do',
      jsonData: { user_id: user.user_id },
      methodName: 'updateOver_back',
      overMethodName: 'record_back',
    });
  }

  function loadTasks(): void {
    const user = getUserLocalStorage(page);
    if (!user) return;
    rowsFailed.value = false;
    getAjaxData(p, {
      url: 'mydata_get_taskAllData.do',
      jsonData: { user_id: user.user_id, user_code: user.user_code },
      methodName: 'tasks_back',
      failMethodName: 'tasks_failed',
    });
  }

  function loadTiers(): void {
    getAjaxData(p, {
      url: 'mydata_get_taskProgressData.do',
      jsonData: null,
      methodName: 'updateOver_back',
      overMethodName: 'tiers_back',
    });
  }

  const signIn: SignIn = createSignIn(page, {
    rewardPopup: false,
    afterSignIn() {
      loadRecord();
      loadTasks();
    },
  });

  function claim(item: TierItem): void {
    if (!item.reached) return;
    // A second tap before the record is read again is sent again: the server decides.
    if (record.value !== null && item.threshold <= record.value) {
      void dialogs.alert(CLAIMED);
      return;
    }
    const user = getUserLocalStorage(page);
    if (!user) return;
    getAjaxData(p, {
      url: 'mydata_add_taskAllRecordData.do',
      jsonData: { user_id: user.user_id, invitation_num: item.threshold, money_num: item.coins },
      methodName: 'updateOver_back',
      overMethodName: 'claim_back',
      invitation_num: item.threshold,
    });
  }

  function perform(row: TaskRow): void {
    switch (row.action) {
      case 'sign':
        signIn.open();
        return;
      case 'invite':
        windows.close('InvitationFriend');
        openPage(page, 'InvitationFriend', 'form_mobile/user/myInvitation/myInvitationCode');
        return;
      case 'claw': {
        const opener = page.host.openerId();
        if (opener) windows.call(opener, SHOW_PAGE, 'homeIndex', 'homeUser');
        closePage(page, page.host.id);
        return;
      }
      case 'recharge':
        windows.close('gotoPay');
        openPage(page, 'gotoPay', 'form_mobile/user/myBabyCurrency/myBabyCurrency');
        return;
      default:
    }
  }

  return {
    rows,
    rowList: listOf(rows, loadTasks, rowsFailed),
    points,
    items,
    signIn,
    claim,
    perform,
    start() {
      loadRecord();
      loadTasks();
      signIn.loadLadder();
      signIn.requestTaskPoints();
    },
  };
}

export type TaskCentre = ReturnType<typeof createTaskCentre>;
