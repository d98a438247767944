import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { envelope } from '../../testing/fake-server';
import {
  ADDRESS_BOOK,
  HOME_ADDRESS,
  WORK_ADDRESS,
  openScreen,
  signedInRig,
  texts,
} from '../../testing/prize-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

async function open(extras?: Record<string, unknown>) {
  const rig = signedInRig();
  rig.server.on('myAddress_index_find.do', envelope([HOME_ADDRESS, WORK_ADDRESS]));
  const opener = rig.page('myBaby');
  const picked: unknown[] = [];
  opener.onEvent('setAddr', (detail) => void picked.push(detail));
  const screen = await openScreen(rig, extras ? 'selectAddr' : 'myAddress', ADDRESS_BOOK, extras);
  return { rig, picked, ...screen };
}

describe('managing', () => {
  it('lists the first page with delete and edit on every entry', async () => {
    const { rig, element } = await open();
    expect(rig.server.to('myAddress_index_find.do')[0]?.mapStr).toEqual({
      user_id: '7',
      page_num: 0,
      page_size: 20,
      is_page: 'y',
    });
    expect(texts(element, '.address-who')).toEqual(['张三 138****0000', '李四 139****0000']);
    expect(texts(element, '.address-actions button')).toEqual(['删除', '编辑', '删除', '编辑']);
  });

  it('deletes after the question, removing only the answered entry without a reload', async () => {
    const { rig, element } = await open();
    rig.server.on('myAddress_delete.do', envelope({ address_id: 'a2' }));
    const first = element.querySelectorAll<HTMLElement>('.address-actions button')[0]!;
    fireEvent.click(first);
    await rig.settle();
    expect(rig.platform.dialogs.pending[0]).toMatchObject({ message: '确定要删除此地址?', title: '提示' });
    rig.platform.dialogs.answer(0);
    await rig.settle();
    expect(rig.server.to('myAddress_delete.do'), 'cancelled').toEqual([]);

    fireEvent.click(first);
    await rig.settle();
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.server.to('myAddress_delete.do')[0]?.mapStr).toEqual({ address_id: 'a1' });
    // The answer names a2: that entry goes, whatever was tapped.
    expect(texts(element, '.address-who')).toEqual(['张三 138****0000']);
    expect(rig.server.to('myAddress_index_find.do')).toHaveLength(1);
  });

  it('opens the forms and reloads on refresh', async () => {
    const { rig, view } = await open();
    fireEvent.click(view.getAllByRole('button', { name: '编辑' })[1]!);
    await rig.settle();
    expect(rig.platform.windows.inspect('myAddress_edit')?.extras).toEqual({ add_id: 'a2' });
    fireEvent.click(view.getByRole('button', { name: '+新建地址' }));
    await rig.settle();
    expect(rig.platform.windows.get('myAddress_add')?.path).toBe('form_mobile/user/myAddress/myAddress_add');
    rig.platform.windows.fire('myAddress', 'refresh');
    await rig.settle();
    expect(rig.server.to('myAddress_index_find.do')).toHaveLength(2);
  });
});

describe('selecting', () => {
  it('has no buttons on the entries; a tap hands the address back and closes', async () => {
    const { rig, element, picked } = await open({ flag: 'Y' });
    const entries = element.querySelectorAll<HTMLElement>('.list-item');
    expect(within(entries[0]!).queryByRole('button', { name: /删除|编辑/ })).toBeNull();
    fireEvent.click(within(entries[1]!).getByRole('button'));
    await rig.settle();
    expect(picked).toEqual([WORK_ADDRESS]);
    expect(rig.platform.windows.get('selectAddr')).toBeNull();
  });
});
