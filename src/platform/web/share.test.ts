import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareMessage } from '../platform';
import { createWebDialogs } from './dialogs';
import { createWebShare, SHARE_CANCELLED, SHARE_UNAVAILABLE, type ShareNavigator } from './share';

const MESSAGE: ShareMessage = {
  href: 'http://127.0.0.1:8080/arcade//form_mobile/share/share.jsp',
  title: ' 线上直播抓娃娃推币机,赶紧围观',
  content: '远程操控,随时随地,礼物全国包邮',
  thumbs: ['http://127.0.0.1:8080/arcade//file/shareLOGO.png'],
  scene: 'WXSceneTimeline',
};

function setup(nav: ShareNavigator) {
  const layer = document.createElement('div');
  const blocked = document.createElement('div');
  document.body.append(blocked, layer);
  const dialogs = createWebDialogs({ layer, toasts: document.createElement('div'), blocked });
  return {
    layer,
    weixin: createWebShare(dialogs, nav)
      .services()
      .then(([service]) => service!),
  };
}

const buttonNamed = (root: HTMLElement, text: string) =>
  Array.from(root.querySelectorAll('button')).find((b) => b.textContent === text) as HTMLButtonElement;
const settle = async () => {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => document.body.replaceChildren());

describe('web share service "weixin"', () => {
  it('hands the message to the Web Share API where the browser has it; a cancel there rejects -2', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValueOnce(undefined);
    const { weixin } = setup({ share });
    const service = await weixin;
    expect([service.id, service.description, service.authorized()]).toEqual(['weixin', '微信', true]);
    await service.send(MESSAGE);
    expect(share).toHaveBeenCalledWith({
      title: MESSAGE.title.trim(),
      text: MESSAGE.content,
      url: MESSAGE.href,
    });
    share.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
    await expect(service.send(MESSAGE)).rejects.toMatchObject({ code: SHARE_CANCELLED });
  });

  it('otherwise shows a sheet with the scene, a QR code and the link to copy; 完成 resolves, 取消 rejects -2', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const { layer, weixin } = setup({ clipboard: { writeText } });
    const service = await weixin;
    const sent = service.send(MESSAGE);
    await settle();
    expect(layer.textContent).toContain('分享到微信朋友圈');
    expect(layer.querySelector('svg[role="img"] path')?.getAttribute('d')).toMatch(/^M\d/);
    expect((layer.querySelector('input') as HTMLInputElement).value).toBe(MESSAGE.href);
    buttonNamed(layer, '复制链接').click();
    await settle();
    expect(writeText).toHaveBeenCalledWith(MESSAGE.href);
    expect(buttonNamed(layer, '已复制')).toBeTruthy();
    buttonNamed(layer, '完成').click();
    await expect(sent).resolves.toBeUndefined();

    const again = service.send({ ...MESSAGE, scene: 'WXSceneSession' });
    await settle();
    expect(layer.textContent).toContain('发送给微信好友');
    buttonNamed(layer, '取消').click();
    await expect(again).rejects.toMatchObject({ code: SHARE_CANCELLED });
  });

  it('falls back to the sheet when the browser refuses to share; rejects -3 for a link that is no web address', async () => {
    const share = vi.fn(() =>
      Promise.reject(Object.assign(new Error('no activation'), { name: 'NotAllowedError' })),
    );
    const { layer, weixin } = setup({ share });
    const service = await weixin;
    const sent = service.send(MESSAGE);
    await settle();
    buttonNamed(layer, '完成').click();
    await expect(sent).resolves.toBeUndefined();
    await expect(service.send({ ...MESSAGE, href: 'javascript:alert(1)' })).rejects.toMatchObject({
      code: SHARE_UNAVAILABLE,
    });
  });
});
