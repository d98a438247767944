import { describe, expect, it } from 'vitest';
import { avatarAddress, fileAddress, webAddress } from './addresses';
import { listOf } from './loose-fields';
import { decodeQueue, decodeRanking, queueView } from './people';
import { clawRoomRecord, pusherRoomRecord } from '../testing/fake-room-host';
import { decodeRoom } from './room-record';

describe('room record', () => {
  it('reads a claw and a pusher room', () => {
    const claw = decodeRoom(clawRoomRecord());
    expect(claw).toMatchObject({
      productId: '12',
      proPrice: '10',
      userCost: 100,
      isPusher: false,
      collected: false,
    });
    expect(claw.imageBase).toBe('http://img.test');
    const pusher = decodeRoom(pusherRoomRecord({ is_collection: 'y', proPrice: 2 }));
    expect(pusher).toMatchObject({ isPusher: true, proPrice: '2', collected: true, wins: [] });
  });

  it('survives a record that is JSON text, empty or junk', () => {
    expect(decodeRoom(JSON.stringify(clawRoomRecord())).productId).toBe('12');
    for (const junk of [undefined, null, 'nope', 42, []]) {
      expect(decodeRoom(junk)).toMatchObject({ productId: '', isPusher: false, masters: [], userCost: null });
    }
  });

  it('reads the sound flags as on only for "1"', () => {
    expect(decodeRoom(clawRoomRecord({ user_music: '1', user_is_music: 1 }))).toMatchObject({
      soundEffects: true,
      backgroundMusic: true,
    });
    expect(decodeRoom(clawRoomRecord({ user_music: 'y' })).soundEffects).toBe(false);
  });
});

describe('lists from the server', () => {
  it.each([
    ['bare', [1, 2]],
    ['JSON text', '[1,2]'],
    ['JSON text twice', JSON.stringify('[1,2]')],
    ['under List', { List: '[1,2]' }],
    ['under data', { data: [1, 2] }],
  ])('reads a list given %s', (_how, value) => {
    expect(listOf(value)).toEqual([1, 2]);
  });

  it.each([undefined, null, '', 'not json', { other: [1] }, 7])('reads %j as no list', (value) => {
    expect(listOf(value)).toEqual([]);
  });

  it('finds the player in the queue by id, text or number alike', () => {
    const queue = decodeQueue([{ user_id: 9, user_nickname: '阿强' }, { user_id: '7' }, {}, { user_id: 3 }]);
    expect(queue).toHaveLength(3);
    expect(queueView(queue, '7')).toMatchObject({ playingIsMe: false, myPlace: 1, waiting: 2 });
    expect(queueView(queue, '9')).toMatchObject({ playingIsMe: true, myPlace: null });
    expect(queueView([], '7')).toMatchObject({ playing: null, myPlace: null, waiting: 0 });
  });

  it('reads ranking rows with whatever count and time fields they carry', () => {
    const rows = decodeRanking([
      { nickname: '甲', num: '5' },
      { user_nickname: '乙', lrsj: '2024-05-01' },
      'x',
    ]);
    expect(rows.map((r) => [r.nickname, r.count, r.time])).toEqual([
      ['甲', '5', ''],
      ['乙', '', '2024-05-01'],
      ['', '', ''],
    ]);
  });
});

describe('addresses', () => {
  it.each([
    ['', null],
    ['short.png', null],
    ['/upload/face.png', 'http://img.test/upload/face.png'],
    ['https://wx.test/head/0', 'https://wx.test/head/0'],
    ['javascript:alert(1)//http', null],
  ])('avatar %j', (value, expected) => {
    expect(avatarAddress(value, 'http://img.test')).toBe(expected);
  });

  it('loads only http(s) files, never a bare host left by a missing path', () => {
    expect(fileAddress('http://img.test/upload/a.mp3')).toBe('http://img.test/upload/a.mp3');
    expect(fileAddress('http://img.test')).toBeNull();
    expect(fileAddress('http://img.testundefined')).toBeNull();
    expect(fileAddress('http://img.test/undefined')).toBeNull();
    expect(webAddress('data:text/html,<b>x</b>')).toBeNull();
    expect(webAddress('/live/12.sse')).toBe(new URL('/live/12.sse', document.baseURI).href);
  });
});
