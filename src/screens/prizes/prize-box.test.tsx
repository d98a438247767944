import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { envelope, fail } from '../../testing/fake-server';
import type { Rig } from '../../testing/rig';
import {
  HOME_ADDRESS,
  MY_BABY,
  MY_GIFT,
  PLAYER,
  openScreen,
  prize,
  signedInRig,
  texts,
  type View,
} from '../../testing/prize-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

const BOX = [
  prize({ order_id: 'o1', product_name: '一二三四五六七八九十一二三四五' }),
  prize({ order_id: 'o2', product_name: '一二三四五六七八九十一二三四五六', zt: '5' }),
  prize({ order_id: 'o3', zt: '10', bz: '顺丰 SF123' }),
  prize({ order_id: 'o4', zt: '15' }),
  prize({ order_id: 'o5', zt: '20', product_convertibility: '60' }),
  prize({ order_id: 'o6', zt: '25' }),
  prize({ order_id: 'o7', zt: '30', give_user_nickname: '阿狸', give_user_code: '100200' }),
  prize({ order_id: 'o8', source: '1', product_name: '商城熊' }),
];

async function openBox(answer = envelope(BOX), path = MY_BABY, id = 'myBaby') {
  const rig = signedInRig();
  rig.server.on('myOrder_find.do', answer);
  const { element, view } = await openScreen(rig, id, path);
  return { rig, element, view };
}

function panel(element: HTMLElement, label: string): HTMLElement {
  const tab = within(element).getByRole('tab', { name: label });
  return element.querySelector<HTMLElement>(`#${tab.getAttribute('aria-controls')}`)!;
}

const entries = (element: HTMLElement, label: string) =>
  Array.from(panel(element, label).querySelectorAll('.prize'));
const button = (view: View, name: string) => view.getAllByRole('button', { name })[0]!;

async function tapOn(rig: Rig, target: HTMLElement) {
  fireEvent.click(target);
  await rig.settle();
}

describe('listing', () => {
  it('sorts the prizes into the four tabs by state, leaving out "15" and "25"', async () => {
    const { rig, element } = await openBox();
    expect(rig.server.to('myOrder_find.do')[0]?.mapStr, '我的娃娃 sends no source').toEqual({
      user_id: '7',
    });
    expect(texts(panel(element, '寄存中'), '.prize-name'), 'cut at 15/16').toEqual([
      '一二三四五六七八九十一二三四五',
      '一二三四五六七八九十一二...',
      '商城熊',
    ]);
    expect(entries(element, '已发货').map((e) => e.textContent)).toEqual([
      expect.stringContaining('顺丰 SF123'),
    ]);
    expect(texts(panel(element, '已兑换'), '.prize-row'), 'converted').toEqual(['已兑换积分60']);
    expect(texts(panel(element, '已赠送'), '.prize-friend')).toEqual(['阿狸ID:100200']);
  });

  it('lists a prize in state "5" as "发货审核中" without buttons', async () => {
    const { element } = await openBox();
    const [stored, requested] = entries(element, '寄存中');
    expect(stored?.querySelectorAll('button')).toHaveLength(3);
    expect(requested?.textContent).toContain('发货审核中');
    expect(requested?.querySelectorAll('button')).toHaveLength(0);
  });

  it('shows only the end line in every tab for an empty answer', async () => {
    const { element } = await openBox(envelope([]));
    for (const label of ['寄存中', '已发货', '已兑换', '已赠送']) {
      expect(panel(element, label).textContent, label).toBe('我是有底线的');
    }
  });

  it('shows one tab at a time', async () => {
    const { rig, element, view } = await openBox();
    expect(panel(element, '已发货').hidden).toBe(true);
    await tapOn(rig, view.getByRole('tab', { name: '已发货' }));
    expect(panel(element, '已发货').hidden).toBe(false);
    expect(panel(element, '寄存中').hidden).toBe(true);
  });

  it('"我的礼品" asks for source "3" and offers conversion of every stored gift', async () => {
    const { rig, element } = await openBox(envelope([prize({ source: '1' })]), MY_GIFT, 'My_gift');
    expect(rig.server.to('myOrder_find.do')[0]?.mapStr).toEqual({ user_id: '7', source: '3' });
    expect(texts(panel(element, '寄存中'), 'button')).toEqual(['兑换积分', '赠送好友', '请求发货']);
  });
});

