import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { createRig, type Rig, type RigOptions } from '../../testing/rig';
import { envelope, fail, raw, transportFailure, type FakeAnswer } from '../../testing/fake-server';
import { byClass, lobbyRig, PUSHERS } from '../../testing/lobby-fixtures';

const LOGIN = 'form_mobile/login/login';
const USER_TEXT =
  '{"user_id":"u7", "user_nickname":"小桃","user_openid":"guest-7","isData":"{\\"isType\\":\\"login\\",\\"success\\":\\"y\\"}"}';

afterEach(() => {
  vi.useRealTimers();
});

async function openLogin(options: RigOptions & { exists?: FakeAnswer } = {}): Promise<Rig> {
  const rig = createRig(options);
  rig.server.on('weiXin_isExist.do', options.exists ?? raw('1'));
  rig.server.on('login_v.do', envelope(USER_TEXT));
  await rig.open('startLogin', LOGIN);
  return rig;
}

function view(rig: Rig) {
  return within(rig.platform.windows.element('startLogin')!);
}

async function tap(rig: Rig, name: string): Promise<void> {
  fireEvent.click(view(rig).getByRole('button', { name }));
  await rig.settle();
}

async function agree(rig: Rig): Promise<void> {
  fireEvent.click(view(rig).getByRole('checkbox'));
  await rig.settle();
}

describe('start of the login screen', () => {
  it.each([
    ['"1"', raw('1'), true],
    ['"0"', raw('0'), false],
    ['the empty text', raw(''), false],
    ['" 1" (not exactly "1")', raw(' 1'), false],
    ['an error page', raw('<html><body>error</body></html>'), false],
  ])('shows the guest button only for the answer text "1": %s', async (_name, exists, shown) => {
    const rig = await openLogin({ exists });
    expect(rig.server.to('weiXin_isExist.do')[0]?.path).toBe('weiXin_isExist.do?version=1.1.2');
    expect(view(rig).queryByRole('button', { name: '游客登录' }) !== null).toBe(shown);
  });

  it.each([
    ['stored open id and version 1.1.2', { user_openid: 'wx-1', version: '1.1.2' }, raw('1'), true],
    ['the same after a guest-button "0"', { user_openid: 'wx-1', version: '1.1.2' }, raw('0'), true],
    ['an older stored version', { user_openid: 'wx-1', version: '1.1.1' }, raw('1'), false],
    ['no stored version', { user_openid: 'wx-1' }, raw('1'), false],
    ['a blanked open id', { user_openid: '', version: '1.1.2' }, raw('1'), false],
    ['the open id "null"', { user_openid: 'null', version: '1.1.2' }, raw('1'), false],
    [
      'no connection for the guest-button question',
      { user_openid: 'wx-1', version: '1.1.2' },
      transportFailure,
      false,
    ],
  ])('automatic login: %s', async (_name, storage, exists, logsIn) => {
    const rig = await openLogin({ storage, exists });
    const logins = rig.server.to('login_v.do');
    expect(logins).toHaveLength(logsIn ? 1 : 0);
    if (logsIn) expect(logins[0]?.mapStr).toEqual({ openid: 'wx-1' });
    expect(rig.platform.windows.ids().includes('index')).toBe(logsIn);
  });

  it("asks for the lobby's first list beside the automatic login, and the lobby opens on that answer", async () => {
    const rig = lobbyRig({ stored: { user_openid: 'wx-1', version: '1.1.2' } });
    rig.server.on('weiXin_isExist.do', raw('1')).on('login_v.do', envelope(USER_TEXT));
    const login = rig.server.hold('login_v.do');
    await rig.open('startLogin', LOGIN);
    expect(byClass(rig, 'doll_findProductClassById.do', '-1')).toBe(1);
    login.release();
    await rig.settle();
    const grid = rig.platform.windows.element('index')?.querySelector('[data-testid="pusher-grid"]');
    expect(grid?.querySelectorAll('.machine-cell')).toHaveLength(PUSHERS.length);
    expect(byClass(rig, 'doll_findProductClassById.do', '-1')).toBe(1);
  });

  it('logs out of a service left authorised, and leaves the guest button hidden without a connection', async () => {
    const rig = createRig();
    rig.platform.weixin.setAuthorized(true);
    rig.server.on('weiXin_isExist.do', transportFailure);
    await rig.open('startLogin', LOGIN);
    expect(rig.platform.weixin.logoutCalls).toBe(1);
    expect(view(rig).queryByRole('button', { name: '游客登录' })).toBeNull();
  });

  it.each([
    ['installed', true, false],
    ['not installed', false, true],
  ])('with an installed-application check and WeChat %s', async (_name, installed, guest) => {
    const checked: string[][] = [];
    const rig = await openLogin({
      storage: { user_openid: 'wx-1', version: '1.1.2' },
      isAppInstalled: (pkg, scheme) => {
        checked.push([pkg, scheme]);
        return installed;
      },
    });
    expect(checked).toEqual([['com.tencent.mm', 'weixin://']]);
    expect(view(rig).queryByRole('button', { name: '游客登录' }) !== null).toBe(guest);
    expect(view(rig).getByRole('button', { name: '微信登陆' })).toBeTruthy();
    expect(rig.server.requests).toEqual([]);
  });

  it('quits the app at once on the back key', async () => {
    const rig = await openLogin();
    rig.platform.windows.back();
    expect(rig.platform.windows.quitted).toBe(true);
    expect(rig.platform.dialogs.pending).toEqual([]);
  });
});

