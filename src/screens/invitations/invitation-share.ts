// "我的邀请码": the own code, the coins an invitation brings (init entry 13, 30 until it
// arrives) and the invitation shared through the share service "weixin". A send that fails
// with -3 or -8 is sent once more before "分享失败"; a cancel says so; other codes are only
// logged. The waiting indicator closes with the outcome, or after 5 s when none comes back.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { Page } from '../../core/page';
import type { RequestRecord } from '../../core/request-record';
import type { ShareMessage } from '../../platform/platform';
import { getConfig } from '../../core/config';
import { asRecord, asText } from '../../core/decode';
import { pickEntries, readInitEntries, requestInitEntries } from '../../core/init-entries';
import { getUserLocalStorage } from '../../core/user-record';

export const SHARE_SERVICE = 'weixin';
export const TARGETS = [
  { label: '微信好友', scene: 'WXSceneSession' },
  { label: '朋友圈', scene: 'WXSceneTimeline' },
] as const;
export const WAITING_MS = 5000;
export const CANCELLED_TOAST = '已取消分享';
export const FAILED_TOAST = '分享失败';
const RETRIED_CODES = new Set([-3, -8]);
const CANCELLED = -2;
/** What an unanswerable share counts as: no such service. */
const UNAVAILABLE = -3;
const INVITATION_ENTRY = '13';

export const successToast = (service: string) => `分享到"${service}"成功！ `;

/** The message: the base URL ends in a slash, so the joints carry two. */
export function invitationMessage(scene: string): ShareMessage {
  const base = getConfig().path_url;
  return {
    href: `${base}/form_mobile/share/share.jsp`,
    title: ' 线上直播抓娃娃推币机,赶紧围观',
    content: '远程操控,随时随地,礼物全国包邮',
    thumbs: [`${base}/file/shareLOGO.png`],
    scene,
  };
}

export interface InvitationShare {
  readonly code: string;
  /** Coins each side receives, as shown in the tip. */
  readonly coins: ReadonlySignal<string>;
  invite(): void;
}

export function createInvitationShare(page: Page): InvitationShare {
  const { dialogs } = page.platform;
  const code = getUserLocalStorage(page)?.user_code ?? '';
  const coins = signal('30');
  let failures = 0;

  const p = page.register({
    initEntries_back(record: RequestRecord) {
      const value = pickEntries(readInitEntries(record.data), [INVITATION_ENTRY]).get(
        INVITATION_ENTRY,
      )?.init_val;
      if (value) coins.value = value;
    },
  });
  requestInitEntries(p, 'initEntries_back');

  /** Resolves with the service's name once sent; rejects with the failure's code. */
  async function send(message: ShareMessage): Promise<string> {
    const services = await page.platform.share.services().catch(() => []);
    const service = services.find((s) => s.id === SHARE_SERVICE);
    if (!service) throw { code: UNAVAILABLE, message: '没有可用的分享服务' };
    if (!service.authorized()) await service.authorize();
    await service.send(message);
    return service.description;
  }

  function attempt(scene: string): void {
    const waiting = dialogs.showWaiting();
    const timer = page.setTimeout(() => waiting.close(), WAITING_MS);
    const settle = (outcome: () => void) =>
      void page.run(() => {
        page.clearTimeout(timer);
        waiting.close();
        outcome();
      });
    send(invitationMessage(scene)).then(
      (service) =>
        settle(() => {
          failures = 0;
          dialogs.toast(successToast(service));
        }),
      (error: unknown) => settle(() => failed(scene, error)),
    );
  }

  function failed(scene: string, error: unknown): void {
    const code = asRecord(error).code;
    if (code === CANCELLED) {
      failures = 0;
      dialogs.toast(CANCELLED_TOAST);
    } else if (typeof code === 'number' && RETRIED_CODES.has(code)) {
      failures += 1;
      if (failures === 1) return attempt(scene);
      failures = 0;
      dialogs.toast(FAILED_TOAST);
    } else {
      failures = 0;
      console.warn('share failed', code, asText(asRecord(error).message));
    }
  }

  return {
    code,
    coins,
    invite() {
      void dialogs
        .actionSheet(
          '',
          '取消',
          TARGETS.map((t) => t.label),
        )
        .then((index) => {
          const target = TARGETS[index - 1];
          if (target) void page.run(() => attempt(target.scene));
        });
    },
  };
}
