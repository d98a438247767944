// Everything the client keeps on the phone: the signed-in user record and a few flags.
export const StorageKey = {
  userJson: 'userJson',
  isDataStr: 'isDataStr',
  user_openid: 'user_openid',
  version: 'version',
  isLoad: 'isLoad',
  user_phone: 'user_phone',
  user_pwd: 'user_pwd',
  /** The settings page's hardware decoding switch, "1" when on; kept on the device only. */
  hardwareDecoding: 'hardwareDecoding',
  /** A guest's open id, kept apart from the signed-in record so a sign-out does not lose the account. */
  guestOpenid: 'guestOpenid',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];
