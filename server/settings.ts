// Everything the development server reads from its environment, decoded once at start.
// A bad value stops the start with a message naming the variable, rather than running
// with a surprise.

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** SQLite file, or ":memory:" for a throwaway database. */
  readonly dbPath: string;
  /** Folder of the built client served at "/". */
  readonly distDir: string;
  /** Folder of the players' uploaded pictures; created on the first upload. */
  readonly uploadDir: string;
  readonly welcomeCoins: number;
  /** Lowest client version allowed to log in; null demands no update. */
  readonly minVersion: string | null;
  /** Absolute addresses that replace the served update package and page. */
  readonly updateUrlAndroid: string | null;
  readonly updateUrlOther: string | null;
  /** Whether weiXin_isExist.do tells the login screen to show the guest button. */
  readonly guestButton: boolean;
  /** Token of the operator control route; null leaves the route out. */
  readonly controlToken: string | null;
  /** Replaces every claw machine's seeded win rate at start (tests, demos). */
  readonly winRateOverride: number | null;
  /** Demo players who play now and then so the lobby looks alive. */
  readonly demoPlayers: boolean;
  /** Live video address templates; "{device}" stands for the device number. */
  readonly liveUrl1: string;
  readonly liveUrl2: string;
  /** What the simulated machines' cameras serve: drawn state (sim) or real video of one kind. */
  readonly liveFeed: LiveFeed;
  /** The ffmpeg that encodes the real video; found at start (main.ts), null for the drawn feed. */
  readonly ffmpegPath: string | null;
  /** UDP ports the WebRTC viewers' connections bind, on the listen address. */
  readonly webrtcUdpPorts: readonly [number, number];
  readonly cookieSecure: boolean;
  readonly logLevel: string;
  /** Origins besides the server's own whose pages may post (a client served under another name). */
  readonly allowedOrigins: readonly string[];
  /** Hosts a WeChat avatar address may point at; any other address is replaced by our own picture. */
  readonly avatarHosts: readonly string[];
  /** Longest wait for a whole request, and for a silent connection. */
  readonly requestTimeoutMs: number;
  /** A session unused this long ends. */
  readonly sessionDays: number;
  /** Days each turn's timeline (commands, machine states, result) is kept for appeals. */
  readonly turnTimelineDays: number;
  /** Abuse limits per address or player; off for load tests that need bursts. */
  readonly rateLimits: boolean;
  readonly newAccountsPerHour: number;
  readonly loginsPerMinute: number;
  readonly chatPerSecond: number;
  readonly chatPerMinute: number;
  /** Key that signs the open ids the WeChat stand-in issues; null: generated into the data folder. */
  readonly wechatSignKey: string | null;
  /** Key that signs payment orders; null keeps a generated one beside the database. */
  readonly paySignKey: string | null;
  /** development (the default) or production: no sandbox cashier, stand-ins, control route or demo players. */
  readonly mode: 'development' | 'production';
  /** The origins the client is served from; empty: the listen address (see ownOrigins). */
  readonly publicOrigins: readonly string[];
  /** An account may redeem an invitation code only this many days after it was made. */
  readonly inviteWindowDays: number;
  /** Redemptions of one inviter's code paid in a day. */
  readonly invitesPerDay: number;
  /** Pictures one player may upload in 24 hours, and their bytes. */
  readonly uploadsPerDay: number;
  readonly uploadBytesPerDay: number;
  /** Feedback and appeals one player may send in a minute. */
  readonly feedbackPerMinute: number;
  /** An unpaid order of the same package and channel this recent is handed out again. */
  readonly payOrderReuseMinutes: number;
  /** Unpaid orders of the last 24 hours one player may hold. */
  readonly openPayOrders: number;
  /** Days a refused applicant waits before applying to the same player again. */
  readonly friendReapplyDays: number;
  /** Key of the signing request's signatures; null keeps a generated one beside the database. */
  readonly requestSignKey: string | null;
}