describe('guest login and the login answer', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iphone'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', ''],
  ])('sends the open id as the number 5 with the phone system of %s', async (userAgent, system) => {
    const rig = await openLogin({ userAgent });
    await tap(rig, '游客登录');
    const [login] = rig.server.to('login_v.do');
    expect(login?.path).toBe(`login_v.do?version=1.1.2&phoneSys=${system}`);
    expect(login?.mapStr).toEqual({ openid: 5 });
  });

  it('stores the flag, the user text unchanged, the open id and the version in this order, then opens "index"', async () => {
    const rig = await openLogin();
    const written: [string, string][] = [];
    const setItem = rig.platform.storage.setItem;
    rig.platform.storage.setItem = (key, value) => {
      written.push([key, value]);
      setItem(key, value);
    };
    await tap(rig, '游客登录');
    // Later writes belong to the home screen that opened.
    expect(written.slice(0, 4)).toEqual([
      ['isDataStr', '{"isType":"login","success":"y"}'],
      ['userJson', USER_TEXT],
      ['user_openid', 'guest-7'],
      ['version', '1.1.2'],
    ]);
    expect(rig.platform.windows.get('index')?.path).toBe('form_mobile/index/index/index');
    expect(rig.platform.windows.ids()).toContain('startLogin');
  });

  it.each([
    ['a refusal', fail('账号已冻结'), ['账号已冻结']],
    ['an error record', raw('{"status":500,"error":"Internal"}'), ['操作失败']],
    ['a success carrying no record', envelope({}), []],
    ['a success whose data is not JSON', envelope('<html>'), []],
  ])('stores nothing after %s and opens no home screen', async (_name, answer, toasts) => {
    const rig = await openLogin();
    rig.server.on('login_v.do', answer);
    await tap(rig, '游客登录');
    expect(rig.platform.dialogs.toasts).toEqual(toasts);
    expect([...rig.platform.store.keys()]).toEqual([]);
    expect(rig.platform.windows.ids()).toEqual(['startLogin']);
  });
});

