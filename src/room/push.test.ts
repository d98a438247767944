import { beforeEach, describe, expect, it } from 'vitest';
import { createRig, type Rig } from '../testing/rig';
import { json } from '../testing/fake-server';
import { asRecord } from '../core/decode';
import { installRoomScript } from './push';
import { ROOM_LINKS } from '../screens/common/room-links';
import { sent, told } from '../testing/room-fixtures';

const HOST = 'bare';
const RECORD = { product_id: '101', user_id: '7', user_img: '/a.png', user_nickname: '小熊', sign: '1' };

let rig: Rig;
beforeEach(() => {
  rig = createRig();
  rig.server
    .on('myBabyCurrency_getAccountCurrency.do', json({ cost: 50 }))
    .on('doll_updateAbout.do', json([{ user_id: '7' }]))
    .on('doll_findMsg.do', json({ count: 2, data: '[]' }))
    .on('dollOperation_Tan.do', json({ status: '0', obtainCoin: 1 }));
  installRoomScript(rig.page(HOST), ROOM_LINKS);
});

const fire = (event: string, record?: unknown) =>
  rig.platform.windows.fire(
    HOST,
    event,
    record === undefined ? undefined : { arguments: JSON.stringify(record) },
  );
const call = (entry: string, ...args: unknown[]) => rig.platform.windows.call(HOST, entry, ...args);

describe('installation', () => {
  it('serves the room events and the like-named direct entries', async () => {
    fire('getAccountCurrency', { user_id: '7' });
    await call('getAccountCurrencyBBB', JSON.stringify({ user_id: '7' }));
    await call('updateAboutDataBBB', JSON.stringify(RECORD));
    await call('getCahtListBBB', JSON.stringify({ product_id: '101', msgCount: '0' }));
    await call(
      'pusherOperationBBB',
      JSON.stringify({ product_id: '201', product_alias: 'dev-201', user_id: '7', message: '8' }),
    );
    await rig.settle();
    expect(told(rig).map(([action]) => action)).toEqual([
      'getAccountCurrencyNative',
      'getAccountCurrencyNative',
      'updateAboutDataNative',
      'getCahtListNative',
      'pusherOperationNative',
    ]);
    expect(sent(rig, 'doll_updateAbout.do')).toEqual([RECORD]);
  });

  it('takes the positional charge of a push and the help text as given', async () => {
    await call('addPusherCostDetail', '201', '推币机', '5', '7', '2', '0');
    expect(sent(rig, 'doll_addPusherCostDetail.do')).toEqual([
      {
        product_id: '201',
        product_name: '推币机',
        product_price: '5',
        user_id: '7',
        log_type: '2',
        obtainCoin: '0',
      },
    ]);
    const game = '{"product_name":"小黄鸭","date":"2024-05-01 10:00:00","product_id":"101"}';
    await call('SeekHelp', game);
    expect(rig.platform.windows.inspect('doll')?.extras).toEqual({ type: game });
  });

  it('opens the link pages on their events', async () => {
    fire('openChongZhi');
    await rig.settle();
    expect(rig.platform.windows.get('doll')?.path).toBe('form_mobile/user/myBabyCurrency/myBabyCurrency');
    rig.platform.windows.close('doll');
    fire('myInvitationCode');
    await rig.settle();
    expect(rig.platform.windows.get('doll')?.path).toBe('form_mobile/user/myInvitation/myInvitationCode');
  });

  it('answers each request once even when installed twice', async () => {
    installRoomScript(rig.page(HOST), ROOM_LINKS);
    fire('getAccountCurrency', { user_id: '7' });
    await rig.settle();
    expect(rig.platform.bridgeCalls).toHaveLength(1);
  });
});

describe('one request at a time', () => {
  it('handles events that arrive while a handler waits for its answer after it, in arrival order', async () => {
    const gate = rig.server.hold('doll_updateAbout.do');
    fire('updateAboutData', RECORD);
    fire('getAccountCurrency', { user_id: '7' });
    call('getCahtListBBB', JSON.stringify({ product_id: '101', msgCount: '0' }));
    await rig.settle();
    expect(rig.server.requests.map((r) => r.endpoint)).toEqual(['doll_updateAbout.do']);
    expect(rig.platform.bridgeCalls).toEqual([]);
    gate.release();
    await rig.settle();
    expect(rig.server.requests.map((r) => r.endpoint)).toEqual([
      'doll_updateAbout.do',
      'myBabyCurrency_getAccountCurrency.do',
      'doll_findMsg.do',
    ]);
    expect(told(rig).map(([action, record]) => [action, Object.keys(asRecord(record))])).toEqual([
      ['updateAboutDataNative', ['aboutList']],
      ['getAccountCurrencyNative', ['userCost']],
      ['getCahtListNative', ['msgCount', 'msgList']],
    ]);
  });

  it('calls the bridge with the room service, the operation and [callback id, record]', async () => {
    fire('getAccountCurrency', { user_id: '7' });
    fire('getAccountCurrency', { user_id: '7' });
    await rig.settle();
    const [first, second] = rig.platform.bridgeCalls;
    expect(first).toMatchObject({
      service: 'VantorPlugin',
      action: 'getAccountCurrencyNative',
      record: { userCost: '50' },
    });
    expect(first?.callbackId).not.toBe(second?.callbackId);
  });

  it('tells a closed window nothing when its answer comes late', async () => {
    const gate = rig.server.hold('myBabyCurrency_getAccountCurrency.do');
    fire('getAccountCurrency', { user_id: '7' });
    await rig.settle();
    rig.platform.windows.close(HOST);
    gate.release();
    await rig.settle();
    expect(rig.platform.bridgeCalls).toEqual([]);
  });
});
