import { expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope } from '../../testing/fake-server';
import { GIFT_LIST, HOME_ADDRESS, openScreen, prize, signedInRig, texts } from '../../testing/prize-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

it('lists the gifts with whole names and grey state labels', async () => {
  const rig = signedInRig();
  const long = '一二三四五六七八九十一二三四五六';
  rig.server.on(
    'myOrder_find.do',
    envelope([
      prize({ product_name: long }),
      prize({ order_id: 'o2', zt: '15' }),
      prize({ order_id: 'o3', zt: '25' }),
    ]),
  );
  const { element } = await openScreen(rig, 'my_gift-1', GIFT_LIST);
  expect(rig.server.to('myOrder_find.do')[0]?.mapStr).toEqual({ user_id: '7', source: '3' });
  expect(texts(element, '.prize-name')[0]).toBe(long);
  expect(texts(element, '.prize-state')).toEqual(['已收货', '已兑换礼品']);
});

it('asks delivery only with an address picked in the address book', async () => {
  const rig = signedInRig();
  rig.server.on('myOrder_find.do', envelope([prize()])).on('myOrder_update.do', envelope(''));
  const { view } = await openScreen(rig, 'my_gift-1', GIFT_LIST);
  fireEvent.click(view.getByRole('button', { name: '请求发货' }));
  await rig.settle();
  expect(rig.server.to('myOrder_update.do'), 'nothing before an address').toEqual([]);
  expect(rig.platform.windows.inspect('selectAddr')?.extras).toEqual({ flag: 'Y' });

  rig.platform.windows.close('selectAddr');
  rig.platform.windows.fire('my_gift-1', 'setAddr', HOME_ADDRESS);
  await rig.settle();
  rig.platform.dialogs.answer(1);
  await rig.settle();
  expect(rig.server.to('myOrder_update.do')[0]?.mapStr).toEqual({ order_id: 'o1', zt: '5', ...HOME_ADDRESS });
  expect(rig.server.to('myOrder_find.do'), 'reloaded').toHaveLength(2);
});
