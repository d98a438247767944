import { expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope, json } from '../../testing/fake-server';
import {
  BULK_DELIVERY,
  HOME_ADDRESS,
  WORK_ADDRESS,
  openScreen,
  prize,
  signedInRig,
} from '../../testing/prize-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

async function open(prizes: unknown[]) {
  const rig = signedInRig();
  rig.server
    .on('myOrder_MyAddress_find.do', json([HOME_ADDRESS, WORK_ADDRESS]))
    .on('myBaby_findData.do', envelope(prizes))
    .on('myOrder_update_OrderData.do', envelope({ count: '2' }));
  const opener = rig.page('myBaby');
  let refreshed = 0;
  opener.onEvent('refresh', () => void (refreshed += 1));
  const screen = await openScreen(rig, 'myBaby_edit', BULK_DELIVERY);
  return { rig, refreshed: () => refreshed, ...screen };
}

it('refuses to submit without an address, then sends every listed prize to the picked one', async () => {
  const { rig, view, refreshed } = await open([prize({ order_id: 'o1' }), prize({ order_id: 'o2' })]);
  expect(rig.server.to('myBaby_findData.do')[0]?.mapStr).toEqual({ user_id: '7', find_zt: '2' });
  fireEvent.click(view.getByRole('button', { name: '提交' }));
  await rig.settle();
  expect(rig.platform.dialogs.toasts).toEqual(['请选择地址！']);
  expect(rig.server.to('myOrder_update_OrderData.do')).toEqual([]);

  fireEvent.click(view.getByRole('button', { name: /请点我，选择地址/ }));
  await rig.settle();
  expect(rig.platform.dialogs.pending[0]?.buttons).toEqual([
    HOME_ADDRESS.address_detail,
    WORK_ADDRESS.address_detail,
  ]);
  rig.platform.dialogs.answer(1);
  await rig.settle();
  expect(view.getByText(`收货人：${WORK_ADDRESS.address_person}`)).toBeTruthy();

  fireEvent.click(view.getByRole('button', { name: '提交' }));
  await rig.settle();
  expect(rig.server.to('myOrder_update_OrderData.do')[0]?.mapStr).toEqual({
    dataList: JSON.stringify([{ order_id: 'o1' }, { order_id: 'o2' }]),
    address_id: 'a2',
  });
  expect(rig.platform.windows.get('myBaby_edit'), 'left').toBeNull();
  expect(refreshed()).toBe(1);
});

it('disables "提交" with no stored prize, and the back key still refreshes the opener', async () => {
  const { rig, view, refreshed } = await open([]);
  expect((view.getByRole('button', { name: '提交' }) as HTMLButtonElement).disabled).toBe(true);
  rig.platform.windows.back();
  await rig.settle();
  expect(refreshed()).toBe(1);
});
