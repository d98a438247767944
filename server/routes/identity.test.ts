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

/** Endpoints where user_id names the caller, with the rest of a plausible call. */
const OWN_DATA: [string, Record<string, unknown>][] = [
  ['mydata_get_signData.do', {}],
  ['mydata_getSignState.do', {}],
  ['mydata_add_signData.do', { sign_num: '0', reward: 10, sign_record_id: '', integral_num: '10' }],
  ['mydata_get_taskAllData.do', { user_code: '' }],
  ['doll_findProductById.do', { product_id: '1' }],
  ['doll_isBespeakDoll.do', { proPrice: 10 }],
  ['doll_startDoll.do', { product_id: '1', user_img: '', user_nickname: '' }],
  ['doll_updateAbout.do', { product_id: '1', user_img: '', user_nickname: '', sign: 2 }],
  ['doll_addCostDetail.do', { product_id: '1' }],
  ['doll_addOrder.do', { product_id: '1' }],
  [
    'doll_addPusherCostDetail.do',
    { product_id: '101', product_name: '', product_price: 0, log_type: '-1', obtainCoin: 99 },
  ],
  ['doll_addMsg.do', { product_id: '1', info_text: '你好' }],
  ['myBabyCurrency_getAccountCurrency.do', {}],
  ['app_collection_addData.do', { product_id: '1', collection_type: 1 }],
  ['app_collection_deleteData.do', { product_id: '1' }],
  ['myOrder_find.do', {}],
  ['mydata_findUser.do', {}],
  ['mydata_updateUser.do', { user_nickname: '冒名' }],
  ['feedback_add_Data.do', { opinion_content: '你好' }],
  ['myBaby_findData.do', { find_zt: '2' }],
  ['myOrder_update.do', { order_id: '1', zt: '5', address_id: '1' }],
  ['myOrder_update_OrderData.do', { dataList: '[{"order_id":"1"}]', address_id: '1' }],
  ['myIntegral_addProductExchangeData.do', { order_id: '1', product_id: '1', log_num: '80', log_type: '70' }],
  ['myAddress_index_find.do', { page_num: 0, page_size: 10, is_page: 'y' }],
  ['myOrder_MyAddress_find.do', {}],
  ['myAddress_find_One.do', { address_id: '1' }],
  ['myAddress_update.do', { address_id: '', address_person: '甲', address_phone: '1', address_detail: '乙' }],
  ['myAddress_delete.do', { address_id: '1' }],
  ['mydata_getGameRecord.do', {}],
];

describe('one player cannot read or act as another', () => {
  it.each(OWN_DATA)('%s refuses a user_id that is not the session’s', async (endpoint, rest) => {
    const answer = await arcade.call(endpoint, { ...rest, user_id: bob.userId }, alice);
    expect(outcome(answer)).toEqual({ code: 'fail', info: '登录身份与请求不符，请重新登录' });
  });

  it.each(OWN_DATA.filter(([name]) => name !== 'mydata_get_taskAllData.do'))(
    '%s refuses a call without a session',
    async (endpoint, rest) => {
      const answer = await arcade.call(endpoint, { ...rest, user_id: bob.userId }, null);
      expect(outcome(answer)).toEqual({ code: 'fail', info: '请先登录' });
    },
  );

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
