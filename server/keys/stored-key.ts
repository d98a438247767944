// Signing keys of the development server. A setting names the key; when it is unset, a random
// key is made once and kept beside the database (readable by its owner only), so what was signed
// before a restart still verifies. A throwaway in-memory database gets a throwaway key.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export function storedKey(setting: string | null, dbPath: string, fileName: string): Buffer {
  if (setting !== null) return Buffer.from(setting, 'utf8');
  if (dbPath === ':memory:') return randomBytes(32);
  const file = join(dirname(dbPath), fileName);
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
