import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { createRig, type Rig } from '../../testing/rig';
import { envelope, fail, json } from '../../testing/fake-server';
import { packageCoins } from './amounts';
import { readPackages, REPEAT_WARNINGS } from './wallet-logic';
import { clearBodyAfterEach } from '../../testing/dom';

const WALLET = 'form_mobile/user/myBabyCurrency/myBabyCurrency';
const ORDERS = 'form_mobile/user/myBabyCurrency/orders';

const pkg = (id: string, type: string, money: string, num: string, give: string, bz = '') => ({
  recharge_type_id: id,
  type,
  recharge_money: money,
  recharge_num: num,
  give_num: give,
  bz,
});
const PACKAGES = [
  pkg('1', '0', '6', '15', '7', '7天内首次购买赠送'),
  pkg('9', '5', '1', '1', '1'),
  pkg('2', '1', '30', '300', '15', '30天内首次购买赠送'),
  pkg('3', '2', '1', '10', '0'),
];
const packageAnswer = (list: unknown[]) => envelope({ List: JSON.stringify(list) });

let rig: Rig;
clearBodyAfterEach();

async function openWallet() {
  rig = createRig({ storage: { userJson: JSON.stringify({ user_id: 'u1' }) } });
  rig.server.on('myBabyCurrency_getRechargeTypeData.do', packageAnswer(PACKAGES));
  rig.server.on('myBabyCurrency_getAccountCurrency.do', json({ code: 'success', info: '', cost: '164.2' }));
  const room = rig.page('doll-room', 'form_mobile/index/index/index');
  const refreshes: unknown[] = [];
  room.onEvent('refresh', (detail) => void refreshes.push(detail));
  await rig.open('doll', WALLET);
  const element = rig.platform.windows.element('doll')!;
  document.body.append(element);
  return { view: within(element), element, refreshes };
}

describe('package amounts', () => {
  it.each([
    ['15 coins at 7 %', '15', '7', '1.05', '16.05'],
    ['no bonus', '60', '0', '0', '60'],
    ['a whole bonus', '300', '15', '45', '345'],
    ['an empty bonus field', '15', '', '0', '15'],
    ['empty coins', '', '7', '0', '0'],
    ['fields that are no numbers', 'abc', 'x', '0', '0'],
    ['coins with a fraction read whole', '12.9', '10', '1.2', '13.2'],
    ['numbers, not texts', 20, 5, '1', '21'],
  ])('%s', (_what, num, give, bonus, total) => {
    expect(packageCoins(num, give)).toEqual({ bonus, total });
  });

  it('keeps only the types "0", "1" and "2"', () => {
    const list = ['0', '1', '2', '3', '', '-1', 'a'].map((type, i) => pkg(String(i), type, '1', '1', '0'));
    const answer = { code: 'success', info: '', data: JSON.stringify({ List: JSON.stringify(list) }) };
    expect(readPackages(JSON.stringify(answer)).map((p) => p.type)).toEqual(['0', '1', '2']);
  });
});

