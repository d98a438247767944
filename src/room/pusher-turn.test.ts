import { beforeEach, describe, expect, it } from 'vitest';
import { createRig, type Rig } from '../testing/rig';
import { json, transportFailure } from '../testing/fake-server';
import { addPusherCostDetail, pusherOperation, startPusher } from './pusher-turn';
import { roomEvent, sent, told } from '../testing/room-fixtures';

const START = { proPrice: '5', user_id: '7', product_id: '201', user_img: '/a.png', user_nickname: '小熊' };
const PUSH = { product_id: '201', product_alias: 'dev-201', user_id: '7', message: '8' };
const COMMAND = 'dollOperation_Tan.do';

let rig: Rig;
beforeEach(() => {
  rig = createRig();
});

describe('start of a pusher turn', () => {
  it('answers too few coins through the claw room start answer', async () => {
    rig.server.on('doll_isBespeakDoll.do', json({ code: 'fail', info: '余额不足' }));
    await startPusher(rig.page(), roomEvent(START));
    expect(told(rig)).toEqual([['startOperationDollNative', { status: '1' }]]);
  });

  it('starts a first player with no machine command and no charge', async () => {
    rig.server
      .on('doll_isBespeakDoll.do', json({ code: 'success' }))
      .on('doll_startDoll.do', json([{ user_id: '7' }]));
    await startPusher(rig.page(), roomEvent(START));
    expect(told(rig)).toEqual([['startPusherNative', { status: '0' }]]);
    expect(rig.server.requests.map((r) => r.endpoint)).toEqual([
      'doll_isBespeakDoll.do',
      'doll_startDoll.do',
    ]);
    expect(sent(rig, 'doll_startDoll.do')).toEqual([
      { product_id: '201', user_id: '7', user_img: '/a.png', user_nickname: '小熊' },
    ]);
  });

  it('answers only the queue when another player is first, and nothing without a queue answer', async () => {
    const queue = [{ user_id: 8 }, { user_id: 7 }];
    rig.server.on('doll_isBespeakDoll.do', json({ code: 'success' }));
    rig.server.once('doll_startDoll.do', json(queue), transportFailure);
    await startPusher(rig.page(), roomEvent(START));
    await startPusher(rig.page(), roomEvent(START));
    expect(told(rig)).toEqual([['updateAboutDataNative', { aboutList: queue }]]);
  });
});

describe('pushes', () => {
  it('posts the six values of a charge under their keys and tells the component nothing', async () => {
    rig.server.on('doll_addPusherCostDetail.do', transportFailure);
    await addPusherCostDetail(rig.page(), '201', '推币机', '5', '7', '2', '3');
    expect(sent(rig, 'doll_addPusherCostDetail.do')).toEqual([
      {
        product_id: '201',
        product_name: '推币机',
        product_price: '5',
        user_id: '7',
        log_type: '2',
        obtainCoin: '3',
      },
    ]);
    expect(rig.platform.bridgeCalls).toEqual([]);
  });

  it.each([
    ['a taken coin with winnings', json({ status: '0', obtainCoin: 4 }), { status: '0', obtainCoin: '4' }],
    ['a taken coin without a count', json({ status: '0' }), { status: '0', obtainCoin: '0' }],
    ['another non-fault status', json({ status: '1', obtainCoin: '' }), { status: '0', obtainCoin: '0' }],
    ['a fault', json({ status: 'X' }), { status: 'X', obtainCoin: '0' }],
  ])('relays a push to the machine and answers %s', async (_name, answer, expected) => {
    rig.server.on(COMMAND, answer);
    await pusherOperation(rig.page(), roomEvent(PUSH));
    expect(sent(rig, COMMAND)).toEqual([{ username: 'dev-201', message: '8' }]);
    expect(told(rig)).toEqual([['pusherOperationNative', expected]]);
  });

  it('leaves a push unanswered when the machine command brings no answer', async () => {
    rig.server.on(COMMAND, transportFailure);
    await pusherOperation(rig.page(), roomEvent(PUSH));
    expect(rig.platform.bridgeCalls).toEqual([]);
  });
});