export type LiveFeed = 'sim' | 'whep' | 'flv' | 'hls';
const LIVE_FEEDS: readonly LiveFeed[] = ['sim', 'whep', 'flv', 'hls'];
/** The address ending of each kind, which tells the room which player to use. */
const FEED_ENDINGS: Record<LiveFeed, string> = { sim: 'sse', whep: 'whep', flv: 'flv', hls: 'm3u8' };

export type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

const MB = 1024 * 1024;

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: 'data/arcade.db',
  distDir: 'dist',
  uploadDir: 'data/uploads',
  welcomeCoins: 100,
  minVersion: null,
  updateUrlAndroid: null,
  updateUrlOther: null,
  guestButton: true,
  controlToken: null,
  winRateOverride: null,
  demoPlayers: true,
  liveUrl1: '/live/{device}/front.sse',
  liveUrl2: '/live/{device}/side.sse',
  liveFeed: 'sim',
  ffmpegPath: null,
  webrtcUdpPorts: [40000, 40999],
  cookieSecure: false,
  logLevel: 'warn',
  allowedOrigins: [],
  avatarHosts: [],
  requestTimeoutMs: 30_000,
  sessionDays: 30,
  turnTimelineDays: 30,
  rateLimits: true,
  newAccountsPerHour: 5,
  loginsPerMinute: 30,
  chatPerSecond: 1,
  chatPerMinute: 20,
  wechatSignKey: null,
  paySignKey: null,
  mode: 'development',
  publicOrigins: [],
  inviteWindowDays: 7,
  invitesPerDay: 20,
  uploadsPerDay: 30,
  uploadBytesPerDay: 20 * MB,
  feedbackPerMinute: 3,
  payOrderReuseMinutes: 10,
  openPayOrders: 10,
  friendReapplyDays: 3,
  requestSignKey: null,
};

const VERSION = /^\d+(\.\d+){0,3}$/;

function present(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = present(env, name);
  if (text === null) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return Number(text);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const text = present(env, name)?.toLowerCase();
  if (text === undefined || text === null) return fallback;
  if (['1', 'on', 'yes', 'true'].includes(text)) return true;
  if (['0', 'off', 'no', 'false'].includes(text)) return false;
  throw new SettingsError(`${name} must be on or off, not "${text}"`);
}

function absoluteUrl(env: Env, name: string): string | null {
  const text = present(env, name);
  if (text !== null && !/^https?:\/\/\S+$/.test(text)) {
    throw new SettingsError(`${name} must be an http or https address`);
  }
  return text;
}

function portRange(env: Env, name: string, fallback: readonly [number, number]): readonly [number, number] {
  const text = present(env, name);
  if (text === null) return fallback;
  const match = /^(\d+)-(\d+)$/.exec(text);
  const low = Number(match?.[1]);
  const high = Number(match?.[2]);
  if (match === null || low < 1024 || high > 65535 || low >= high) {
    throw new SettingsError(`${name} must be a range of ports such as 40000-40999, not "${text}"`);
  }
  return [low, high];
}