describe('the guest kept on this device', () => {
  it.each([
    ['a first guest login makes one and keeps its open id', {}, 5, 'guest-7'],
    ['a kept guest logs in as itself', { guestOpenid: 'guest-7' }, 'guest-7', 'guest-7'],
    [
      'a kept guest survives a blanked sign-in record',
      { guestOpenid: 'guest-7', user_openid: '' },
      'guest-7',
      'guest-7',
    ],
  ])('%s', async (_name, storage, sent, kept) => {
    const rig = await openLogin({ storage });
    await tap(rig, '游客登录');
    expect(rig.server.to('login_v.do').map((r) => r.mapStr)).toEqual([{ openid: sent }]);
    expect(rig.platform.store.get('guestOpenid')).toBe(kept);
    expect(rig.platform.windows.get('index')?.path).toBe('form_mobile/index/index/index');
  });

  it.each([
    ['an account the server no longer knows is forgotten', '账号不存在', undefined],
    ['any other refusal keeps it for the next try', '操作太频繁，请稍后再试', 'guest-7'],
  ])('%s', async (_name, info, kept) => {
    const rig = await openLogin({ storage: { guestOpenid: 'guest-7' } });
    rig.server.on('login_v.do', fail(info));
    await tap(rig, '游客登录');
    expect(rig.platform.dialogs.toasts).toEqual([info]);
    expect(rig.platform.store.get('guestOpenid')).toBe(kept);
    expect(rig.platform.windows.ids()).toEqual(['startLogin']);
  });

  it('a WeChat login leaves the kept guest alone', async () => {
    const rig = await openLogin({ storage: { guestOpenid: 'guest-7' } });
    await agree(rig);
    await tap(rig, '微信登陆');
    expect(rig.platform.store.get('guestOpenid')).toBe('guest-7');
  });
});

