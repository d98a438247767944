// The key that signs payment orders. PAY_SIGN_KEY names it; when unset, a random key is made
// once and kept beside the database (readable by its owner only), so orders signed before a
// restart still settle. A throwaway in-memory database gets a throwaway key.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const KEY_FILE = 'pay-sign.key';

export function paySignKey(settings: { paySignKey: string | null; dbPath: string }): Buffer {
  if (settings.paySignKey !== null) return Buffer.from(settings.paySignKey, 'utf8');
  if (settings.dbPath === ':memory:') return randomBytes(32);
  const file = join(dirname(settings.dbPath), KEY_FILE);
  try {
    // wx: never overwrite a key another start made a moment ago.
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} holds no usable key; remove it to make a new one`);
  return Buffer.from(text, 'utf8');
}
