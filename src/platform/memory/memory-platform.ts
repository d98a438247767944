// The platform for tests: everything in memory, every effect visible, time driven by fake timers.
import type {
  CameraFacility,
  DownloadTask,
  HttpClient,
  LoginService,
  NativeBridge,
  PaymentChannel,
  PaymentOrder,
  Platform,
  ShareMessage,
  ShareService,
} from '../platform';
import { createMemoryDialogs, type MemoryDialogs } from './memory-dialogs';
import { createMemoryWindows, type MemoryWindowSystem } from './memory-windows';
import { isOutsideAddress } from '../outside-address';

export interface BridgeCall {
  service: string;
  action: string;
  callbackId: string;
  record: unknown;
}

export interface MemoryDownload {
  url: string;
  /** Ends the download with this status. */
  finish(status: number): void;
}

export interface MemoryLoginService extends LoginService {
  /** What the next authorise does: accept, or refuse with this code and message. */
  nextAuthorize: 'accept' | { code: number; message: string };
  nextUserInfo: Record<string, unknown> | { code: number; message: string; failed: true };
  nextLogout: 'ok' | 'fail';
  authorizeCalls: number;
  logoutCalls: number;
  setAuthorized(value: boolean): void;
}

export interface MemoryPayment {
  channel: string;
  order: PaymentOrder;
}

export interface MemoryPaymentFacility {
  /** The channels the runtime lists, or the error the list request fails with. */
  nextChannels: PaymentChannel[] | { code: number; message: string };
  /** What the next payment does: pay, or fail with this code and message. */
  nextPayment: 'pay' | { code: number; message: string };
  /** Every payment requested, in order. */
  readonly requests: MemoryPayment[];
}

export interface MemoryCamera extends CameraFacility {
  /** What the next capture or pick answers: a local address, or "cancel" to reject as a cancel does. */
  next: string;
  /** Base64 the encoder answers; null makes it reject as for a picture that cannot be read. */
  png: string | null;
  /** Every capture and pick, in order. */
  readonly taken: ('capture' | 'pick')[];
  /** Every encoding asked for. */
  readonly encoded: { source: string; size: number }[];
}

function createMemoryCamera(): MemoryCamera {
  const camera: MemoryCamera = {
    next: 'memory://picture.png',
    png: 'iVBORw0KGgo=',
    taken: [],
    encoded: [],
    capture: () => take('capture'),
    pick: () => take('pick'),
    toPngBase64(source, size) {
      camera.encoded.push({ source, size });
      return camera.png === null ? Promise.reject(new Error('unreadable picture')) : Promise.resolve(camera.png);
    },
  };
  function take(kind: 'capture' | 'pick'): Promise<string> {
    camera.taken.push(kind);
    return camera.next === 'cancel' ? Promise.reject({ code: -2, message: '用户取消' }) : Promise.resolve(camera.next);
  }
  return camera;
}

/** What one send does: succeed, never answer (the player stayed in WeChat), or fail with a code. */
export type MemoryShareOutcome = 'ok' | 'hold' | { code: number; message?: string };

export interface MemoryShareService extends ShareService {
  /** What the next sends do, in turn; once used up every send succeeds. */
  readonly next: MemoryShareOutcome[];
  /** What the next authorise does. */
  nextAuthorize: 'accept' | { code: number; message: string };
  authorizeCalls: number;
  setAuthorized(value: boolean): void;
}

function createMemoryShare(sent: ShareMessage[]): MemoryShareService {
  let authorized = true;
  const service: MemoryShareService = {
    id: 'weixin',
    description: '微信',
    next: [],
    nextAuthorize: 'accept',
    authorizeCalls: 0,
    authorized: () => authorized,
    setAuthorized(value) {
      authorized = value;
    },
    authorize() {
      service.authorizeCalls += 1;
      if (service.nextAuthorize !== 'accept') return Promise.reject(service.nextAuthorize);
      authorized = true;
      return Promise.resolve();
    },
    send(message) {
      if (!authorized) return Promise.reject({ code: -1, message: '未授权' });
      sent.push(message);
      const outcome = service.next.shift() ?? 'ok';
      if (outcome === 'ok') return Promise.resolve();
      if (outcome === 'hold') return new Promise<void>(() => {});
      return Promise.reject({ message: '分享失败', ...outcome });
    },
  };
  return service;
}

export interface MemoryPlatformOptions {
  http: HttpClient;
  storage?: Record<string, string>;
  userAgent?: string;
  /** Present to model a runtime with the installed-application check. */
  isAppInstalled?: (androidPackage: string, urlScheme: string) => boolean;
}

