// Everything the client keeps on the phone: the signed-in user record and a few flags.
export const StorageKey = {
  userJson: 'userJson',
  isDataStr: 'isDataStr',
  user_openid: 'user_openid',
  version: 'version',
  isLoad: 'isLoad',
  user_phone: 'user_phone',
  user_pwd: 'user_pwd',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];
