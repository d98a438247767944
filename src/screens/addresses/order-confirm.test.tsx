import { expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope } from '../../testing/fake-server';
import { ORDER_CONFIRM, openScreen, signedInRig, texts } from '../../testing/prize-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

const EXTRAS = {
  product_id: 'g5',
  class_name: '一二三四五六七八九十一二三',
  path_url_img: 'http://game.test/img/good.svg',
  product_convertibility: '300',
  address_id: '',
  address_person: '',
  address_phone: '',
  address_detail: '',
};

async function open(extras: Record<string, unknown> = EXTRAS) {
  const rig = signedInRig();
  rig.server.on('myIntegral_addExchangeData.do', envelope('', 'success', '兑换成功'));
  const opener = rig.page('product_detail');
  const refreshes: unknown[] = [];
  opener.onEvent('refresh', (detail) => void refreshes.push(detail));
  const screen = await openScreen(rig, 'myBaby_Add-to', ORDER_CONFIRM, extras);
  return { rig, refreshes, ...screen };
}

it('cuts a 13-character name to 12 and "...", shows the price twice', async () => {
  const { element } = await open();
  expect(texts(element, '.order-name')).toEqual(['一二三四五六七八九十一二...']);
  expect(texts(element, '.order-row')).toEqual(['积分兑换300积分', '积分付款：300积分']);
});

it('sends nothing when the question is answered "否", then an empty address_id on "是"', async () => {
  const { rig, view } = await open();
  fireEvent.click(view.getByRole('button', { name: '确认兑换' }));
  await rig.settle();
  expect(rig.platform.dialogs.pending[0]).toMatchObject({
    message: '确定兑换礼品吗？',
    buttons: ['否', '是'],
  });
  rig.platform.dialogs.answer(0);
  await rig.settle();
  expect(rig.server.to('myIntegral_addExchangeData.do')).toEqual([]);

  fireEvent.click(view.getByRole('button', { name: '确认兑换' }));
  await rig.settle();
  rig.platform.dialogs.answer(1);
  await rig.settle();
  expect(rig.server.to('myIntegral_addExchangeData.do')[0]?.mapStr).toEqual({
    product_id: 'g5',
    user_id: '7',
    addType: '0',
    log_num: '300',
    address_id: '',
  });
  expect(rig.platform.dialogs.toasts).toEqual(['兑换成功']);
  expect(rig.platform.windows.inspect('Currency_success')?.extras).toEqual({ log_num: '300' });
});

it('picks the address in the address book and sends the one picked', async () => {
  const { rig, view } = await open();
  fireEvent.click(view.getByRole('button', { name: /收货地址/ }));
  await rig.settle();
  expect(rig.platform.windows.get('selectAddr')?.path).toBe('form_mobile/user/myAddress/myAddress_index');
  expect(rig.platform.windows.inspect('selectAddr')?.extras).toEqual({ flag: 'Y' });
  rig.platform.windows.fire('myBaby_Add-to', 'setAddr', {
    address_id: 'a3',
    address_person: '张三',
    address_phone: '138',
    address_detail: '北京',
  });
  await rig.settle();
  expect(view.getByRole('button', { name: /张三 138 北京/ })).toBeTruthy();
  fireEvent.click(view.getByRole('button', { name: '确认兑换' }));
  await rig.settle();
  rig.platform.dialogs.answer(1);
  await rig.settle();
  expect(rig.server.to('myIntegral_addExchangeData.do')[0]?.mapStr).toMatchObject({ address_id: 'a3' });
});

it('the back arrow refreshes the opener and closes the address book; the back key only goes back', async () => {
  const { rig, view, refreshes } = await open();
  rig.platform.windows.open('myAddress', 'form_mobile/user/myAddress/myAddress_index');
  rig.platform.windows.open('myBaby_Add-to', ORDER_CONFIRM, EXTRAS);
  await rig.settle();
  fireEvent.click(view.getByRole('button', { name: '返回' }));
  await rig.settle();
  expect(refreshes).toEqual(['']);
  expect(rig.platform.windows.ids()).toEqual(['product_detail']);

  const again = await open();
  again.rig.platform.windows.back();
  await again.rig.settle();
  expect(again.refreshes).toEqual([]);
  expect(again.rig.platform.windows.ids()).toEqual(['product_detail']);
});