export interface MemoryPlatform extends Platform {
  readonly windows: MemoryWindowSystem;
  readonly dialogs: MemoryDialogs;
  readonly store: Map<string, string>;
  readonly bridgeCalls: BridgeCall[];
  readonly outsideOpened: string[];
  readonly downloads: MemoryDownload[];
  readonly installed: string[];
  /** Every message handed to a share service, in order. */
  readonly shares: ShareMessage[];
  /** The share services the runtime lists; tests may empty it. */
  readonly shareServices: MemoryShareService[];
  readonly weixinShare: MemoryShareService;
  readonly weixin: MemoryLoginService;
  readonly payments: MemoryPaymentFacility;
  readonly camera: MemoryCamera;
}

function createLoginService(id: string): MemoryLoginService {
  let authorized = false;
  const service: MemoryLoginService = {
    id,
    description: id === 'weixin' ? '微信' : id,
    nextAuthorize: 'accept',
    nextUserInfo: { openid: 'wx-openid-1', nickname: '微信玩家', headimgurl: '' },
    nextLogout: 'ok',
    authorizeCalls: 0,
    logoutCalls: 0,
    authorized: () => authorized,
    setAuthorized(value) {
      authorized = value;
    },
    authorize() {
      service.authorizeCalls += 1;
      const next = service.nextAuthorize;
      if (next === 'accept') {
        authorized = true;
        return Promise.resolve();
      }
      return Promise.reject(next);
    },
    logout() {
      service.logoutCalls += 1;
      if (service.nextLogout === 'fail') return Promise.reject({ code: -1, message: 'logout failed' });
      authorized = false;
      return Promise.resolve();
    },
    getUserInfo() {
      const info = service.nextUserInfo;
      if ('failed' in info) return Promise.reject(info);
      return Promise.resolve(info);
    },
  };
  return service;
}

export function createMemoryPlatform(options: MemoryPlatformOptions): MemoryPlatform {
  const store = new Map(Object.entries(options.storage ?? {}));
  const bridgeCalls: BridgeCall[] = [];
  const outsideOpened: string[] = [];
  const downloads: MemoryDownload[] = [];
  const installed: string[] = [];
  const shares: ShareMessage[] = [];
  const weixinShare = createMemoryShare(shares);
  const shareServices = [weixinShare];
  const weixin = createLoginService('weixin');
  const bridge: NativeBridge = {
    exec(service, action, [callbackId, record]) {
      bridgeCalls.push({ service, action, callbackId, record });
    },
  };
  const payments: MemoryPaymentFacility = {
    nextChannels: [
      { id: 'alipay', description: '支付宝' },
      { id: 'wxpay', description: '微信支付' },
    ],
    nextPayment: 'pay',
    requests: [],
  };

  const dialogs = createMemoryDialogs();
  return {
    windows: createMemoryWindows(() => dialogs.backKey()),
    dialogs,
    store,
    bridgeCalls,
    outsideOpened,
    downloads,
    installed,
    shares,
    shareServices,
    weixinShare,
    weixin,
    payments,
    storage: {
      getItem: (key) => store.get(key) ?? null,
      setItem: (key, value) => void store.set(key, value),
      removeItem: (key) => void store.delete(key),
    },
    http: options.http,
    login: {
      services: () => Promise.resolve([weixin]),
      ...(options.isAppInstalled ? { isAppInstalled: options.isAppInstalled } : {}),
    },
    payment: {
      channels() {
        const next = payments.nextChannels;
        return Array.isArray(next) ? Promise.resolve(next.map((c) => ({ ...c }))) : Promise.reject(next);
      },
      request(channel, order) {
        payments.requests.push({ channel, order });
        const next = payments.nextPayment;
        return next === 'pay' ? Promise.resolve() : Promise.reject(next);
      },
    },
    share: { services: () => Promise.resolve([...shareServices]) },
    downloader: {
      create(url): DownloadTask {
        return {
          start: () =>
            new Promise((resolve) => {
              downloads.push({
                url,
                finish: (status) => resolve({ status, filename: url.split('/').pop() ?? 'download' }),
              });
            }),
        };
      },
      install(filename) {
        installed.push(filename);
      },
    },
    camera: createMemoryCamera(),
    bridge,
    userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 13) Memory',
    openOutside(url) {
      if (!isOutsideAddress(url)) return false;
      outsideOpened.push(url);
      return true;
    },
  };
}
