import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope, fail, raw } from '../../testing/fake-server';
import type { Rig } from '../../testing/rig';
import { PLAYER, serverRecord, storedUser, userRig, viewOf } from '../../testing/user-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

const SETTINGS = 'form_mobile/user/setting/setting';
clearBodyAfterEach();

async function openSettings(rig: Rig = userRig()) {
  await rig.open('setting', SETTINGS);
  const view = viewOf(rig, 'setting');
  const state = (name: string) => view.getByRole('switch', { name }).getAttribute('aria-checked');
  const flip = async (name: string) => {
    fireEvent.click(view.getByRole('switch', { name }));
    await rig.settle();
  };
  return { rig, view, state, flip };
}

describe('settings', () => {
  it('opens with the stored switches and the version', async () => {
    const { view, state } = await openSettings();
    expect([state('背景音乐开关'), state('音效开关'), state('硬件解码开关')]).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(view.getByText('当前版本1.1.2')).toBeTruthy();
  });

  it('turning sound effects on posts 1 and stores the returned record', async () => {
    const { rig, state, flip } = await openSettings();
    rig.server.on('mydata_updateUser.do', envelope(serverRecord({ user_music: '1' })));
    await flip('音效开关');
    expect(rig.server.to('mydata_updateUser.do').map((r) => r.mapStr)).toEqual([
      { user_id: '7', user_music: 1 },
    ]);
    expect(state('音效开关')).toBe('true');
    expect(storedUser(rig).user_music).toBe('1');
    rig.server.on('mydata_updateUser.do', envelope(serverRecord({ user_is_music: '0' })));
    await flip('背景音乐开关');
    expect(rig.server.to('mydata_updateUser.do')[1]?.mapStr).toEqual({ user_id: '7', user_is_music: 0 });
  });

  it.each([
    ['a refusal', fail('请先登录'), '请先登录'],
    ['an error page', raw('<h1>error</h1>', 502), '操作失败'],
  ])('a switch update met by %s goes back and says so', async (_what, answer, toast) => {
    const { rig, state, flip } = await openSettings();
    rig.server.on('mydata_updateUser.do', answer);
    await flip('音效开关');
    expect(state('音效开关')).toBe('false');
    expect(rig.platform.dialogs.toasts).toEqual([toast]);
    expect(storedUser(rig)).toEqual(PLAYER);
  });

  it('the hardware decoding switch is kept on the device and sends nothing', async () => {
    const { rig, flip } = await openSettings();
    await flip('硬件解码开关');
    expect(rig.platform.store.get('hardwareDecoding')).toBe('1');
    expect(rig.server.to('mydata_updateUser.do')).toEqual([]);
    rig.platform.windows.close('setting');
    const again = await openSettings(rig);
    expect(again.state('硬件解码开关')).toBe('true');
  });

  it('sign-out ends the session, blanks the four keys and leaves only the login page', async () => {
    const rig = userRig();
    rig.platform.store.set('user_phone', '13800000000');
    rig.platform.store.set('user_pwd', 'secret');
    for (const [id, path] of [
      ['index', 'form_mobile/index/index/index'],
      ['homeUser', 'form_mobile/user/index/index'],
      ['hegemony', 'form_mobile/user/hegemony/hegemony_1'],
    ]) {
      await rig.open(id!, path!);
    }
    const { view } = await openSettings(rig);
    fireEvent.click(view.getByRole('button', { name: '退出登录' }));
    await rig.settle();
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.server.to('logout.do')).toHaveLength(1);
    for (const key of ['user_openid', 'userJson', 'user_phone', 'user_pwd'])
      expect(rig.platform.store.get(key), key).toBe('');
    expect(rig.platform.windows.ids()).toEqual(['login']);
    expect(rig.platform.windows.get('login')?.path).toBe('form_mobile/login/login');
  });

  it.each([
    ['a WeChat player', {}, '确定退出登录吗？'],
    ['the guest kept on this device', { guestOpenid: PLAYER.user_openid }, '游客账号只保存在本设备上'],
    ['a player signed in beside another kept guest', { guestOpenid: 'guest_other' }, '确定退出登录吗？'],
  ])('sign-out asks %s first, and "取消" leaves everything as it was', async (_who, kept, question) => {
    const rig = userRig();
    for (const [key, value] of Object.entries(kept)) rig.platform.store.set(key, value);
    const { view } = await openSettings(rig);
    fireEvent.click(view.getByRole('button', { name: '退出登录' }));
    await rig.settle();
    const [asked] = rig.platform.dialogs.pending;
    expect(asked?.message.startsWith(question)).toBe(true);
    expect(asked?.buttons).toEqual(['取消', '退出登录']);
    expect(rig.server.to('logout.do')).toEqual([]);
    rig.platform.dialogs.answer(0);
    await rig.settle();
    expect(rig.server.to('logout.do')).toEqual([]);
    expect(storedUser(rig)).toEqual(PLAYER);
    expect(rig.platform.windows.ids()).toContain('setting');
  });

  it('a guest signed out keeps the guest credential, and the login screen brings the same guest back', async () => {
    const rig = userRig();
    rig.platform.store.set('guestOpenid', PLAYER.user_openid);
    rig.server.on('weiXin_isExist.do', raw('1'));
    rig.server.on('login_v.do', envelope(JSON.stringify(PLAYER)));
    const { view } = await openSettings(rig);
    fireEvent.click(view.getByRole('button', { name: '退出登录' }));
    await rig.settle();
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.platform.store.get('userJson')).toBe('');
    expect(rig.platform.store.get('guestOpenid')).toBe(PLAYER.user_openid);
    fireEvent.click(viewOf(rig, 'login').getByRole('button', { name: '游客登录' }));
    await rig.settle();
    expect(rig.server.to('login_v.do').map((r) => r.mapStr)).toEqual([{ openid: PLAYER.user_openid }]);
    expect(storedUser(rig)).toEqual(PLAYER);
  });
});
