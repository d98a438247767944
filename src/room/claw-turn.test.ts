import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRig, type Rig } from '../testing/rig';
import { json, raw, transportFailure, type FakeAnswer, type RecordedRequest } from '../testing/fake-server';
import { asRecord } from '../core/decode';
import {
  checkStopDoll,
  operationDoll,
  RESULT_RETRIES,
  RETRY_CHECK_MS,
  startOperationDoll,
} from './claw-turn';
import { roomEvent, sent, told } from '../testing/room-fixtures';

const START = {
  proPrice: '20',
  user_id: '7',
  product_id: '101',
  user_img: '/a.png',
  user_nickname: '小熊',
  product_alias: 'dev-101',
};
const JOYSTICK = { product_alias: 'dev-101', user_id: '7', product_id: '101' };
const COMMAND = 'dollOperation_Tan.do';

let rig: Rig;
beforeEach(() => {
  rig = createRig();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The controller: every command answers `status` "0" unless told otherwise; "7" answers in turn. */
function controller(
  results: FakeAnswer[] = [],
  commands: (message: unknown) => FakeAnswer = () => json({ status: '0' }),
) {
  rig.server.on(COMMAND, (request: RecordedRequest) => {
    const { message } = asRecord(request.mapStr);
    if (message === '7') return results.shift() ?? json({ status: '3' });
    return commands(message);
  });
}

function resultQuestions(): unknown[] {
  return sent(rig, COMMAND).filter((mapStr) => asRecord(mapStr).message === '7');
}

describe('start of a turn', () => {
  it.each([
    ['"fail"', json({ code: 'fail', info: '余额不足' })],
    ['no code', json({ info: 'ok' })],
    ['a code in another case', json({ code: 'SUCCESS' })],
    ['a list', json([{ code: 'success' }])],
    ['plain text', json('success')],
  ])('treats a balance answer with %s as too few coins', async (_name, answer) => {
    rig.server.on('doll_isBespeakDoll.do', answer);
    await startOperationDoll(rig.page(), roomEvent(START));
    expect(sent(rig, 'doll_isBespeakDoll.do')).toEqual([{ proPrice: '20', user_id: '7' }]);
    expect(told(rig)).toEqual([['startOperationDollNative', { status: '1' }]]);
    expect(rig.server.to('doll_startDoll.do')).toEqual([]);
  });

  it('starts the machine, charges the turn and then answers "0" when the player is first', async () => {
    controller();
    rig.server
      .on('doll_isBespeakDoll.do', json({ code: 'success' }))
      .on('doll_startDoll.do', json([{ user_id: 7 }, { user_id: '8' }]))
      .on('doll_addCostDetail.do', json({ code: 'success' }));
    const charge = rig.server.hold('doll_addCostDetail.do');
    const page = rig.page();
    const done = startOperationDoll(page, roomEvent(START));
    await rig.settle();
    expect(rig.server.requests.map((r) => r.endpoint)).toEqual([
      'doll_isBespeakDoll.do',
      'doll_startDoll.do',
      COMMAND,
      'doll_addCostDetail.do',
    ]);
    expect(sent(rig, 'doll_startDoll.do')).toEqual([
      { product_id: '101', user_id: '7', user_img: '/a.png', user_nickname: '小熊' },
    ]);
    expect(sent(rig, COMMAND)).toEqual([{ username: 'dev-101', message: '0' }]);
    expect(sent(rig, 'doll_addCostDetail.do')).toEqual([{ product_id: '101', user_id: '7' }]);
    expect(told(rig), 'nothing before the charge is done').toEqual([]);
    charge.release();
    await done;
    expect(told(rig)).toEqual([['startOperationDollNative', { status: '0' }]]);
  });

  it('charges and starts even when the start command reports a fault or brings no answer', async () => {
    rig.server
      .on('doll_isBespeakDoll.do', json({ code: 'success' }))
      .on('doll_startDoll.do', json([{ user_id: '7' }]));
    rig.server.once(COMMAND, json({ status: 'X' }), transportFailure);
    rig.server.on('doll_addCostDetail.do', transportFailure);
    await startOperationDoll(rig.page(), roomEvent(START));
    await startOperationDoll(rig.page(), roomEvent(START));
    expect(rig.server.to('doll_addCostDetail.do')).toHaveLength(2);
    expect(told(rig)).toEqual([
      ['startOperationDollNative', { status: '0' }],
      ['startOperationDollNative', { status: '0' }],
    ]);
  });

  it('answers only the whole queue when another player is at the machine', async () => {
    const queue = [
      { user_id: '8', user_nickname: '别人' },
      { user_id: '7', user_nickname: '小熊' },
    ];
    rig.server.on('doll_isBespeakDoll.do', json({ code: 'success' })).on('doll_startDoll.do', json(queue));
    await startOperationDoll(rig.page(), roomEvent(START));
    expect(told(rig)).toEqual([['updateAboutDataNative', { aboutList: queue }]]);
    expect(rig.server.to(COMMAND)).toEqual([]);
    expect(rig.server.to('doll_addCostDetail.do')).toEqual([]);
  });

  it.each([
    ['the balance check brings no answer', transportFailure, json([{ user_id: '7' }])],
    ['the balance answer is not JSON', raw('<html>'), json([{ user_id: '7' }])],
    ['the queue brings no answer', json({ code: 'success' }), transportFailure],
    ['the queue is empty', json({ code: 'success' }), json([])],
    ['the join is refused', json({ code: 'success' }), json({ code: 'fail', info: '排队失败' })],
  ])('tells the component nothing when %s', async (_name, balance, queue) => {
    rig.server.on('doll_isBespeakDoll.do', balance).on('doll_startDoll.do', queue);
    await startOperationDoll(rig.page(), roomEvent(START));
    expect(rig.platform.bridgeCalls).toEqual([]);
    expect(rig.server.to(COMMAND)).toEqual([]);
    expect(rig.server.to('doll_addCostDetail.do')).toEqual([]);
  });
});

describe('joystick', () => {
  it.each([
    ['1', json({ status: '0' }), '0'],
    ['4', json({ status: 'X' }), '1'],
    ['5', json({ status: '2' }), '0'],
    ['9', json({}), '0'],
  ])(
    'forwards command %s unchanged and answers a fault as "1", anything else as "0"',
    async (message, answer, status) => {
      rig.server.on(COMMAND, answer);
      await operationDoll(rig.page(), roomEvent({ ...JOYSTICK, message }));
      expect(sent(rig, COMMAND)).toEqual([{ username: 'dev-101', message }]);
      expect(told(rig)).toEqual([['operationDollNative', { status }]]);
    },
  );

  it('leaves a command unanswered when it brings no answer, a drop included', async () => {
    vi.useFakeTimers();
    rig.server.on(COMMAND, transportFailure);
    await operationDoll(rig.page(), roomEvent({ ...JOYSTICK, message: '1' }));
    await operationDoll(rig.page(), roomEvent({ ...JOYSTICK, message: '6' }));
    await vi.advanceTimersByTimeAsync(1999);
    expect(rig.platform.bridgeCalls).toEqual([]);
    expect(rig.server.to(COMMAND)).toHaveLength(2);
  });

  it('asks for the result of a drop that brought no answer: the machine drops by itself', async () => {
    vi.useFakeTimers();
    controller([json({ status: '1' })], () => transportFailure);
    await operationDoll(rig.page(), roomEvent({ ...JOYSTICK, message: '6' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(resultQuestions()).toEqual([{ username: 'dev-101', message: '7', sign: 0 }]);
    expect(told(rig)).toEqual([['checkStopDollNative', { status: '0' }]]);
  });
});

describe('result check', () => {
  it('asks 2000 ms after a drop with sign 0, then every 1000 ms with the previous status', async () => {
    vi.useFakeTimers();
    controller([json({ status: '3' }), json({ status: 'busy' }), json({ status: '1' })]);
    await operationDoll(rig.page(), roomEvent({ ...JOYSTICK, message: '6' }));
    expect(told(rig)).toEqual([['operationDollNative', { status: '0' }]]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(resultQuestions()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(resultQuestions()).toEqual([{ username: 'dev-101', message: '7', sign: 0 }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(resultQuestions()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(resultQuestions().map((q) => asRecord(q).sign)).toEqual([0, '3', 'busy']);
    expect(told(rig).at(-1)).toEqual(['checkStopDollNative', { status: '0' }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(resultQuestions(), 'the check ends at a final status').toHaveLength(3);
  });

  it('still checks the result of a drop the machine answered with a fault', async () => {
    vi.useFakeTimers();
    controller([json({ status: 'X' })], () => json({ status: 'X' }));
    await operationDoll(rig.page(), roomEvent({ ...JOYSTICK, message: '6' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(told(rig)).toEqual([
      ['operationDollNative', { status: '1' }],
      ['checkStopDollNative', { status: '2' }],
    ]);
  });

  it('records the prize before the component hears "1"', async () => {
    controller([json({ status: '2' })]);
    rig.server.on('doll_addOrder.do', json({ code: 'success' }));
    const order = rig.server.hold('doll_addOrder.do');
    const done = checkStopDoll(rig.page(), '7', '101', 'dev-101', 0);
    await rig.settle();
    expect(sent(rig, 'doll_addOrder.do')).toEqual([{ product_id: '101', user_id: '7' }]);
    expect(told(rig)).toEqual([]);
    order.release();
    await done;
    expect(told(rig)).toEqual([['checkStopDollNative', { status: '1' }]]);
  });

  it('answers "1" after a prize whose record brought no answer', async () => {
    controller([json({ status: '2' })]);
    rig.server.on('doll_addOrder.do', transportFailure);
    await checkStopDoll(rig.page(), '7', '101', 'dev-101', 0);
    expect(told(rig)).toEqual([['checkStopDollNative', { status: '1' }]]);
  });

  it('asks again, with the same sign, while questions bring no answer, and tells the result once one does', async () => {
    vi.useFakeTimers();
    controller([
      json({ status: '3' }),
      transportFailure,
      transportFailure,
      transportFailure,
      json({ status: '2' }),
    ]);
    rig.server.on('doll_addOrder.do', json({ code: 'success' }));
    await checkStopDoll(rig.page(), '7', '101', 'dev-101', 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.platform.bridgeCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * RETRY_CHECK_MS);
    expect(resultQuestions().map((q) => asRecord(q).sign)).toEqual([0, '3', '3', '3', '3']);
    expect(sent(rig, 'doll_addOrder.do')).toHaveLength(1);
    expect(told(rig)).toEqual([['checkStopDollNative', { status: '1' }]]);
  });

  it('gives up asking after a long time without any answer', async () => {
    vi.useFakeTimers();
    controller(Array.from({ length: RESULT_RETRIES + 10 }, () => transportFailure));
    await checkStopDoll(rig.page(), '7', '101', 'dev-101', 0);
    await vi.advanceTimersByTimeAsync(RESULT_RETRIES * RETRY_CHECK_MS + 60_000);
    expect(resultQuestions()).toHaveLength(RESULT_RETRIES);
    expect(rig.platform.bridgeCalls).toEqual([]);
  });

  it('asks without end while the window lives, and stops when it closes', async () => {
    vi.useFakeTimers();
    controller();
    const page = rig.page();
    await checkStopDoll(page, '7', '101', 'dev-101', 0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(resultQuestions()).toHaveLength(61);
    rig.platform.windows.close('bare');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(resultQuestions()).toHaveLength(61);
    expect(rig.platform.bridgeCalls).toEqual([]);
  });

  it('lets events run between two questions of a chain', async () => {
    vi.useFakeTimers();
    controller([json({ status: '3' }), json({ status: '1' })]);
    const page = rig.page();
    await checkStopDoll(page, '7', '101', 'dev-101', 0);
    await page.run(() => operationDoll(page, roomEvent({ ...JOYSTICK, message: '1' })));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(rig, COMMAND).map((q) => asRecord(q).message)).toEqual(['7', '1', '7']);
    expect(told(rig)).toEqual([
      ['operationDollNative', { status: '0' }],
      ['checkStopDollNative', { status: '0' }],
    ]);
  });
});
