// The development server's WeChat stand-in issues the open ids of WeChat accounts and signs
// them, so nobody can claim an open id it never issued (with a real WeChat, the game server
// learns the open id from WeChat itself). The signature travels inside the open id; the key is
// WECHAT_SIGN_KEY or one made once beside the database.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../settings.ts';
import { storedKey } from './stored-key.ts';

export const WECHAT_KEY_FILE = 'wechat-sign.key';

export interface OpenidSigner {
  /** A new WeChat identity: a signed open id and a union id. */
  issue(): { openid: string; unionid: string };
  /** Whether this server issued the open id. */
  issued(openid: string): boolean;
}

export function createOpenidSigner(settings: Pick<Settings, 'wechatSignKey' | 'dbPath'>): OpenidSigner {
  const key = storedKey(settings.wechatSignKey, settings.dbPath, WECHAT_KEY_FILE);
  const mac = (body: string) =>
    createHmac('sha256', key).update(`openid:${body}`).digest('base64url').slice(0, 22);
  return {
    issue() {
      const body = `o${randomBytes(15).toString('base64url')}`;
      return { openid: `${body}.${mac(body)}`, unionid: `u${randomBytes(15).toString('base64url')}` };
    },
    issued(openid) {
      const dot = openid.lastIndexOf('.');
      if (dot < 1) return false;
      const given = Buffer.from(openid.slice(dot + 1));
      const expected = Buffer.from(mac(openid.slice(0, dot)));
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
