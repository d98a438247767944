import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope, fail, json } from '../../testing/fake-server';
import {
  ADDRESS_ADD,
  ADDRESS_EDIT,
  HOME_ADDRESS,
  openScreen,
  signedInRig,
  type View,
} from '../../testing/prize-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

async function open(path = ADDRESS_ADD, id = 'myAddress_add', extras?: Record<string, unknown>) {
  const rig = signedInRig();
  rig.server.on('myAddress_update.do', envelope({ address_id: 'a9' }));
  const opener = rig.page('myAddress');
  let refreshed = 0;
  opener.onEvent('refresh', () => void (refreshed += 1));
  const screen = await openScreen(rig, id, path, extras);
  return { rig, refreshed: () => refreshed, ...screen };
}

function type(view: View, placeholder: string, text: string) {
  fireEvent.input(view.getByPlaceholderText(placeholder), { target: { value: text } });
}

describe('new address', () => {
  it.each([
    ['all three empty', ['', '', ''], '收货人不能为空！'],
    ['a consignee of blanks', ['   ', '13800000000', '上海'], '收货人不能为空！'],
    ['no telephone', ['张三', ' ', ''], '收货人电话不能为空！'],
    ['no address', ['张三', '13800000000', '  '], '收货地址不能为空！'],
  ])('refuses %s with one alert and sends nothing', async (_name, [person, phone, detail], message) => {
    const { rig, view } = await open();
    type(view, '收货人', person!);
    type(view, '收货人电话', phone!);
    type(view, '请输入收货地址', detail!);
    fireEvent.click(view.getByRole('button', { name: '保存' }));
    await rig.settle();
    expect(rig.platform.dialogs.alerts).toEqual([{ message }]);
    expect(rig.server.to('myAddress_update.do')).toEqual([]);
  });

  it('saves the fields as typed, leaves and refreshes the address book', async () => {
    const { rig, view, refreshed } = await open();
    type(view, '收货人', ' 张三');
    type(view, '收货人电话', '13800000000');
    type(view, '请输入收货地址', '上海');
    fireEvent.click(view.getByRole('button', { name: '保存' }));
    await rig.settle();
    expect(rig.server.to('myAddress_update.do')[0]?.mapStr).toEqual({
      user_id: '7',
      address_detail: '上海',
      address_person: ' 张三',
      address_phone: '13800000000',
      address_id: '',
    });
    expect(rig.platform.windows.get('myAddress_add')).toBeNull();
    expect(refreshed()).toBe(1);
  });

  it('keeps the form on a refusal, and refreshes the opener when left by the back key', async () => {
    const { rig, view, refreshed } = await open();
    rig.server.on('myAddress_update.do', fail('最多保存 20 个收货地址'));
    type(view, '收货人', '张三');
    type(view, '收货人电话', '1');
    type(view, '请输入收货地址', '上海');
    fireEvent.click(view.getByRole('button', { name: '保存' }));
    await rig.settle();
    expect(rig.platform.dialogs.toasts).toEqual(['最多保存 20 个收货地址']);
    expect(rig.platform.windows.get('myAddress_add')).not.toBeNull();
    expect(refreshed()).toBe(0);
    rig.platform.windows.back();
    await rig.settle();
    expect(refreshed()).toBe(1);
  });
});

it('the edit form fills from the bare record and saves under its id', async () => {
  const rig = signedInRig();
  rig.server.on('myAddress_find_One.do', json(HOME_ADDRESS)).on('myAddress_update.do', envelope(''));
  const { view } = await openScreen(rig, 'myAddress_edit', ADDRESS_EDIT, { add_id: 'a1' });
  expect(rig.server.to('myAddress_find_One.do')[0]?.mapStr).toEqual({ user_id: '7', address_id: 'a1' });
  expect((view.getByPlaceholderText('收货人') as HTMLInputElement).value).toBe('张三');
  type(view, '收货地址(包括省、市、区、街、门牌号)', '北京');
  fireEvent.click(view.getByRole('button', { name: '保存' }));
  await rig.settle();
  expect(rig.server.to('myAddress_update.do')[0]?.mapStr).toMatchObject({
    address_id: 'a1',
    address_detail: '北京',
  });
});
