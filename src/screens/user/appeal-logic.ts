// "求助申诉": an appeal about one game whose grab failed. The game comes from the room's extra
// `type` (or, opened without it, the player's latest game), can be replaced by a pick from the
// game records; a game that names its record (the room's "申诉", a record picked) is sent with
// that record's id, which the server links to the turn; one reason from the server's list or "其它" with a text; an optional picture,
// uploaded at once as a file.
import { computed, signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asRecord, asText, decodeNested, envelopeData, recordList } from '../../core/decode';
import { isUndefinedAndEmpty } from '../../core/json-text';
import { readUploadAnswer, uploadedPictureUrl, UPLOAD_FILE_ENDPOINT } from '../../core/photo-upload';
import { getAjaxData, getAjaxUpdateData } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { openPage } from '../common/navigate';
import { sendFeedback } from './feedback-send';

export const FILE_INPUT_ID = 'seek-help-picture';
/** The file field the upload endpoint reads. */
export const FILE_FIELD = 'uploadName';
/** Sent as the picture when none was chosen; the server keeps no picture for it. */
export const NO_PICTURE = '../../util/img/camera.png';
export const OTHER = '其它';
const NAME_LIMIT = 15;

export interface Game {
  name: string;
  time: string;
  /** The game record's number as shown; '' when the game names no record (a machine's id is no game's number). */
  number: string;
  /** Sent as the appeal's product_id: the record's id, or the machine's when the game names no record. */
  productId: string;
  /** The game record (turn) the appeal is about; '' when the game names none. */
  recordId: string;
  /** How the game ended, as the status line says it. */
  status: string;
}

export const LOST_STATUS = '抓取娃娃失败';
/** The room says how its last turn ended; a game that does not say reads as the failure it mostly is. */
const STATUS_OF_RESULT: Record<string, string> = { won: '抓取成功', fault: '机器故障', lost: LOST_STATUS };

/** A name of more than 15 characters: its first 15 and "...". */
export function cutName(name: string): string {
  const characters = Array.from(name);
  return characters.length > NAME_LIMIT ? `${characters.slice(0, NAME_LIMIT).join('')}...` : name;
}

function gameOfType(type: unknown): Game | null {
  if (isUndefinedAndEmpty(type)) return null;
  const record = asRecord(decodeNested(type));
  if (Object.keys(record).length === 0) return null;
  const recordId = asText(record.game_record_id);
  return {
    name: cutName(asText(record.product_name)),
    time: asText(record.date),
    number: recordId,
    productId: recordId === '' ? asText(record.product_id) : recordId,
    recordId,
    status: STATUS_OF_RESULT[asText(record.result)] ?? LOST_STATUS,
  };
}

export function createAppeal(base: Page) {
  const game = signal<Game | null>(gameOfType(base.host.extras().type));
  const reasons = signal<string[]>([]);
  /** The ticked box: a reason's text, OTHER, or null when none is ticked. */
  const ticked = signal<string | null>(null);
  const otherText = signal('');
  /** The picture's address as shown; null while the box shows the camera picture. */
  const picture = signal<string | null>(null);
  const sending = signal(false);

  const page = base.register({
    reasons_back(record) {
      // A plain list, without the envelope.
      reasons.value = recordList(decodeNested(record.data ?? ''))
        .map((reason) => asText(reason.appeal_content))
        .filter((text) => text !== '');
    },
    latestGame_back(record) {
      const latest = recordList(envelopeData(record.data))[0];
      if (!latest || game.value) return;
      game.value = {
        name: cutName(asText(latest.product_name)),
        time: asText(latest.lrsj),
        number: asText(latest.game_record_id),
        productId: asText(latest.game_record_id),
        recordId: asText(latest.game_record_id),
        status: LOST_STATUS,
      };
    },
    helpImg_back(record) {
      const answer = readUploadAnswer(record.data);
      if (!answer.ok) {
        page.platform.dialogs.toast(answer.toast);
        return;
      }
      // The feedback page's address rule: the image base before the context path and the uploaded
      // path; an uploaded address as it is.
      picture.value = uploadedPictureUrl(answer.path);
    },
  });

  // The room opens its help link in one window: a second help request brings it forward with another game.
  page.host.onReopen((extras) => {
    void page.run(() => {
      game.value = gameOfType(extras.type) ?? game.value;
    });
  });

  page.onEvent('setGameRecords', (detail) => {
    const picked = asRecord(detail);
    game.value = {
      name: cutName(asText(picked.product_name)),
      time: asText(picked.lrsj),
      number: asText(picked.id),
      productId: asText(picked.id),
      recordId: asText(picked.id),
      status: STATUS_OF_RESULT[asText(picked.result)] ?? LOST_STATUS,
    };
  });

  function load(): void {
    getAjaxData(page, { url: 'mydata_get_appealData.do', jsonData: null, methodName: 'reasons_back' });
    if (game.value) return;
    const user = getUserLocalStorage(page);
    if (!user) return;
    getAjaxData(page, {
      url: 'mydata_getGameRecord.do',
      jsonData: { user_id: user.user_id },
      methodName: 'updateOver_back',
      overMethodName: 'latestGame_back',
    });
  }

  return {
    game,
    reasons,
    ticked,
    otherText,
    picture,
    sending,
    otherShown: computed(() => ticked.value === OTHER),
    load,
    /** Ticking a box unticks the others; tapping the ticked box clears it, and with it the reason. */
    tick(reason: string): void {
      ticked.value = ticked.value === reason ? null : reason;
    },
    pickGame(): void {
      openPage(page, 'game_records', 'form_mobile/user/myBaby/game_records', { flag: 'Y' });
    },
    openCommonProblem(): void {
      openPage(page, 'common_problem', 'form_mobile/aboutUs/common_problem');
    },
    upload(): void {
      getAjaxUpdateData(page, {
        url: UPLOAD_FILE_ENDPOINT,
        jsonData: { width: 0.1, height: 0.1 },
        fileElementId: FILE_INPUT_ID,
        methodName: 'helpImg_back',
      });
    },
    submit(): void {
      const { dialogs } = page.platform;
      const reason = ticked.value === OTHER ? otherText.value : ticked.value;
      if (isUndefinedAndEmpty(reason)) {
        dialogs.toast('请选择申诉理由');
        return;
      }
      const chosen = game.value;
      if (!chosen) {
        dialogs.toast('请选择所需求助的游戏记录');
        return;
      }
      const user = getUserLocalStorage(page);
      if (!user) return;
      sendFeedback(
        page,
        {
          user_id: user.user_id,
          opinion_content: reason,
          opinion_img: picture.value ?? NO_PICTURE,
          opinion_type: '0',
          product_name: chosen.name,
          game_time: chosen.time,
          product_id: chosen.productId,
          ...(chosen.recordId === '' ? {} : { game_record_id: chosen.recordId }),
        },
        sending,
      );
    },
  };
}

export type Appeal = ReturnType<typeof createAppeal>;
