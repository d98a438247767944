// The web's share service "weixin". A browser cannot hand a message to WeChat itself: where it
// shares natively (the Web Share API, on phones) the message goes to the system's share sheet,
// which offers WeChat when it is installed; elsewhere a sheet of our own shows the link with a
// copy button and a QR code of it, drawn here, to scan with WeChat. Both scenes go the same way;
// the sheet names the one asked for. Nothing needs authorising. A cancel rejects with code -2,
// a message that cannot be shared with -3, as the runtime's service does.
import type { LoginError, ShareFacility, ShareMessage, ShareService } from '../platform';
import type { WebDialogs } from './dialogs';

export const SHARE_CANCELLED = -2;
export const SHARE_UNAVAILABLE = -3;

const SCENES: Readonly<Record<string, string>> = {
  WXSceneSession: '发送给微信好友',
  WXSceneTimeline: '分享到微信朋友圈',
};

/** What of the browser's navigator the service uses; tests hand their own. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

const cancelled = (): LoginError => ({ code: SHARE_CANCELLED, message: '用户取消分享' });
const unavailable = (message: string): LoginError => ({ code: SHARE_UNAVAILABLE, message });

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(text: string, className: string): HTMLButtonElement {
  const node = el('button', className, text);
  node.type = 'button';
  return node;
}

/** The sheet: true when the player is done, false when cancelled. */
function showSheet(dialogs: WebDialogs, nav: ShareNavigator, message: ShareMessage, qr: SVGSVGElement) {
  const scene = SCENES[message.scene] ?? '分享到微信';
  return dialogs.sheet<boolean>(
    scene,
    (panel, finish) => {
      const group = el('div', 'wp-sheet__group wp-share');
      const heading = el('h2', 'wp-sheet__title', scene);
      const title = el('p', 'wp-share__title', message.title.trim());
      const content = el('p', 'wp-share__content', message.content);
      const code = el('div', 'wp-share__qr');
      code.append(qr);
      const hint = el('p', 'wp-share__hint', '用微信扫一扫二维码，或复制链接粘贴到微信');
      const link = el('input', 'wp-share__link');
      link.readOnly = true;
      link.value = message.href;
      link.setAttribute('aria-label', '分享链接');
      const copy = button('复制链接', 'wp-share__copy');
      copy.addEventListener('click', () => {
        const done = (text: string) => {
          copy.textContent = text;
        };
        const writing = nav.clipboard?.writeText(message.href);
        if (!writing) {
          link.select();
          done('请长按链接复制');
          return;
        }
        writing.then(
          () => done('已复制'),
          () => {
            link.select();
            done('请长按链接复制');
          },
        );
      });
      const finished = button('完成', 'wp-share__done');
      finished.addEventListener('click', () => finish(true));
      group.append(heading, title, content, code, hint, link, copy, finished);
      const cancelGroup = el('div', 'wp-sheet__group');
      const cancel = button('取消', 'wp-sheet__cancel');
      cancel.addEventListener('click', () => finish(false));
      cancelGroup.append(cancel);
      panel.append(group, cancelGroup);
      return copy;
    },
    false,
  );
}

export function createWebShare(
  dialogs: WebDialogs,
  nav: ShareNavigator = typeof navigator === 'undefined' ? {} : navigator,
): ShareFacility {
  const weixin: ShareService = {
    id: 'weixin',
    description: '微信',
    authorized: () => true,
    authorize: () => Promise.resolve(),
    async send(message) {
      if (!isWebAddress(message.href)) throw unavailable('分享链接无效');
      const data: ShareData = { title: message.title.trim(), text: message.content, url: message.href };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return;
        } catch (error) {
          if ((error as { name?: unknown } | null)?.name === 'AbortError') throw cancelled();
          // Refused without a tap to answer (or data it will not take): our own sheet instead.
        }
      }
      let qr: SVGSVGElement;
      try {
        // Loaded with the first sheet: the QR encoder stays out of the first screen's code.
        const { drawQrCode } = await import('./qr-code');
        qr = drawQrCode(message.href, '分享链接的二维码');
      } catch {
        throw unavailable('无法生成链接的二维码');
      }
      if (!(await showSheet(dialogs, nav, message, qr))) throw cancelled();
    },
  };
  return { services: () => Promise.resolve([weixin]) };
}
