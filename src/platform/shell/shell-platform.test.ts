/*
 * These tests build the whole shell platform on fake plugins and follow an action from the
 * platform's surface to the fake, or a native answer back up. Login and payment share one native
 * plugin, whose prepared answers a test sets or deletes between calls. The last two blocks leave
 * the platform aside: one wraps a recording HTTP client in the network guard, the other feeds
 * plain objects to the shell detection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../platform';
import { fakeNativePlugin, fakeShell } from './fake-plugins';
import { inShell } from './in-shell';
import { SHELL_NATIVE_PLUGIN } from './native-services';
import { guardByNetwork, watchNetwork } from './network-http';
import { createShellPlatform } from './shell-platform';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The stored values go into the fake before the platform is created, because creation reads them
 * once and later reads come from memory. The native plugin is registered first for the same
 * reason: it is looked up during creation.
 */
async function started(stored: Record<string, string> = {}) {
  const shell = fakeShell(stored);
  const native = fakeNativePlugin();
  shell.natives.set(SHELL_NATIVE_PLUGIN, native);
  const platform = await createShellPlatform(shell.plugins);
  platform.windows.setPageFactory(() => {});
  return { shell, native, platform };
}

// Without an #app element the platform lives in document.body, so a closed screen or window left
// there would be found by the next test's query.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('shell platform', () => {
  it('its storage holds what Preferences held before the first page opens', async () => {
    const { platform } = await started({ userJson: '{"user_id":"7"}' });
    expect(platform.storage.getItem('userJson')).toBe('{"user_id":"7"}');
  });

  it('the back button cancels a sheet first, then closes windows; the last one ends the app', async () => {
    const { shell, platform } = await started();
    platform.windows.open('home', 'pages/home');
    platform.windows.open('wallet', 'pages/wallet');
    const sheet = platform.dialogs.actionSheet('选择照片', '取消', ['拍照或录像']);
    // The open sheet takes the first press and resolves to 0, leaving both windows. The next two
    // presses close wallet and then home, and closing the last window ends the app.
    shell.pressBack();
    await expect(sheet).resolves.toBe(0);
    expect(platform.windows.list()).toHaveLength(2);
    shell.pressBack();
    shell.pressBack();
    await flush();
    expect([platform.windows.quitted, shell.exits]).toEqual([true, 1]);
    // The closed screen appears only when exitApp rejects, and here it succeeded.
    expect(document.querySelector('.wp-closed')).toBeNull();
  });

  it('where the system lets no app end itself (iOS), quitting shows the closed screen', async () => {
    const { shell, platform } = await started();
    shell.canExit = false;
    platform.windows.open('home', 'pages/home');
    platform.windows.quit();
    // The closed screen is drawn in the rejection handler of exitApp, which runs after quit has
    // returned.
    await flush();
    expect(document.querySelector('.wp-closed')?.textContent).toContain('应用已退出');
  });

  it('outside addresses open in the system browser; only http and https leave the app', async () => {
    const { shell, platform } = await started();
    expect(platform.openOutside('https://play.example/update.apk')).toBe(true);
    expect(platform.openOutside('javascript:alert(1)')).toBe(false);
    expect(platform.openOutside('/relative')).toBe(false);
    expect(shell.opened).toEqual(['https://play.example/update.apk']);
  });

  it('WeChat login goes through the shell’s plugin: authorise, user information, refusals with their codes', async () => {
    const { native, platform } = await started();
    const [weixin] = await platform.login.services();
    // Before any authorisation there is no user to report, and the request rejects with -1.
    await expect(weixin!.getUserInfo()).rejects.toMatchObject({ code: -1 });
    // The plugin sends its code as the text "-2"; the caller must get the number -2.
    native.answers.set('weixinAuthorize', { reject: { message: '用户取消授权', code: '-2' } });
    await expect(weixin!.authorize()).rejects.toEqual({ code: -2, message: '用户取消授权' });
    expect(weixin!.authorized()).toBe(false);
    // Deleting the prepared refusal lets the next authorise succeed.
    native.answers.delete('weixinAuthorize');
    native.answers.set('weixinUserInfo', { openid: 'o-1', nickname: '玩家' });
    await weixin!.authorize();
    await expect(weixin!.getUserInfo()).resolves.toEqual({ openid: 'o-1', nickname: '玩家' });
    await weixin!.logout();
    expect(weixin!.authorized()).toBe(false);
  });

  it('payment goes through the shell’s plugin: channels read defensively, the order handed on, failures coded', async () => {
    const { native, platform } = await started();
    // Of four entries two survive: wxpay has no description and takes its id instead, while the
    // entry without an id and the bare string are dropped.
    native.answers.set('paymentChannels', {
      channels: [{ id: 'alipay', description: '支付宝' }, { id: 'wxpay' }, { description: 'no id' }, 'junk'],
    });
    await expect(platform.payment.channels()).resolves.toEqual([
      { id: 'alipay', description: '支付宝' },
      { id: 'wxpay', description: 'wxpay' },
    ]);
    await platform.payment.request('alipay', 'order text');
    expect(native.calls.at(-1)).toEqual({
      method: 'requestPayment',
      options: { channel: 'alipay', order: 'order text' },
    });
    native.answers.set('requestPayment', { reject: { message: '支付取消', code: '-2' } });
    await expect(platform.payment.request('wxpay', { prepayid: 'p' })).rejects.toEqual({
      code: -2,
      message: '支付取消',
    });
  });

  it('a shell built without its own plugin offers no login service and no payment channel', async () => {
    // No native plugin is registered here, so login and payment are built on null. They must still
    // answer: empty lists, and a rejection with -1 for a payment.
    const platform = await createShellPlatform(fakeShell().plugins);
    await expect(platform.login.services()).resolves.toEqual([]);
    await expect(platform.payment.channels()).resolves.toEqual([]);
    await expect(platform.payment.request('alipay', 'x')).rejects.toMatchObject({ code: -1 });
  });

  it('without a connection requests to the game server fail at once, the app’s own files are still read', async () => {
    const shell = fakeShell();
    const sent: string[] = [];
    // The comma expression records the address and then returns the response, so sent lists
    // exactly the requests that passed the guard.
    const answer = (url: string) => (sent.push(url), Promise.resolve({ status: 200, text: '' }));
    const http: HttpClient = { postForm: answer, postMultipart: answer, get: answer };
    const guarded = guardByNetwork(http, watchNetwork(shell.plugins), 'https://localhost/index.html');
    // Lets the first status read settle before the change event. A later answer would do no harm,
    // since watchNetwork ignores it once an event has been heard.
    await flush();
    shell.setConnected(false);
    await expect(guarded.postForm('https://play.example/arcade/index_findInitData.do', {})).rejects.toThrow(
      TypeError,
    );
    await expect(guarded.get('https://localhost/config.json')).resolves.toMatchObject({ status: 200 });
    shell.setConnected(true);
    await guarded.postForm('https://play.example/arcade/index_findInitData.do', {});
    expect(sent).toEqual([
      'https://localhost/config.json',
      'https://play.example/arcade/index_findInitData.do',
    ]);
  });

  // Having Capacitor on the page is not enough, as its isNativePlatform answer decides. A raw
  // Android or iOS bridge object counts even without it.
  it.each([
    ['the shell’s bridge script', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor loaded in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['an Android bridge alone', { androidBridge: {} }, true],
    ['an iOS bridge alone', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a plain browser', {}, false],
  ])('inside the shell: %s → %s', (_case, scope, expected) => {
    expect(inShell(scope)).toBe(expected);
  });
});