describe('update demand', () => {
  it('opens the page outside on a phone other than Android, storing nothing', async () => {
    const rig = await openLogin();
    rig.server.on('login_v.do', envelope({ url: 'https://update.test/app', phoneSys: 'iphone' }));
    await tap(rig, '游客登录');
    expect(rig.platform.outsideOpened).toEqual(['https://update.test/app']);
    expect(rig.platform.downloads).toEqual([]);
    expect([...rig.platform.store.keys()]).toEqual([]);
    expect(rig.platform.windows.ids()).toEqual(['startLogin']);
  });

  it('downloads under a 30-second count-down on Android, then asks before installing', async () => {
    vi.useFakeTimers();
    const rig = await openLogin();
    rig.server.on('login_v.do', envelope({ url: 'https://update.test/app-1.2.apk', phoneSys: 'android' }));
    await tap(rig, '游客登录');
    const [waiting] = rig.platform.dialogs.waitings;
    expect(waiting?.modal).toBe(false);
    expect(waiting?.title).toBe('正在更新中...\n30');
    await vi.advanceTimersByTimeAsync(1000);
    expect(waiting?.title).toBe('正在更新中...\n29');
    expect(rig.platform.downloads.map((d) => d.url)).toEqual(['https://update.test/app-1.2.apk']);

    rig.platform.downloads[0]?.finish(200);
    await rig.settle();
    expect(rig.platform.dialogs.alerts).toEqual([{ message: '下载成功', title: '提示' }]);
    expect(waiting?.closed).toBe(true);
    expect(rig.platform.installed).toEqual(['app-1.2.apk']);
    expect([...rig.platform.store.keys()]).toEqual([]);
  });

  it('reports a failed download and lets the count-down run to its end', async () => {
    vi.useFakeTimers();
    const rig = await openLogin();
    rig.server.on('login_v.do', envelope({ url: 'https://update.test/app.apk', phoneSys: 'android' }));
    await tap(rig, '游客登录');
    rig.platform.downloads[0]?.finish(404);
    await rig.settle();
    expect(rig.platform.dialogs.toasts).toEqual(['下载失败: 404']);
    const [waiting] = rig.platform.dialogs.waitings;
    expect(waiting?.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(waiting?.closed).toBe(true);
    expect(rig.platform.installed).toEqual([]);
  });
});

describe('WeChat login', () => {
  it('needs the agreement: the toast, the waiting indicator and the disabled button for 2 seconds', async () => {
    vi.useFakeTimers();
    const rig = await openLogin();
    const button = view(rig).getByRole('button', { name: '微信登陆' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    await tap(rig, '微信登陆');
    expect(rig.platform.dialogs.toasts).toEqual(['请同意勾选同意条款']);
    expect(rig.platform.dialogs.openWaitings().map((w) => w.title)).toEqual(['正在登录']);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rig.platform.dialogs.openWaitings()).toEqual([]);
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(rig.platform.weixin.authorizeCalls).toBe(0);
  });

  it('the agreement line toggles the tick and the grey', async () => {
    const rig = await openLogin();
    fireEvent.click(view(rig).getByText('登陆表示同意用户协议于隐私条款'));
    await rig.settle();
    expect((view(rig).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    expect(view(rig).getByRole('button', { name: '微信登陆' }).getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(view(rig).getByText('登陆表示同意用户协议于隐私条款'));
    await rig.settle();
    expect(view(rig).getByRole('button', { name: '微信登陆' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('"查看协议" beside the line opens the agreement and leaves the box as it was', async () => {
    const rig = await openLogin();
    fireEvent.click(view(rig).getByRole('button', { name: '查看协议' }));
    await rig.settle();
    expect(rig.platform.windows.get('userProtocol')?.path).toBe('form_mobile/login/userProtocol');
    expect((view(rig).getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });

  it('authorises, posts the user information unchanged and opens the home screen', async () => {
    const rig = await openLogin();
    const info = { openid: 'wx-42', nickname: '抓娃娃达人', headimgurl: 'https://wx.test/a.png', sex: 2 };
    rig.platform.weixin.nextUserInfo = info;
    await agree(rig);
    await tap(rig, '微信登陆');
    expect(rig.platform.dialogs.toasts).toEqual(['登录认证成功！']);
    expect(rig.server.to('login_v.do').map((r) => r.mapStr)).toEqual([info]);
    expect(rig.platform.windows.ids()).toContain('index');
  });

  it('logs out a fresh authorisation first and then authorises again', async () => {
    const rig = await openLogin();
    await agree(rig);
    rig.platform.weixin.setAuthorized(true);
    await tap(rig, '微信登陆');
    expect(rig.platform.weixin.logoutCalls).toBe(1);
    expect(rig.platform.weixin.authorizeCalls).toBe(1);
    expect(rig.server.to('login_v.do')).toHaveLength(1);
  });

  type Setup = (rig: Rig) => void;
  it.each<[string, Setup, string[], string[]]>([
    [
      'authorisation refused',
      (rig) => (rig.platform.weixin.nextAuthorize = { code: -2, message: 'cancel' }),
      ['登录认证失败！'],
      [],
    ],
    [
      'logout of an earlier authorisation failing',
      (rig) => {
        rig.platform.weixin.setAuthorized(true);
        rig.platform.weixin.nextLogout = 'fail';
      },
      ['登录认证失败！!'],
      [],
    ],
    [
      'an authorisation the service does not report',
      (rig) => (rig.platform.weixin.authorize = () => Promise.resolve()),
      ['登录认证成功！', '未授权登录！'],
      [],
    ],
    [
      'user information refused',
      (rig) => (rig.platform.weixin.nextUserInfo = { code: 40003, message: 'invalid openid', failed: true }),
      ['登录认证成功！'],
      ['获取用户信息失败：invalid openid - 40003'],
    ],
  ])('%s: no login request', async (_name, setup, toasts, alerts) => {
    const rig = await openLogin();
    await agree(rig);
    setup(rig);
    await tap(rig, '微信登陆');
    expect(rig.platform.dialogs.toasts).toEqual(toasts);
    expect(rig.platform.dialogs.alerts.map((a) => a.message)).toEqual(alerts);
    expect(rig.server.to('login_v.do')).toEqual([]);
  });
});
