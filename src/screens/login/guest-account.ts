// A guest account has no other key than its open id, which lives on this device only: the id is
// kept under its own key, which sign-out leaves alone, so "游客登录" on the same device finds the
// same account again instead of making a new, empty one.
import type { KeyValueStorage } from '../../platform/platform';
import { isUndefinedAndEmpty } from '../../core/json-text';
import { StorageKey } from '../../core/storage-keys';

/** The open id the server reads as "make me a guest" — a number, not the text "5". */
export const GUEST_OPENID = 5;

export function keptGuestOpenid(storage: KeyValueStorage): string | null {
  const openid = storage.getItem(StorageKey.guestOpenid);
  return isUndefinedAndEmpty(openid) ? null : openid;
}

/** What the guest button logs in with: the guest kept on this device, else the marker for a new one. */
export function guestLoginOpenid(storage: KeyValueStorage): string | number {
  return keptGuestOpenid(storage) ?? GUEST_OPENID;
}

export function keepGuestOpenid(storage: KeyValueStorage, openid: string): void {
  if (!isUndefinedAndEmpty(openid)) storage.setItem(StorageKey.guestOpenid, openid);
}

/** Whether the signed-in open id is the guest's kept on this device. */
export function isKeptGuest(storage: KeyValueStorage, openid: string | undefined): boolean {
  const kept = keptGuestOpenid(storage);
  return kept !== null && kept === openid;
}

/** A kept guest the server no longer knows (its database was reset) is dropped, so the next tap makes one. */
export function forgetGuestOpenid(storage: KeyValueStorage): void {
  storage.removeItem(StorageKey.guestOpenid);
}
