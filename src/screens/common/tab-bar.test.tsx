import { describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { render } from 'preact';
import { createRig } from '../../testing/rig';
import { TabBar } from './tab-bar';
import { installTabOperations } from './tab-windows';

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

describe('showPage', () => {
  const LOBBY = 'form_mobile/index/index/index';
  const RECOMMEND = 'form_mobile/user/Recommend/Recommend';
  it.each([
    ['the lobby open as homeIndex comes forward', [['homeIndex', LOBBY]], 'homeIndex', 'homeIndex'],
    ['the lobby the login opened as "index" comes forward', [['index', LOBBY]], 'homeIndex', 'index'],
    ['no lobby open: it opens as homeIndex', [], 'homeIndex', 'homeIndex'],
  ] as const)('%s, and the tab it replaces closes', async (_name, before, showId, front) => {
    const rig = createRig({ screens: {} });
    for (const [id, path] of before) rig.page(id, path);
    const recommend = rig.page('homeMyBaby', RECOMMEND);
    installTabOperations(recommend);
    rig.platform.windows.call('homeMyBaby', 'showPage', showId, 'homeMyBaby');
    await rig.settle();
    expect(rig.platform.windows.current()?.id).toBe(front);
    expect(rig.platform.windows.get(front)?.path).toBe(LOBBY);
    expect(rig.platform.windows.get('homeMyBaby')).toBeNull();
  });

  it('changes nothing for a window id that names no tab and no open window', async () => {
    const rig = createRig({ screens: {} });
    installTabOperations(rig.page('homeMyBaby', RECOMMEND));
    rig.platform.windows.call('homeMyBaby', 'showPage', 'nowhere', 'homeMyBaby');
    await rig.settle();
    expect(rig.platform.windows.ids()).toEqual(['homeMyBaby']);
  });
});
