// The key that signs payment orders: PAY_SIGN_KEY, or one made once beside the database.
import { storedKey } from './stored-key.ts';

export const KEY_FILE = 'pay-sign.key';

export function paySignKey(settings: { paySignKey: string | null; dbPath: string }): Buffer {
  return storedKey(settings.paySignKey, settings.dbPath, KEY_FILE);
}
