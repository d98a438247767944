// The signing request: the server's time and an HMAC-SHA256, under the server's own key, over
// that time and the parameters as sent, so whoever holds the key can tell later that this server
// saw exactly those parameters at that time. The key is REQUEST_SIGN_KEY or one made once beside
// the database.
import { createHmac } from 'node:crypto';
import type { Settings } from '../settings.ts';
import { storedKey } from './stored-key.ts';

export const REQUEST_KEY_FILE = 'request-sign.key';

/**
 * The text the signature covers: the time on a line of its own, then the parameters' pairs sorted
 * by key, the key and the value's JSON text (so the text "2" is not the number 2) each URL-encoded
 * (so no value can pass for another pair), joined as key=value with &.
 */
function requestSigningText(params: Readonly<Record<string, unknown>>, ts: string): string {
  const pairs = Object.keys(params)
    .sort()
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(JSON.stringify(params[key]))}`);
  return `${ts}\n${pairs.join('&')}`;
}

export function createRequestSigner(settings: Pick<Settings, 'requestSignKey' | 'dbPath'>) {
  const key = storedKey(settings.requestSignKey, settings.dbPath, REQUEST_KEY_FILE);
  return {
    /** The answer's two texts: the signature (hex) and the time in whole seconds since the epoch. */
    sign(params: Readonly<Record<string, unknown>>, now: number): { sign: string; ts: string } {
      const ts = String(Math.floor(now / 1000));
      const sign = createHmac('sha256', key).update(requestSigningText(params, ts)).digest('hex');
      return { sign, ts };
    },
  };
}