describe('wallet', () => {
  it('shows the balance and the three sections; other types are not drawn', async () => {
    const { view, element } = await openWallet();
    expect(rig.server.requests.map((r) => r.endpoint)).toEqual([
      'myBabyCurrency_getRechargeTypeData.do',
      'myBabyCurrency_getAccountCurrency.do',
    ]);
    expect(rig.server.to('myBabyCurrency_getAccountCurrency.do')[0]?.mapStr).toEqual({ user_id: 'u1' });
    expect(element.querySelector('.wallet-balance')?.textContent).toBe('我的账户余额：164.2');
    const week = view.getByRole('region', { name: '周卡' });
    expect(week.textContent).toBe('周卡充￥6送7%送1.05币共16.05币7天内首次购买赠送');
    expect(view.getByRole('region', { name: '月卡' }).textContent).toContain('送45币共345币');
    const plain = view.getByRole('region', { name: '金币套餐' });
    expect(plain.textContent).toBe('充￥1共10币');
    expect(element.querySelectorAll('button.wallet-card, button.wallet-plain-item')).toHaveLength(3);
  });

  it('opens the order page of a plain package at once, with its three extras and no waiting indicator', async () => {
    const { view } = await openWallet();
    fireEvent.click(within(view.getByRole('region', { name: '金币套餐' })).getByRole('button'));
    await rig.settle();
    expect(rig.server.to('checkIsSendMoney.do')).toHaveLength(0);
    expect(rig.platform.windows.get('toOrders')?.path).toBe(ORDERS);
    expect(rig.platform.windows.inspect('toOrders')).toMatchObject({
      extras: { recharge_money: '1', recharge_num: '10', recharge_type_id: '3' },
      options: { noWaiting: true },
    });
  });

  it.each([
    ['week card', '周卡', '0', '6', '16.05', '1'],
    ['month card', '月卡', '1', '30', '345', '2'],
  ])(
    'a %s bought again warns; "继续购买" opens the order, "取消购买" nothing',
    async (_n, region, type, money, total, id) => {
      const { view } = await openWallet();
      rig.server.on('checkIsSendMoney.do', json('Y'));
      const card = () => within(view.getByRole('region', { name: region })).getByRole('button');

      fireEvent.click(card());
      await rig.settle();
      expect(rig.server.to('checkIsSendMoney.do')[0]?.mapStr).toEqual({ user_id: 'u1', recharge_type: type });
      expect(rig.platform.dialogs.pending[0]).toMatchObject({
        message: REPEAT_WARNINGS[type],
        title: '',
        buttons: ['取消购买', '继续购买'],
      });
      rig.platform.dialogs.answer(0);
      await rig.settle();
      expect(rig.platform.windows.get('toOrders'), 'cancelled').toBeNull();

      fireEvent.click(card());
      await rig.settle();
      rig.platform.dialogs.answer(1);
      await rig.settle();
      expect(rig.platform.windows.inspect('toOrders')?.extras, 'same price and total').toEqual({
        recharge_money: money,
        recharge_num: total,
        recharge_type_id: id,
      });
    },
  );

  it.each([
    ['"N"', json('N'), true, []],
    ['a record', json({ code: 'success', info: '', data: '' }), true, []],
    ['a refusal', fail('请先登录'), false, ['请先登录']],
  ])(
    'a card whose check answers %s opens the order page without a warning: %s',
    async (_n, answer, opens, toasts) => {
      const { view } = await openWallet();
      rig.server.on('checkIsSendMoney.do', answer);
      fireEvent.click(within(view.getByRole('region', { name: '周卡' })).getByRole('button'));
      await rig.settle();
      expect(rig.platform.dialogs.pending).toHaveLength(0);
      expect(rig.platform.windows.get('toOrders') !== null).toBe(opens);
      expect(rig.platform.dialogs.toasts).toEqual(toasts);
    },
  );

  it('reloads the balance on "refresh", opens the coin bill, and on back closes and refreshes its opener', async () => {
    const { view, element, refreshes } = await openWallet();
    rig.server.on('myBabyCurrency_getAccountCurrency.do', json({ code: 'success', info: '', cost: '200' }));
    rig.platform.windows.fire('doll', 'refresh');
    await rig.settle();
    expect(element.querySelector('.wallet-balance')?.textContent).toBe('我的账户余额：200');

    fireEvent.click(view.getByRole('button', { name: '金币账单' }));
    await rig.settle();
    expect(rig.platform.windows.get('myAddress')?.path).toBe(
      'form_mobile/user/myBabyCurrency/my_integralPay_success_query',
    );
    rig.platform.windows.close('myAddress');

    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.windows.get('doll')).toBeNull();
    expect(refreshes).toHaveLength(1);
  });

  it('leaves the sections empty when the package list is refused, and offers a retry', async () => {
    rig = createRig({ storage: { userJson: JSON.stringify({ user_id: 'u1' }) } });
    rig.server
      .once('myBabyCurrency_getRechargeTypeData.do', fail('系统维护'))
      .on('myBabyCurrency_getRechargeTypeData.do', packageAnswer(PACKAGES));
    await rig.open('myBabyCurrency', WALLET);
    const view = within(rig.platform.windows.element('myBabyCurrency')!);
    expect(rig.platform.dialogs.toasts).toEqual(['系统维护']);
    expect(view.queryByRole('region', { name: '周卡' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '重试' }));
    await rig.settle();
    expect(view.getByRole('region', { name: '周卡' })).toBeTruthy();
  });
});
