// The settings page: the two sound switches kept on the server, the hardware decoding switch
// kept on the device, the version, and sign-out. A sound switch flips at once and goes back,
// with the server's word, when the change is not stored.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asRecord, asText } from '../../core/decode';
import { jsonToStr } from '../../core/json-text';
import { sendAjax } from '../../core/request';
import { StorageKey } from '../../core/storage-keys';
import {
  decodeUserRecord,
  getUserLocalStorage,
  setUserLocalStorage,
  userRecordText,
} from '../../core/user-record';
import { UPDATE_USER } from './profile-logic';
import { askSignOut } from './sign-out';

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
    // Not awaited inside the page's queue: the page goes on while the change travels.
    void sendAjax(page, UPDATE_USER, { user_id: current.user_id, [item.key]: item.on.value ? 1 : 0 }).then(
      (answer) =>
        page.run(() => {
          item.busy.value = false;
          const record = asRecord(answer);
          if (record.code === 'success') {
            const text = userRecordText(jsonToStr(answer));
            if (text !== null) setUserLocalStorage(page, text);
            return;
          }
          item.on.value = before;
          dialogs.toast(record.code === 'fail' ? asText(record.info) || '操作失败' : '操作失败');
        }),
    );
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
