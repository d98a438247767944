import { describe, expect, it } from 'vitest';
import { outcome } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice', 'bob'] });
const { alice, bob } = guests;

/**
 * Every endpoint that reads the caller from the session, straight from the registry: a new one
 * cannot escape. Endpoints whose user_id names the receiving player are listed apart.
 */
function registered(...kinds: string[]): string[] {
  return [...arcade.ctx.endpoints]
    .filter(([, entry]) => kinds.includes(entry.access) && !entry.userIdIsRecipient)
    .map(([name]) => name);
}
function recipientNamed(): string[] {
  return [...arcade.ctx.endpoints].filter(([, entry]) => entry.userIdIsRecipient).map(([name]) => name);
}

describe('one player cannot read or act as another', () => {
  it('the registry holds the player endpoints, the payment orders by GET among them', () => {
    expect(registered('player')).toEqual(
      expect.arrayContaining([
        'mydata_add_signData.do',
        'doll_addCostDetail.do',
        'myBabyCurrency_getAccountCurrency.do',
        'ali_pay.do',
        'wx_payApp.do',
      ]),
    );
    const byGet = [...arcade.ctx.endpoints].filter(([, entry]) => entry.method === 'GET');
    expect(byGet.map(([name]) => name).sort()).toEqual(['ali_pay.do', 'wx_payApp.do']);
  });

  it('every player or optional endpoint refuses a user_id that is not the session’s', async () => {
    for (const endpoint of registered('player', 'optional')) {
      const answer = await arcade.request(endpoint, { user_id: bob.userId, product_id: '1' }, alice);
      expect(outcome(answer), endpoint).toEqual({ code: 'fail', info: '登录身份与请求不符，请重新登录' });
    }
  });

  it('every player endpoint refuses a call without a session', async () => {
    for (const endpoint of [...registered('player'), ...recipientNamed()]) {
      const answer = await arcade.request(endpoint, { user_id: bob.userId, product_id: '1' }, null);
      expect(outcome(answer), endpoint).toEqual({ code: 'fail', info: '请先登录' });
    }
  });

  it('an endpoint whose user_id names the receiver acts only for the session: a forged giver moves nothing', async () => {
    expect(recipientNamed()).toEqual(['myOrder_giveFriend.do']);
    const bobsPrize = arcade.ctx.stores.prizes.add({
      userId: Number(bob.userId),
      productId: 1,
      name: '草莓熊',
      logo: '/img/bear.svg',
      points: 80,
      source: '2',
      now: arcade.clock.now(),
    });
    const friends = arcade.ctx.stores.friends;
    friends.apply(Number(bob.userId), Number(alice.userId), 0);
    const application = friends
      .applicationsTo(Number(alice.userId))
      .find((a) => a.user_id === Number(bob.userId))!;
    expect(friends.answer(Number(alice.userId), application.application_id, true, 0).ok).toBe(true);
    for (const endpoint of recipientNamed()) {
      // Alice names Bob as the receiver, and then herself: either way the prize is Bob's, not hers to give.
      for (const userId of [bob.userId, alice.userId]) {
        const answer = await arcade.call(
          endpoint,
          { user_id: userId, order_id: bobsPrize, zt: '30', source: '3' },
          alice,
        );
        expect(outcome(answer).code, `${endpoint} as ${userId}`).toBe('fail');
      }
      expect(arcade.ctx.stores.prizes.byId(bobsPrize)?.zt, endpoint).toBe('2');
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
