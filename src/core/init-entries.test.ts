import { describe, expect, it } from 'vitest';
import { setConfig } from './config';
import { entryPicture, entrySwitch, firstEntry, pickEntries, readInitEntries } from './init-entries';

const answer = (entries: unknown[]) => JSON.stringify({ code: 'success', info: '', data: JSON.stringify(entries) });

describe('init entries', () => {
  const entries = readInitEntries(
    answer([
      { init_id: 100, init_val: '/img/logo-a.svg' },
      { init_id: '34', init_val: 'Y' },
      { init_id: '33', init_val: 'y' },
      { init_id: '100', init_val: '/img/logo-b.svg' },
      { init_id: '13', init_val: '30' },
      { init_id: '13', init_val: '50' },
      'not a record',
    ]),
  );

  it('compares ids by value and lets the last occurrence win', () => {
    setConfig({ path_url: '/arcade/', path_url_img: 'http://img', wechat_appid: '' });
    const picked = pickEntries(entries, [100, '13', 28]);
    expect(entryPicture(picked.get('100'))).toBe('http://img/img/logo-b.svg');
    expect(picked.get('13')?.init_val).toBe('50');
    expect(entryPicture(picked.get('28'))).toBe('');
    expect(firstEntry(entries, 13)?.init_val).toBe('30');
  });

  it('counts only "Y" as a switched-on entry', () => {
    const picked = pickEntries(entries, ['33', '34']);
    expect([entrySwitch(picked.get('33')), entrySwitch(picked.get('34')), entrySwitch(undefined)]).toEqual([false, true, false]);
  });

  it.each([['not JSON'], [JSON.stringify({ code: 'success', data: '' })], [undefined]])('reads %j as no entries', (text) => {
    expect(readInitEntries(text)).toEqual([]);
  });
});
