// The WeChat login stand-in of the web build. There is no WeChat in a browser: authorising asks
// the player in a consent sheet, and the user information is a WeChat-shaped record for an
// identity that stays with this browser (kept under a key of the platform's own). The identity
// is issued and signed by the development server, as WeChat would vouch for a real one, so a
// browser cannot make up an open id of its own. The web has no installed-application check, so
// LoginFacility.isAppInstalled stays absent.
import type {
  Dialogs,
  HttpClient,
  KeyValueStorage,
  LoginError,
  LoginFacility,
  LoginService,
} from '../platform';

/** Identities the server issued; ones a browser made itself before were kept under another key. */
const IDENTITY_KEY = '__wp.weixin.issued';
const ISSUE_ENDPOINT = 'standIn_weiXinIdentity.do';

interface Identity {
  openid: string;
  unionid: string;
}

export interface IdentityServer {
  http: HttpClient;
  /** The game server's base URL (ends in a slash), read at each use. */
  serverBase: () => string;
  /** False where the game server issues no stand-in identities (a deployment); read at each use. */
  sandbox?: () => boolean;
}

function asIdentity(value: unknown): Identity | null {
  if (typeof value !== 'object' || value === null) return null;
  const { openid, unionid } = value as Record<string, unknown>;
  return typeof openid === 'string' && openid && typeof unionid === 'string' && unionid
    ? { openid, unionid }
    : null;
}

function parse(text: string | null): unknown {
  try {
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

const noIdentity: LoginError = { code: -3, message: '获取微信身份失败' };

/** The stored identity, or a new one from the server (a damaged record is replaced too). */
async function readIdentity(storage: KeyValueStorage, server: IdentityServer | null): Promise<Identity> {
  const stored = asIdentity(parse(storage.getItem(IDENTITY_KEY)));
  if (stored) return stored;
  if (!server) throw { ...noIdentity };
  let answer;
  try {
    answer = await server.http.postForm(server.serverBase() + ISSUE_ENDPOINT, { mapStr: 'null' });
  } catch {
    throw { ...noIdentity };
  }
  const issued = answer.status === 200 ? asIdentity(parse(answer.text)) : null;
  if (!issued) throw { ...noIdentity };
  storage.setItem(IDENTITY_KEY, JSON.stringify(issued));
  return issued;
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

function createWeixinService(
  dialogs: Dialogs,
  storage: KeyValueStorage,
  server: IdentityServer | null,
): LoginService {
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
    async getUserInfo() {
      if (!authorized) throw { ...notAuthorized };
      const { openid, unionid } = await readIdentity(storage, server);
      return {
        openid,
        unionid,
        nickname: `微信用户${openid.slice(-4)}`,
        headimgurl: avatar(openid),
        sex: 0,
        province: '',
        city: '',
        country: '',
        privilege: [],
      };
    },
  };
}

/**
 * Without a server to issue identities, the WeChat login fails at the user information; a
 * server that runs no stand-in gets no WeChat login offered.
 */
export function createWebLogin(
  dialogs: Dialogs,
  storage: KeyValueStorage,
  server: IdentityServer | null,
): LoginFacility {
  const weixin = createWeixinService(dialogs, storage, server);
  return { services: () => Promise.resolve(server?.sandbox?.() === false ? [] : [weixin]) };
}
