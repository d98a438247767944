// The boards as a page holds them: reward tiers first, then the two boards asked from the tiers'
// answer (a row shows its place's reward), the worship target from the top board's first row,
// its worship state, and the worship itself with its dialog and the two credit posts.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { asText, envelopeData, recordList } from '../../core/decode';
import { getUserLocalStorage } from '../../core/user-record';
import { listOf, type ListLoader } from '../common/list-loader';
import { createModal, type Modal } from '../common/modal';
import { readBoard, readOwnPlace, readTiers, readWorshipValue, type BoardRow, type OwnPlace, type Tier } from './board-rules';

export type BoardKey = 'top' | 'recharge';

export const WORSHIP_CREDIT_TYPE = '65';

export interface Boards {
  tiers: Signal<readonly Tier[] | null>;
  top: Signal<readonly BoardRow[] | null>;
  recharge: Signal<readonly BoardRow[] | null>;
  /** The two boards as lists: loading until their rows came, failed (with a retry) when they cannot come. */
  lists: Readonly<Record<BoardKey, ListLoader<BoardRow>>>;
  active: Signal<BoardKey>;
  /** The top board's first row: whom "膜拜TA" worships. */
  target: Signal<BoardRow | null>;
  /** True once the worship state says the player worshipped the target. */
  worshipped: Signal<boolean>;
  /** "" until the value has arrived. */
  worshipValue: Signal<string>;
  ownPlace: Signal<OwnPlace | null>;
  /** The avatar whose card is open, by row key. */
  openCard: Signal<string | null>;
  dialog: Modal;
  requestOwnPlace(): void;
  requestWorshipValue(): void;
  /** The tiers, whose answer asks both boards. */
  requestTiers(): void;
  requestTop(): void;
  worship(): void;
  confirmWorship(): void;
  toggleCard(key: string): void;
  closeCard(): void;
}

export function createBoards(page: Page): Boards {
  const boards = {
    tiers: signal<readonly Tier[] | null>(null),
    top: signal<readonly BoardRow[] | null>(null),
    recharge: signal<readonly BoardRow[] | null>(null),
    active: signal<BoardKey>('top'),
    target: signal<BoardRow | null>(null),
    worshipped: signal(false),
    worshipValue: signal(''),
    ownPlace: signal<OwnPlace | null>(null),
    openCard: signal<string | null>(null),
    dialog: createModal(page),
  };

  // An open card takes the back key, so back closes the card rather than the boards.
  let releaseCardBack: (() => void) | null = null;
  function showCard(key: string | null): void {
    boards.openCard.value = key;
    if (key === null) {
      releaseCardBack?.();
      releaseCardBack = null;
    } else {
      releaseCardBack ??= page.pushBackAction(() => showCard(null));
    }
  }
  // Set when the tiers or a board did not come: a board with no rows yet offers the retry,
  // which asks the tiers and both boards again.
  const failed = signal(false);
  const fail = () => void (failed.value = true);
  const lists = {
    top: listOf(boards.top, () => requestTiers(), failed),
    recharge: listOf(boards.recharge, () => requestTiers(), failed),
  };

  const p = page.register({
    ownPlace_back(record) {
      boards.ownPlace.value = readOwnPlace(record.data);
    },
    worshipValue_back(record) {
      boards.worshipValue.value = readWorshipValue(record.data);
    },
    rankReward_back: onAnswer(page, {
      ...passing((_answer, record) => {
        boards.tiers.value = readTiers(record.data);
        requestTop();
        getAjaxData(p, { url: 'getRecharge.do', jsonData: null, methodName: 'recharge_back', failMethodName: 'recharge_failed' });
      }),
      refused: fail,
    }),
    rankReward_failed: fail,
    hegemony_back: onAnswer(page, {
      ...passing((_answer, record) => {
        const rows = readBoard(record.data);
        boards.top.value = rows;
        // An empty board sets no target and asks no worship state.
        const first = rows[0] ?? null;
        boards.target.value = first;
        if (first) requestWorshipState(first.userId);
      }),
      refused: fail,
    }),
    hegemony_failed: fail,
    recharge_back: onAnswer(page, {
      ...passing((_answer, record) => {
        boards.recharge.value = readBoard(record.data);
      }),
      refused: fail,
    }),
    recharge_failed: fail,
    worshipRecord_back(record) {
      const done = recordList(envelopeData(record.data)).length > 0;
      boards.worshipped.value = done;
      if (done) boards.dialog.hide();
    },
    // Anything but "success" (and the refusals the check showed) changes nothing.
    addWorship_back: onAnswer(page, {
      success(_answer, record) {
        const target = asText(record.worshipTarget);
        // The credits carry the value held when the worship succeeds.
        const value = boards.worshipValue.value;
        boards.dialog.show();
        credit(asText(record.worshipper), '膜拜大神奖励', value);
        credit(target, '被膜拜获得奖励', value);
      },
    }),
  });

  function requestTop(): void {
    getAjaxData(p, { url: 'getHegemony.do', jsonData: null, methodName: 'hegemony_back', failMethodName: 'hegemony_failed' });
  }

  function requestTiers(): void {
    failed.value = false;
    getAjaxData(p, {
      url: 'mydata_getRankReward.do',
      jsonData: null,
      methodName: 'rankReward_back',
      failMethodName: 'rankReward_failed',
    });
  }

  function requestWorshipState(targetId: string): void {
    const user = getUserLocalStorage(page);
    if (!user) return;
    getAjaxData(p, {
      url: 'mydata_getUserWorshipRecord.do',
      jsonData: { user_id: user.user_id, worship_user_id: targetId },
      methodName: 'updateOver_back',
      overMethodName: 'worshipRecord_back',
    });
  }

  // The server credits both sides with the worship itself; these posts only tell it the
  // dialog was shown. Their answers are not read.
  function credit(userId: string, content: string, value: string): void {
    getAjaxData(p, {
      url: 'myBabyCurrency_addRechargeData.do',
      jsonData: { user_id: userId, log_type: WORSHIP_CREDIT_TYPE, log_content: content, log_num: value },
    });
  }

  return {
    ...boards,
    lists,
    requestOwnPlace() {
      const user = getUserLocalStorage(page);
      if (!user) return;
      getAjaxData(p, {
        url: 'getHegemony.do',
        jsonData: { user_id: user.user_id },
        methodName: 'updateOver_back',
        overMethodName: 'ownPlace_back',
      });
    },
    requestWorshipValue() {
      getAjaxData(p, { url: 'get_worshipValue.do', jsonData: null, methodName: 'updateOver_back', overMethodName: 'worshipValue_back' });
    },
    requestTiers,
    requestTop,
    worship() {
      const target = boards.target.value;
      if (!target || boards.worshipped.value) return;
      const user = getUserLocalStorage(page);
      if (!user) return;
      if (target.userId === user.user_id) {
        page.platform.dialogs.toast('不能膜拜自己');
        return;
      }
      getAjaxData(p, {
        url: 'add_worshipData.do',
        jsonData: { user_id: user.user_id, worship_user_id: target.userId },
        methodName: 'addWorship_back',
        worshipper: user.user_id,
        worshipTarget: target.userId,
      });
    },
    confirmWorship() {
      boards.dialog.hide();
      requestTop();
    },
    toggleCard(key) {
      showCard(boards.openCard.value === key ? null : key);
    },
    closeCard() {
      showCard(null);
    },
  };
}
