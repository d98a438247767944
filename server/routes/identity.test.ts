import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { outcome, startArcade, type Arcade, type Player } from '../testing/arcade.ts';

let arcade: Arcade;
let alice: Player;
let bob: Player;

beforeEach(async () => {
  arcade = await startArcade();
  alice = await arcade.guest();
  bob = await arcade.guest();
});
afterEach(() => arcade.close());

/** Every endpoint that reads the caller from the session, straight from the registry: a new one cannot escape. */
function registered(...kinds: string[]): string[] {
  return [...arcade.ctx.endpoints].filter(([, access]) => kinds.includes(access)).map(([name]) => name);
}

describe('one player cannot read or act as another', () => {
  it('the registry holds the player endpoints', () => {
    expect(registered('player')).toEqual(
      expect.arrayContaining([
        'mydata_add_signData.do',
        'doll_addCostDetail.do',
        'myBabyCurrency_getAccountCurrency.do',
      ]),
    );
  });

  it('every player or optional endpoint refuses a user_id that is not the session’s', async () => {
    for (const endpoint of registered('player', 'optional')) {
      const answer = await arcade.call(endpoint, { user_id: bob.userId, product_id: '1' }, alice);
      expect(outcome(answer), endpoint).toEqual({ code: 'fail', info: '登录身份与请求不符，请重新登录' });
    }
  });

  it('every player endpoint refuses a call without a session', async () => {
    for (const endpoint of registered('player')) {
      const answer = await arcade.call(endpoint, { user_id: bob.userId, product_id: '1' }, null);
      expect(outcome(answer), endpoint).toEqual({ code: 'fail', info: '请先登录' });
    }
  });

  it('matches user_id sent as a number or as text', async () => {
    for (const userId of [alice.userId, Number(alice.userId)]) {
      const answer = await arcade.call('myBabyCurrency_getAccountCurrency.do', { user_id: userId }, alice);
      expect(outcome(answer).code, typeof userId).toBe('success');
    }
  });

  it('steers only through the session: a controller command needs one', async () => {
    const answer = await arcade.call('dollOperation_Tan.do', { username: 'WWJ001', message: '0' }, null);
    expect(answer.json).toEqual({ code: 'fail', info: '请先登录', status: 'X' });
  });

  it('a forged call changes nothing of the other player', async () => {
    await arcade.call(
      'mydata_add_signData.do',
      { user_id: bob.userId, sign_num: '0', reward: 10, sign_record_id: '', integral_num: '10' },
      alice,
    );
    const state = await arcade.call('mydata_getSignState.do', { user_id: bob.userId }, bob);
    expect(state.json).toBe('N');
  });
});
