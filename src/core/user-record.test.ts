/*
 * Checks how the stored user record is read and written through a rig page, and which avatar
 * address a value yields. The record tests seed or inspect the store entry userJson directly, call
 * the functions, then look at the opened windows and sent requests for side effects. A fresh rig
 * is built before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRig, TEST_IMG, type Rig } from '../testing/rig';
import { DEFAULT_AVATAR, getUserImg, getUserLocalStorage, setUserLocalStorage } from './user-record';
import { getAjaxData } from './request';

let rig: Rig;
beforeEach(() => {
  // No screens: the login window opens empty, so every request seen comes from the action itself.
  rig = createRig({ screens: {} });
});

describe('getUserImg', () => {
  // The checks run in order: emptiness, length below 10, then a search for "http".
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
  // The last text parses as JSON but is an array, so it fails the record check instead of the
  // parsing.
  it.each([
    ['no record', undefined],
    ['a blank record', ''],
    ['the text null', 'null'],
    ['a text that is not JSON', '{user_id:'],
    ['JSON text that is not a record', '["7"]'],
  ])('with %s opens window "login" and the action sends nothing', async (_name, stored) => {
    if (stored !== undefined) rig.platform.store.set('userJson', stored);
    const page = rig.page();
    const user = getUserLocalStorage(page);
    if (user) getAjaxData(page, { url: 'x.do', jsonData: { user_id: user.user_id } });
    await rig.settle();
    expect(user).toBeNull();
    // Opens only because a login window was named through setLoginWindow beforehand; without one,
    // null comes back and nothing opens.
    expect(rig.platform.windows.get('login')).toEqual({ id: 'login', path: 'form_mobile/login/login' });
    expect(rig.server.requests).toHaveLength(0);
  });

  it('decodes afresh at each read, so a record stored by another window is seen', () => {
    const page = rig.page();
    rig.platform.store.set('userJson', JSON.stringify({ user_id: 7, user_nickname: 'a' }));
    expect(getUserLocalStorage(page)).toMatchObject({ user_id: '7', user_nickname: 'a', user_img: '' });
    // Written straight to the store, as another window would; a cached record would still answer
    // 7.
    rig.platform.store.set('userJson', JSON.stringify({ user_id: '8', user_nickname: 'b' }));
    expect(getUserLocalStorage(page)).toMatchObject({ user_id: '8', user_nickname: 'b' });
  });

  it('stores the text exactly as given, and reads numbers and missing fields as texts', () => {
    const page = rig.page();
    // The space before the comma would vanish if the text were parsed and serialised again on
    // storing.
    const text = '{"user_id":9,"user_nickname":"小明" ,"moneyHave":120}';
    setUserLocalStorage(page, text);
    expect(rig.platform.store.get('userJson')).toBe(text);
    expect(getUserLocalStorage(page)).toMatchObject({ user_id: '9', user_nickname: '小明', moneyHave: '120', user_img: '' });
    expect(rig.platform.windows.get('login')).toBeNull();
  });
});
