import { beforeEach, describe, expect, it } from 'vitest';
import { createRig, TEST_IMG, type Rig } from '../testing/rig';
import { envelope } from '../testing/fake-server';
import { DEFAULT_AVATAR, getUserImg, getUserLocalStorage } from './user-record';
import { getAjaxData } from './request';

let rig: Rig;
beforeEach(() => {
  // No screens: the login window opens empty, so every request seen comes from the action itself.
  rig = createRig({ screens: {} });
});

describe('getUserImg', () => {
  it.each([
    ['', DEFAULT_AVATAR],
    ['null', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    ['avatar_01', DEFAULT_AVATAR], // 9 characters
    ['/img/a.png', `${TEST_IMG}/img/a.png`], // 10 characters
    ['https://wx.qlogo.cn/abc/0', 'https://wx.qlogo.cn/abc/0'],
  ])('%j', (value, expected) => {
    expect(getUserImg(value)).toBe(expected);
  });
});

describe('getUserLocalStorage', () => {
  it.each([
    ['no record', undefined],
    ['a blank record', ''],
    ['the text null', 'null'],
    ['a text that is not JSON', '{user_id:'],
  ])('with %s opens window "login" and the action sends nothing', async (_name, stored) => {
    if (stored !== undefined) rig.platform.store.set('userJson', stored);
    const page = rig.page();
    const user = getUserLocalStorage(page);
    if (user) getAjaxData(page, { url: 'x.do', jsonData: { user_id: user.user_id } });
    await rig.settle();
    expect(user).toBeNull();
    expect(rig.platform.windows.get('login')).toEqual({ id: 'login', path: 'form_mobile/login/login' });
    expect(rig.server.requests).toHaveLength(0);
  });

  it('decodes afresh at each read, so a record stored by another window is seen', () => {
    const page = rig.page();
    rig.platform.store.set('userJson', JSON.stringify({ user_id: 7, user_nickname: 'a' }));
    expect(getUserLocalStorage(page)).toMatchObject({ user_id: '7', user_nickname: 'a', user_img: '' });
    rig.platform.store.set('userJson', JSON.stringify({ user_id: '8', user_nickname: 'b' }));
    expect(getUserLocalStorage(page)).toMatchObject({ user_id: '8', user_nickname: 'b' });
  });

  it('keeps the answer text exactly as the server sent it when a screen stores it', async () => {
    const text = '{"user_id":"9","user_nickname":"小明" }';
    rig.server.on('login_v.do', envelope(text));
    const page = rig.page().register({
      stored_back: (record) => {
        const data = JSON.parse(record.data ?? '') as { data: string };
        page.platform.storage.setItem('userJson', data.data);
      },
    });
    getAjaxData(page, { url: 'login_v.do', jsonData: null, methodName: 'updateOver_back', overMethodName: 'stored_back' });
    await rig.settle();
    expect(rig.platform.store.get('userJson')).toBe(text);
  });
});
