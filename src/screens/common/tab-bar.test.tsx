import { describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { render } from 'preact';
import { createRig } from '../../testing/rig';
import { TabBar } from './tab-bar';

describe('tab bar', () => {
  it('reloads the own screen without opening a window, and opens the others by their window id', async () => {
    const rig = createRig();
    const page = rig.page('homeUser', 'form_mobile/user/index/index');
    const initData = vi.fn();
    const element = document.createElement('div');
    render(<TabBar page={page} initData={initData} />, element);
    const bar = within(element);

    expect(bar.getByRole('button', { name: '我的' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(bar.getByRole('button', { name: '我的' }));
    await rig.settle();
    expect(initData).toHaveBeenCalledTimes(1);
    expect(rig.platform.windows.ids()).toEqual(['homeUser']);

    fireEvent.click(bar.getByRole('button', { name: '首页' }));
    await rig.settle();
    expect(rig.platform.windows.get('homeIndex')).toEqual({ id: 'homeIndex', path: 'form_mobile/index/index/index' });
    expect(initData).toHaveBeenCalledTimes(1);
  });
});
