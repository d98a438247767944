import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { createRig, type Rig } from '../../testing/rig';
import { envelope, fail, json, raw, transportFailure } from '../../testing/fake-server';
import type { PaymentChannel } from '../../platform/platform';
import { clearBodyAfterEach } from '../../testing/dom';

const ORDERS = 'form_mobile/user/myBabyCurrency/orders';
const EXTRAS = { recharge_money: '6', recharge_num: '16.05', recharge_type_id: '1' };
const ALI_ORDER = 'app_id=1&biz_content=x&sign=ABC';
const WX_ANSWER = {
  sign: 'S',
  timestamp: '1716199200',
  prepayid: 'SB1',
  partnerid: 'P',
  package: 'Sign=WXPay',
  noncestr: 'N',
  appid: 'wx1',
};

const entries = (alipay: string, wxpay: string) =>
  envelope([
    { init_id: '33', init_val: alipay },
    { init_id: '34', init_val: wxpay },
  ]);

let rig: Rig;
clearBodyAfterEach();

async function openOrders(alipay = 'Y', wxpay = 'Y', setUp: (rig: Rig) => void = () => {}) {
  rig = createRig({ storage: { userJson: JSON.stringify({ user_id: 'u1' }) } });
  rig.server.on('index_findInitData.do', entries(alipay, wxpay));
  rig.server.on('ali_pay.do', raw(ALI_ORDER));
  rig.server.on('wx_payApp.do', json(WX_ANSWER));
  setUp(rig);
  const wallet = rig.page('myBabyCurrency', 'form_mobile/user/myBabyCurrency/myBabyCurrency');
  const refreshes: unknown[] = [];
  wallet.onEvent('refresh', (detail) => void refreshes.push(detail));
  await rig.open('toOrders', ORDERS, EXTRAS);
  const element = rig.platform.windows.element('toOrders')!;
  document.body.append(element);
  const view = within(element);
  return {
    element,
    view,
    refreshes,
    rows: () => view.queryAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]),
    pay: async () => {
      fireEvent.click(view.getByRole('button', { name: '去支付' }));
      await rig.settle();
    },
  };
}

const orderRequests = () => rig.server.requests.filter((r) => r.method === 'GET');

