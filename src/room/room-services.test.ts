import { beforeEach, describe, expect, it } from 'vitest';
import { createRig, type Rig } from '../testing/rig';
import { json, raw, transportFailure } from '../testing/fake-server';
import {
  addCahtMsg,
  addCollect,
  deleteCollect,
  getAccountCurrency,
  getCahtList,
  updateAboutData,
} from './room-services';
import { myInvitationCode, openChongZhi, SeekHelp } from './room-links';
import { ROOM_LINKS } from '../screens/common/room-links';
import { roomEvent, sent, told } from '../testing/room-fixtures';
import type { RoomEvent } from './room-event';
import type { Page } from '../core/page';

let rig: Rig;
beforeEach(() => {
  rig = createRig();
});

type Service = (page: Page, event: RoomEvent) => Promise<void>;

describe('data services', () => {
  it.each<[string, Service, string, Record<string, unknown>, unknown, [string, unknown][]]>([
    [
      'the queue',
      updateAboutData,
      'doll_updateAbout.do',
      { product_id: '101', user_id: '7', user_img: '/a.png', user_nickname: '小熊', sign: 5 },
      [{ user_id: '8' }, { user_id: '7' }],
      [['updateAboutDataNative', { aboutList: [{ user_id: '8' }, { user_id: '7' }] }]],
    ],
    [
      'a chat message',
      addCahtMsg,
      'doll_addMsg.do',
      { product_id: '101', user_id: '7', info_text: '加油' },
      { code: 'fail', info: '发言太快' },
      [['addCahtMsgNative', { status: 'fail', info: '发言太快' }]],
    ],
    [
      'the balance',
      getAccountCurrency,
      'myBabyCurrency_getAccountCurrency.do',
      { user_id: '7' },
      { code: 'success', cost: 160 },
      [['getAccountCurrencyNative', { userCost: '160' }]],
    ],
    [
      'a new favourite',
      addCollect,
      'app_collection_addData.do',
      { user_id: '7', product_id: '101', collection_type: '1' },
      { code: 'success' },
      [],
    ],
    [
      'a dropped favourite',
      deleteCollect,
      'app_collection_deleteData.do',
      { product_id: '101', user_id: '7' },
      { code: 'fail' },
      [],
    ],
  ])(
    'relays %s with the component keys and answers as the room expects',
    async (_name, service, endpoint, record, answer, expected) => {
      rig.server.on(endpoint, json(answer));
      await service(rig.page(), roomEvent(record));
      expect(sent(rig, endpoint)).toEqual([record]);
      expect(told(rig)).toEqual(expected);
    },
  );

  it('relays the chat count both ways and decodes the message list', async () => {
    const messages = [{ msg_id: 31, user_nickname: '小熊', info_text: '好难抓' }];
    rig.server.once('doll_findMsg.do', json({ code: 'success', count: 31, data: JSON.stringify(messages) }));
    rig.server.once('doll_findMsg.do', json({ code: 'success', count: '31', data: '[]' }));
    const page = rig.page();
    await getCahtList(page, roomEvent({ product_id: '101', msgCount: '0' }));
    await getCahtList(page, roomEvent({ product_id: '101', msgCount: '31' }));
    expect(sent(rig, 'doll_findMsg.do')).toEqual([
      { product_id: '101', msgCount: '0' },
      { product_id: '101', msgCount: '31' },
    ]);
    expect(told(rig)).toEqual([
      ['getCahtListNative', { msgCount: '31', msgList: messages }],
      ['getCahtListNative', { msgCount: '31', msgList: [] }],
    ]);
  });

  it('hands the component an empty list for a chat answer without messages', async () => {
    rig.server.on('doll_findMsg.do', json({ code: 'fail', info: 'x' }));
    await getCahtList(rig.page(), roomEvent({ product_id: '101', msgCount: '5' }));
    expect(told(rig)).toEqual([['getCahtListNative', { msgCount: '', msgList: [] }]]);
  });

  it.each<[string, Service, string]>([
    ['queue', updateAboutData, 'doll_updateAbout.do'],
    ['chat message', addCahtMsg, 'doll_addMsg.do'],
    ['chat list', getCahtList, 'doll_findMsg.do'],
    ['balance', getAccountCurrency, 'myBabyCurrency_getAccountCurrency.do'],
  ])('answers nothing when the %s call brings no answer', async (_name, service, endpoint) => {
    rig.server.once(endpoint, transportFailure, raw('Bad Gateway', 502));
    await service(rig.page(), roomEvent({ product_id: '101', user_id: '7' }));
    await service(rig.page(), roomEvent({ product_id: '101', user_id: '7' }));
    expect(rig.server.to(endpoint)).toHaveLength(2);
    expect(rig.platform.bridgeCalls).toEqual([]);
  });

  it('sends no made-up keys for a record that is not JSON text', async () => {
    rig.server.on('myBabyCurrency_getAccountCurrency.do', json({ cost: '3' }));
    await getAccountCurrency(rig.page(), { arguments: 'not json' });
    expect(sent(rig, 'myBabyCurrency_getAccountCurrency.do')).toEqual([{}]);
  });
});

describe('links', () => {
  it('opens the help, invitation and wallet pages all in the window "doll", help with the given type', () => {
    const page = rig.page();
    const game = JSON.stringify({ product_name: '小黄鸭', date: '2024-05-01 10:00:00', product_id: '101' });
    SeekHelp(page, ROOM_LINKS, game);
    expect(rig.platform.windows.get('doll')?.path).toBe('form_mobile/user/Seek_help/Seek_help');
    expect(rig.platform.windows.inspect('doll')?.extras).toEqual({ type: game });
    rig.platform.windows.close('doll');
    myInvitationCode(page, ROOM_LINKS);
    expect(rig.platform.windows.get('doll')?.path).toBe('form_mobile/user/myInvitation/myInvitationCode');
    rig.platform.windows.close('doll');
    openChongZhi(page, ROOM_LINKS);
    expect(rig.platform.windows.get('doll')?.path).toBe('form_mobile/user/myBabyCurrency/myBabyCurrency');
    expect(rig.platform.windows.ids().filter((id) => id === 'doll')).toHaveLength(1);
  });

  it('a link tapped while "doll" still shows another page brings the page asked for, in front', () => {
    const page = rig.page();
    myInvitationCode(page, ROOM_LINKS);
    rig.platform.windows.open('other', 'form_mobile/user/index/index');
    openChongZhi(page, ROOM_LINKS);
    expect(rig.platform.windows.current()).toEqual({
      id: 'doll',
      path: 'form_mobile/user/myBabyCurrency/myBabyCurrency',
    });
    const game = JSON.stringify({ product_name: '小黄鸭', date: '2024-05-01 10:00:00', product_id: '101' });
    SeekHelp(page, ROOM_LINKS, game);
    expect(rig.platform.windows.get('doll')?.path).toBe('form_mobile/user/Seek_help/Seek_help');
    expect(rig.platform.windows.inspect('doll')?.extras).toEqual({ type: game });
  });
});
