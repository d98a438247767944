// The WeChat login stand-in of the web build. There is no WeChat in a browser: authorising asks
// the player in a consent sheet, and the user information is a WeChat-shaped record for an
// identity that stays with this browser (kept under a key of the platform's own). The web has no
// installed-application check, so LoginFacility.isAppInstalled stays absent.
import type { Dialogs, KeyValueStorage, LoginError, LoginFacility, LoginService } from '../platform';

const IDENTITY_KEY = '__wp.weixin.identity';
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

interface Identity {
  openid: string;
  unionid: string;
}

function randomId(prefix: string, length: number): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return prefix + Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

function readIdentity(storage: KeyValueStorage): Identity {
  const stored = storage.getItem(IDENTITY_KEY);
  if (stored) {
    try {
      const record = JSON.parse(stored) as unknown;
      if (typeof record === 'object' && record !== null) {
        const { openid, unionid } = record as Record<string, unknown>;
        if (typeof openid === 'string' && openid && typeof unionid === 'string' && unionid)
          return { openid, unionid };
      }
    } catch {
      // a damaged record: a new identity replaces it below
    }
  }
  const identity = { openid: randomId('o', 27), unionid: randomId('u', 27) };
  storage.setItem(IDENTITY_KEY, JSON.stringify(identity));
  return identity;
}

/** A round avatar with one letter; percent-encoded, not Base64, so it stays readable text. */
function avatar(seed: string): string {
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">` +
    `<circle cx="66" cy="66" r="66" fill="hsl(${hue},70%,60%)"/>` +
    `<text x="66" y="84" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">微</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const refused: LoginError = { code: -2, message: '用户拒绝授权' };
const notAuthorized: LoginError = { code: -1, message: '未授权' };

function createWeixinService(dialogs: Dialogs, storage: KeyValueStorage): LoginService {
  let authorized = false;
  let asking: Promise<void> | null = null;
  return {
    id: 'weixin',
    description: '微信',
    authorized: () => authorized,
    authorize() {
      // A second tap while the sheet is up waits for the same answer.
      asking ??= dialogs
        .actionSheet('微信授权（网页模拟）\n允许获取你的公开信息（昵称、头像）', '拒绝', ['允许'])
        .then((index) => {
          if (index !== 1) throw { ...refused };
          authorized = true;
        })
        .finally(() => {
          asking = null;
        });
      return asking;
    },
    logout() {
      authorized = false;
      return Promise.resolve();
    },
    getUserInfo() {
      if (!authorized) return Promise.reject({ ...notAuthorized });
      const { openid, unionid } = readIdentity(storage);
      return Promise.resolve({
        openid,
        unionid,
        nickname: `微信用户${openid.slice(-4)}`,
        headimgurl: avatar(openid),
        sex: 0,
        province: '',
        city: '',
        country: '',
        privilege: [],
      });
    },
  };
}

export function createWebLogin(dialogs: Dialogs, storage: KeyValueStorage): LoginFacility {
  const weixin = createWeixinService(dialogs, storage);
  return { services: () => Promise.resolve([weixin]) };
}