describe('order page', () => {
  it('shows the price and totals from the extras and asks the server only for the init entries', async () => {
    const { element } = await openOrders();
    expect(element.querySelector('.orders-sum')?.textContent).toBe('充16.05币总计：16.05币￥6 金额');
    expect(element.querySelector('.orders-bar')?.textContent).toBe('小计：¥6去支付');
    expect(rig.server.requests.map((r) => r.endpoint)).toEqual(['index_findInitData.do']);
  });

  it.each([
    [
      'both',
      'Y',
      'Y',
      [
        ['微信支付', 'true'],
        ['支付宝支付', 'false'],
      ],
    ],
    ['only 33 (the first row shown starts selected)', 'Y', 'N', [['支付宝支付', 'true']]],
    ['only 34', 'N', 'Y', [['微信支付', 'true']]],
    ['neither', 'N', 'N', []],
    ['"y" in lower case counting as off', 'y', 'Y', [['微信支付', 'true']]],
    ['both in lower case', 'y', 'y', []],
  ])('channel switches: %s', async (_n, alipay, wxpay, rows) => {
    const { rows: shown, view } = await openOrders(alipay, wxpay);
    expect(shown()).toEqual(rows);
    expect(view.queryByRole('button', { name: '去支付' }) !== null, 'bottom bar').toBe(rows.length > 0);
  });

  it('pays through Alipay when only entry 33 is on, never through the hidden WeChat Pay row', async () => {
    const { pay } = await openOrders('Y', 'N');
    await pay();
    expect(orderRequests().map((r) => r.path)).toEqual(['ali_pay.do?recharge_type_id=1&user_id=u1']);
    expect(rig.platform.payments.requests).toEqual([{ channel: 'alipay', order: ALI_ORDER }]);
  });

  it('a tap selects its tick and deselects the other', async () => {
    const { view, rows, pay } = await openOrders();
    fireEvent.click(view.getByRole('radio', { name: '支付宝支付' }));
    await rig.settle();
    expect(rows()).toEqual([
      ['微信支付', 'false'],
      ['支付宝支付', 'true'],
    ]);
    await pay();
    expect(orderRequests().map((r) => r.endpoint)).toEqual(['ali_pay.do']);
  });

  it('sends nothing before the init entries have arrived, nor before the channel list has', async () => {
    const early = await openOrders('Y', 'Y', (r) => void r.server.hold('index_findInitData.do'));
    expect(early.view.queryByRole('button', { name: '去支付' }), 'no bar to tap yet').toBeNull();
    rig.platform.windows.close('toOrders');

    let arrive: (list: PaymentChannel[]) => void = () => {};
    const late = await openOrders('Y', 'Y', (r) => {
      r.platform.payment.channels = () => new Promise((resolve) => (arrive = resolve));
    });
    await late.pay();
    expect(orderRequests(), 'no order before the channels').toHaveLength(0);
    expect(rig.platform.dialogs.alerts).toEqual([]);
    arrive([{ id: 'wxpay', description: '微信支付' }]);
    await rig.settle();
    await late.pay();
    expect(orderRequests().map((r) => r.endpoint)).toEqual(['wx_payApp.do']);
  });

  it('pays by WeChat Pay with the order record built in its field order, the indicator closed right after sending', async () => {
    const { pay } = await openOrders();
    const held = rig.server.hold('wx_payApp.do');
    await pay();
    expect(rig.platform.dialogs.waitings).toHaveLength(1);
    expect(rig.platform.dialogs.openWaitings(), 'closed before the answer').toEqual([]);
    held.release();
    await rig.settle();
    const order = rig.platform.payments.requests[0]?.order as Record<string, unknown>;
    expect(Object.keys(order)).toEqual([
      'retcode',
      'retmsg',
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'timestamp',
      'sign',
    ]);
    expect(order).toEqual({ retcode: 0, retmsg: 'ok', ...WX_ANSWER });
    expect(rig.platform.dialogs.alerts).toEqual([{ message: '支付成功！' }]);
    expect(rig.platform.windows.get('toOrders'), 'stays open').not.toBeNull();
  });

  it.each([
    ['Alipay', 'alipay', '支付失败'],
    ['WeChat Pay', 'wxpay', '支付失败：'],
  ])(
    'a refused %s payment alerts "%s"; a second "去支付" asks for a fresh order',
    async (_n, channel, alert) => {
      const { pay, view } = await openOrders();
      fireEvent.click(view.getByRole('radio', { name: channel === 'alipay' ? '支付宝支付' : '微信支付' }));
      rig.platform.payments.nextPayment = { code: -100, message: '用户取消支付' };
      await pay();
      expect(rig.platform.dialogs.alerts).toEqual([{ message: alert }]);
      rig.platform.payments.nextPayment = 'pay';
      await pay();
      expect(orderRequests()).toHaveLength(2);
      expect(rig.platform.payments.requests).toHaveLength(2);
      expect(rig.platform.dialogs.alerts.at(-1)).toEqual({ message: '支付成功！' });
    },
  );

  it.each([
    [
      'Alipay refused by the server',
      'alipay',
      raw('{"code":"fail"}', 400),
      [{ message: '获取订单信息失败！' }],
    ],
    ['Alipay not reached', 'alipay', transportFailure, []],
    ['WeChat Pay refused by the server', 'wxpay', { json: { code: 'fail' }, status: 400 }, []],
    ['WeChat Pay answering no record', 'wxpay', raw('oops'), []],
  ] as const)('%s: no payment, alerts %j', async (_n, channel, answer, alerts) => {
    const { pay, view } = await openOrders();
    fireEvent.click(view.getByRole('radio', { name: channel === 'alipay' ? '支付宝支付' : '微信支付' }));
    rig.server.on(channel === 'alipay' ? 'ali_pay.do' : 'wx_payApp.do', answer);
    await pay();
    expect(rig.platform.payments.requests).toEqual([]);
    expect(rig.platform.dialogs.alerts).toEqual(alerts);
  });

  it('alerts when the runtime lists no channels, and then pays through none', async () => {
    const { pay } = await openOrders('Y', 'Y', (r) => {
      r.platform.payments.nextChannels = { code: -1, message: '没有支付服务' };
    });
    expect(rig.platform.dialogs.alerts).toEqual([{ message: '获取支付通道失败：没有支付服务' }]);
    await pay();
    expect(orderRequests()).toHaveLength(0);
  });

  it('shows the refusal of the init entries and keeps the rows hidden', async () => {
    const { rows } = await openOrders(
      'Y',
      'Y',
      (r) => void r.server.on('index_findInitData.do', fail('维护中')),
    );
    expect(rig.platform.dialogs.toasts).toEqual(['维护中']);
    expect(rows()).toEqual([]);
  });

  it('on back closes and fires "refresh" at the wallet', async () => {
    const { refreshes } = await openOrders();
    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.windows.get('toOrders')).toBeNull();
    expect(refreshes).toHaveLength(1);
  });
});