function list(env: Env, name: string): string[] {
  return (present(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Each entry an http(s) origin, written as the browser sends it in Origin. */
function origins(env: Env, name: string): string[] {
  return list(env, name).map((item) => {
    let url: URL | null = null;
    try {
      url = new URL(item);
    } catch {
      // reported below
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== item.replace(/\/$/, '')) {
      throw new SettingsError(`${name} must list origins such as https://arcade.example.com, not "${item}"`);
    }
    return url.origin;
  });
}

function hosts(env: Env, name: string): string[] {
  return list(env, name).map((item) => {
    const host = item.toLowerCase();
    if (!/^[a-z0-9.-]+(:\d+)?$/.test(host)) {
      throw new SettingsError(`${name} must list host names such as thirdwx.qlogo.cn, not "${item}"`);
    }
    return host;
  });
}

/**
 * A deployment must bring its own keys and HTTPS: generated keys beside the database and a
 * cookie sent in the clear are for a development machine only. The test hooks cannot be on.
 */
function productionReady(env: Env): void {
  const missing = ['WECHAT_SIGN_KEY', 'PAY_SIGN_KEY', 'REQUEST_SIGN_KEY'].filter(
    (name) => present(env, name) === null,
  );
  if (missing.length > 0) throw new SettingsError(`ARCADE_MODE=production needs ${missing.join(', ')}`);
  if (!flag(env, 'COOKIE_SECURE', false))
    throw new SettingsError('ARCADE_MODE=production needs COOKIE_SECURE=on');
  for (const name of ['ARCADE_CONTROL_TOKEN', 'ARCADE_DEMO_PLAYERS'])
    if (name === 'ARCADE_CONTROL_TOKEN' ? present(env, name) !== null : flag(env, name, false))
      throw new SettingsError(`${name} is for development and cannot be on when ARCADE_MODE=production`);
}

export function readSettings(env: Env): Settings {
  const minVersion = present(env, 'MIN_VERSION');
  if (minVersion !== null && !VERSION.test(minVersion)) {
    throw new SettingsError(`MIN_VERSION must look like 1.2.0, not "${minVersion}"`);
  }
  const winRateText = present(env, 'ARCADE_WIN_RATE');
  let winRateOverride: number | null = null;
  if (winRateText !== null) {
    winRateOverride = Number(winRateText);
    if (!Number.isFinite(winRateOverride) || winRateOverride < 0 || winRateOverride > 1) {
      throw new SettingsError(`ARCADE_WIN_RATE must be a number from 0 to 1, not "${winRateText}"`);
    }
  }
  const wechatSignKey = present(env, 'WECHAT_SIGN_KEY');
  if (wechatSignKey !== null && wechatSignKey.length < 32) {
    throw new SettingsError('WECHAT_SIGN_KEY must be at least 32 characters long');
  }
  const paySignKey = present(env, 'PAY_SIGN_KEY');
  if (paySignKey !== null && paySignKey.length < 32) {
    throw new SettingsError('PAY_SIGN_KEY must be at least 32 characters long');
  }
  const modeText = present(env, 'ARCADE_MODE')?.toLowerCase() ?? 'development';
  if (modeText !== 'development' && modeText !== 'production') {
    throw new SettingsError(`ARCADE_MODE must be development or production, not "${modeText}"`);
  }
  const mode = modeText;
  if (mode === 'production') productionReady(env);
  const requestSignKey = present(env, 'REQUEST_SIGN_KEY');
  if (requestSignKey !== null && requestSignKey.length < 32) {
    throw new SettingsError('REQUEST_SIGN_KEY must be at least 32 characters long');
  }
  const feedText = present(env, 'LIVE_FEED')?.toLowerCase() ?? defaultSettings.liveFeed;
  if (!LIVE_FEEDS.includes(feedText as LiveFeed)) {
    throw new SettingsError(`LIVE_FEED must be one of ${LIVE_FEEDS.join(', ')}, not "${feedText}"`);
  }
  const liveFeed = feedText as LiveFeed;
  const ending = FEED_ENDINGS[liveFeed];
  const liveUrl1 = present(env, 'LIVE_URL1_TEMPLATE') ?? `/live/{device}/front.${ending}`;
  const liveUrl2 = present(env, 'LIVE_URL2_TEMPLATE') ?? `/live/{device}/side.${ending}`;
  return {
    port: integer(env, 'PORT', defaultSettings.port, 0, 65535),
    host: present(env, 'HOST') ?? defaultSettings.host,
    dbPath: present(env, 'ARCADE_DB') ?? defaultSettings.dbPath,
    distDir: present(env, 'DIST_DIR') ?? defaultSettings.distDir,
    uploadDir: present(env, 'UPLOAD_DIR') ?? defaultSettings.uploadDir,
    welcomeCoins: integer(env, 'WELCOME_COINS', defaultSettings.welcomeCoins, 0, 1_000_000),
    minVersion,
    updateUrlAndroid: absoluteUrl(env, 'UPDATE_URL_ANDROID'),
    updateUrlOther: absoluteUrl(env, 'UPDATE_URL_OTHER'),
    guestButton: flag(env, 'GUEST_BUTTON', defaultSettings.guestButton),
    controlToken: present(env, 'ARCADE_CONTROL_TOKEN'),
    winRateOverride,
    demoPlayers: mode !== 'production' && flag(env, 'ARCADE_DEMO_PLAYERS', defaultSettings.demoPlayers),
    liveUrl1,
    liveUrl2,
    liveFeed,
    ffmpegPath: null,
    webrtcUdpPorts: portRange(env, 'WEBRTC_UDP_PORTS', defaultSettings.webrtcUdpPorts),
    cookieSecure: flag(env, 'COOKIE_SECURE', defaultSettings.cookieSecure),
    logLevel: present(env, 'LOG_LEVEL') ?? defaultSettings.logLevel,
    allowedOrigins: origins(env, 'ALLOWED_ORIGINS'),
    avatarHosts: hosts(env, 'AVATAR_HOSTS'),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', defaultSettings.requestTimeoutMs, 1000, 600_000),
    sessionDays: integer(env, 'SESSION_DAYS', defaultSettings.sessionDays, 1, 3650),
    turnTimelineDays: integer(env, 'TURN_TIMELINE_DAYS', defaultSettings.turnTimelineDays, 1, 3650),
    rateLimits: flag(env, 'RATE_LIMITS', defaultSettings.rateLimits),
    newAccountsPerHour: integer(
      env,
      'NEW_ACCOUNTS_PER_HOUR',
      defaultSettings.newAccountsPerHour,
      1,
      1_000_000,
    ),
    loginsPerMinute: integer(env, 'LOGINS_PER_MINUTE', defaultSettings.loginsPerMinute, 1, 1_000_000),
    chatPerSecond: integer(env, 'CHAT_PER_SECOND', defaultSettings.chatPerSecond, 1, 1000),
    chatPerMinute: integer(env, 'CHAT_PER_MINUTE', defaultSettings.chatPerMinute, 1, 60_000),
    wechatSignKey,
    paySignKey,
    mode,
    publicOrigins: origins(env, 'PUBLIC_ORIGIN'),
    inviteWindowDays: integer(env, 'INVITE_WINDOW_DAYS', defaultSettings.inviteWindowDays, 1, 3650),
    invitesPerDay: integer(env, 'INVITES_PER_DAY', defaultSettings.invitesPerDay, 1, 1_000_000),
    uploadsPerDay: integer(env, 'UPLOADS_PER_DAY', defaultSettings.uploadsPerDay, 1, 1_000_000),
    uploadBytesPerDay:
      integer(env, 'UPLOAD_MB_PER_DAY', defaultSettings.uploadBytesPerDay / MB, 1, 1_000_000) * MB,
    feedbackPerMinute: integer(env, 'FEEDBACK_PER_MINUTE', defaultSettings.feedbackPerMinute, 1, 1000),
    payOrderReuseMinutes: integer(
      env,
      'PAY_ORDER_REUSE_MINUTES',
      defaultSettings.payOrderReuseMinutes,
      0,
      24 * 60,
    ),
    openPayOrders: integer(env, 'OPEN_PAY_ORDERS', defaultSettings.openPayOrders, 1, 1_000_000),
    friendReapplyDays: integer(env, 'FRIEND_REAPPLY_DAYS', defaultSettings.friendReapplyDays, 0, 3650),
    requestSignKey,
  };
}

/** Numeric comparison of dotted versions: "1.10" is above "1.9"; missing parts count as 0. */
export function versionBelow(version: string, minimum: string): boolean {
  if (!VERSION.test(version)) return true;
  const have = version.split('.').map(Number);
  const need = minimum.split('.').map(Number);
  for (let i = 0; i < Math.max(have.length, need.length); i += 1) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}
