// The settings page: the two sound switches kept on the server, the hardware decoding switch
// kept on the device, the version, and sign-out. A sound switch flips at once and goes back,
// with the server's word, when the change is not stored.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData, onAnswer } from '../../core/request';
import type { RequestRecord } from '../../core/request-record';
import { StorageKey } from '../../core/storage-keys';
import {
  decodeUserRecord,
  getUserLocalStorage,
  setUserLocalStorage,
  userRecordText,
} from '../../core/user-record';
import { UPDATE_USER } from './profile-logic';
import { askSignOut } from './sign-out';

const NOT_STORED = '操作失败';

export type SoundKey = 'user_is_music' | 'user_music';

export interface SoundSwitch {
  key: SoundKey;
  label: string;
  on: Signal<boolean>;
  /** True while its change is on its way; the switch takes no tap meanwhile. */
  busy: Signal<boolean>;
}

export function createSettings(page: Page) {
  const { storage, dialogs } = page.platform;
  const user = decodeUserRecord(storage.getItem(StorageKey.userJson));
  const sound = (key: SoundKey, label: string): SoundSwitch => ({
    key,
    label,
    on: signal(user?.[key] === '1'),
    busy: signal(false),
  });
  const switches = [sound('user_is_music', '背景音乐开关'), sound('user_music', '音效开关')] as const;
  // Kept for a phone shell whose player offers the choice; the browser's players (hls.js,
  // mpegts.js) decide decoding themselves, so in the web build the switch changes nothing.
  const hardwareDecoding = signal(storage.getItem(StorageKey.hardwareDecoding) === '1');

  function flip(item: SoundSwitch): void {
    if (item.busy.value) return;
    const current = getUserLocalStorage(page);
    if (!current) return;
    const before = item.on.value;
    item.on.value = !before;
    item.busy.value = true;
    // The switch goes back when the change is not stored; a refusal's toast is the check's.
    const back = () => {
      item.busy.value = false;
      item.on.value = before;
    };
    const settled = onAnswer(page, {
      success(_answer, record) {
        item.busy.value = false;
        const text = userRecordText(record.data);
        if (text !== null) setUserLocalStorage(page, text);
      },
      passed() {
        back();
        dialogs.toast(NOT_STORED);
      },
      refused: back,
    });
    const p = page.register({
      [`${item.key}_back`]: settled,
      [`${item.key}_failed`]: () => {
        back();
        dialogs.toast(NOT_STORED);
      },
    } as Record<string, (record: RequestRecord) => void>);
    getAjaxData(p, {
      url: UPDATE_USER,
      jsonData: { user_id: current.user_id, [item.key]: item.on.value ? 1 : 0 },
      methodName: `${item.key}_back`,
      failMethodName: `${item.key}_failed`,
    });
  }

  return {
    switches,
    hardwareDecoding,
    flip,
    setHardwareDecoding(on: boolean): void {
      hardwareDecoding.value = on;
      storage.setItem(StorageKey.hardwareDecoding, on ? '1' : '0');
    },
    signOut: () => askSignOut(page),
  };
}