describe('converting', () => {
  it('a mall good shows no points it could be converted to; a prize won does', async () => {
    const { element } = await openBox(
      envelope([prize({ order_id: 'o1' }), prize({ order_id: 'o8', source: '1' })]),
    );
    const entries = [...element.querySelectorAll('.prize')].map((entry) => entry.textContent ?? '');
    expect(entries.map((text) => text.includes('可兑换积分'))).toEqual([true, false]);
  });

  it('a mall good offers "商城兑换", which only explains', async () => {
    const { rig, view } = await openBox();
    await tapOn(rig, button(view, '商城兑换'));
    expect(rig.platform.dialogs.alerts).toEqual([{ message: '商城兑换的商品不能兑换为积分!' }]);
    expect(rig.platform.dialogs.pending).toEqual([]);
    expect(rig.server.to('myIntegral_addProductExchangeData.do')).toEqual([]);
  });

  it('asks first, sends nothing when cancelled, and reloads after a success', async () => {
    const { rig, view } = await openBox();
    rig.server.on('myIntegral_addProductExchangeData.do', {
      json: { code: 'success', info: '兑换成功，获得80积分' },
    });
    await tapOn(rig, button(view, '兑换积分'));
    expect(rig.platform.dialogs.pending[0]).toMatchObject({
      message: '可兑换积分为:80个',
      title: '确认兑换积分吗？',
    });
    rig.platform.dialogs.answer(0);
    await rig.settle();
    expect(rig.server.to('myIntegral_addProductExchangeData.do'), 'cancelled').toEqual([]);

    await tapOn(rig, button(view, '兑换积分'));
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.server.to('myIntegral_addProductExchangeData.do')[0]?.mapStr).toEqual({
      product_id: 'p1',
      user_id: PLAYER.user_id,
      order_id: 'o1',
      log_num: '80',
      log_type: '70',
    });
    expect(rig.platform.dialogs.alerts).toEqual([{ message: '兑换成功' }]);
    expect(rig.server.to('myOrder_find.do'), 'reloaded').toHaveLength(2);
  });

  it('a refusal shows its info and does not reload', async () => {
    const { rig, view } = await openBox();
    rig.server.on('myIntegral_addProductExchangeData.do', fail('这个娃娃已经兑换过积分了'));
    await tapOn(rig, button(view, '兑换积分'));
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.platform.dialogs.toasts).toEqual(['这个娃娃已经兑换过积分了']);
    expect(rig.server.to('myOrder_find.do')).toHaveLength(1);
  });
});

describe('requesting delivery', () => {
  async function pickAddress(rig: Rig, view: View) {
    await tapOn(rig, button(view, '请求发货'));
    expect(rig.platform.windows.inspect('selectAddr')?.extras).toEqual({ flag: 'Y' });
    rig.platform.windows.close('selectAddr');
    rig.platform.windows.fire('myBaby', 'setAddr', HOME_ADDRESS);
    await rig.settle();
  }

  it('confirms the picked address; cancelling sends nothing', async () => {
    const { rig, view } = await openBox();
    await pickAddress(rig, view);
    expect(rig.platform.dialogs.pending[0]).toMatchObject({
      message: '上海市黄浦区南京东路1号(13800000000)',
      title: '确认订单信息？',
      buttons: ['取消', '确定'],
    });
    rig.platform.dialogs.answer(0);
    await rig.settle();
    expect(rig.server.to('myOrder_update.do')).toEqual([]);
  });

  it('sends the prize with the address, shows the notice and reloads', async () => {
    const { rig, view } = await openBox();
    rig.server.on('myOrder_update.do', envelope(''));
    await pickAddress(rig, view);
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.server.to('myOrder_update.do')[0]?.mapStr).toEqual({
      order_id: 'o1',
      zt: '5',
      ...HOME_ADDRESS,
    });
    expect(view.getByTestId('delivery-notice').hidden).toBe(false);
    expect(rig.server.to('myOrder_find.do')).toHaveLength(2);
    await tapOn(rig, within(view.getByTestId('delivery-notice')).getByRole('button', { name: '确定' }));
    expect(view.getByTestId('delivery-notice').hidden).toBe(true);
  });
});

