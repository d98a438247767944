/*
 * Runs getFairPlay against the rig's fake server and compares what leaves the page with what
 * reaches the native room. Each test registers the server's answer before the call, then reads the
 * recorded requests or bridge calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRig, type Rig } from '../testing/rig';
import { envelope, fail, raw, transportFailure, type FakeAnswer } from '../testing/fake-server';
import { roomEvent, sent, told } from '../testing/room-fixtures';
import { getFairPlay } from './room-services';

let rig: Rig;
beforeEach(() => {
  rig = createRig();
});

describe('the room’s fair-play record', () => {
  it('asks for the machine and player only, and hands the server’s record over whole', async () => {
    const record = { guarantee_left: '3', recent_turns: '100', recent_wins: '12', last_turn_id: '51' };
    rig.server.on('doll_getFairPlay.do', envelope(record));
    // The event carries guarantee_left "1" while the server answers "3", so the test can tell the
    // two apart: the room's own value must not be sent, and the server's must come back.
    await getFairPlay(rig.page(), roomEvent({ product_id: '101', user_id: '7', guarantee_left: '1' }));
    expect(sent(rig, 'doll_getFairPlay.do'), 'nothing but the machine and the player').toEqual([
      { product_id: '101', user_id: '7' },
    ]);
    expect(told(rig)).toEqual([['getFairPlayNative', record]]);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', fail('机器不存在')],
    ['no answer', transportFailure],
    ['a page that is not JSON', raw('<html>', 502)],
  ])('tells the room nothing on %s', async (_name, answer) => {
    rig.server.on('doll_getFairPlay.do', answer);
    await getFairPlay(rig.page(), roomEvent({ product_id: '101', user_id: '7' }));
    expect(rig.platform.bridgeCalls).toEqual([]);
  });
});
