import { expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { createRig } from '../testing/rig';

it('opens a path no screen registers as a plain "页面不存在" window whose back arrow closes it', async () => {
  const rig = createRig();
  rig.page('home');
  await rig.open('lost', '/form_mobile/no/such/page', { a: '1' });
  const view = within(rig.platform.windows.element('lost')!);
  expect(view.getByRole('heading').textContent).toBe('页面不存在');
  expect(rig.server.requests).toHaveLength(0);
  fireEvent.click(view.getByRole('button', { name: '返回' }));
  await rig.settle();
  expect(rig.platform.windows.ids()).toEqual(['home']);
});