describe('confirming receipt', () => {
  it('a shipped prize offers "确认收货": asks first, sends only the order, and reloads after a success', async () => {
    const { rig, element, view } = await openBox();
    await tapOn(rig, view.getByRole('tab', { name: '已发货' }));
    const shipped = entries(element, '已发货')[0] as HTMLElement;
    expect(texts(shipped, 'button')).toEqual(['确认收货']);
    rig.server.on('myOrder_receive.do', envelope('', 'success', '已确认收货'));
    await tapOn(rig, within(shipped).getByRole('button', { name: '确认收货' }));
    expect(rig.platform.dialogs.pending[0]).toMatchObject({ title: '确认收货', buttons: ['取消', '确定'] });
    rig.platform.dialogs.answer(0);
    await rig.settle();
    expect(rig.server.to('myOrder_receive.do'), 'cancelled').toEqual([]);

    await tapOn(rig, within(shipped).getByRole('button', { name: '确认收货' }));
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.server.to('myOrder_receive.do').map((r) => r.mapStr)).toEqual([{ order_id: 'o3' }]);
    expect(rig.platform.dialogs.toasts).toEqual(['已确认收货']);
    expect(rig.server.to('myOrder_find.do'), 'reloaded').toHaveLength(2);
  });

  it('a refusal shows the server’s words and does not reload', async () => {
    const { rig, element, view } = await openBox();
    await tapOn(rig, view.getByRole('tab', { name: '已发货' }));
    rig.server.on('myOrder_receive.do', fail('这个娃娃已经收货了'));
    await tapOn(
      rig,
      within(entries(element, '已发货')[0] as HTMLElement).getByRole('button', { name: '确认收货' }),
    );
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.platform.dialogs.toasts).toEqual(['这个娃娃已经收货了']);
    expect(rig.server.to('myOrder_find.do')).toHaveLength(1);
  });
});

describe('windows', () => {
  it('opens the gift page with the five extras', async () => {
    const { rig, view } = await openBox();
    await tapOn(rig, button(view, '赠送好友'));
    expect(rig.platform.windows.inspect('add_friends2')?.extras).toEqual({
      product_id: 'p1',
      log_num: '80',
      order_id: 'o1',
      product_name: '一二三四五六七八九十一二三四五',
      product_logo: 'http://game.test/img/bear.svg',
    });
    expect(rig.platform.windows.element('add_friends2')?.textContent).toContain('确定赠送');
  });

  it('reloads on refresh and closes both prize-box windows on back', async () => {
    const { rig } = await openBox();
    rig.platform.windows.fire('myBaby', 'refresh', 'success');
    await rig.settle();
    expect(rig.server.to('myOrder_find.do')).toHaveLength(2);
    await openScreen(rig, 'myFriend', MY_BABY);
    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.windows.ids()).toEqual([]);
  });

  it('opens the game records and the bulk delivery from the header', async () => {
    const { rig, view } = await openBox();
    await tapOn(rig, view.getByRole('button', { name: '游戏记录' }));
    expect(rig.platform.windows.get('game_records')?.path).toBe('form_mobile/user/myBaby/game_records');
    await tapOn(rig, view.getByRole('button', { name: '收货申请' }));
    expect(rig.platform.windows.get('myBaby_edit')?.path).toBe('form_mobile/user/myBaby/myBaby_edit');
  });
});
