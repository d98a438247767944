import { describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope } from '../../testing/fake-server';
import { openScreen, signedInRig, texts } from '../../testing/prize-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

const SEARCH = 'form_mobile/user/search/search';
const RESULTS = 'form_mobile/user/search/search_result';
const COLLECTION = 'form_mobile/my_collection/my_collection';

const machine = (id: string, name: string, zt = '2', makeNum = '0', class_id = '1') => ({
  product_id: id,
  product_name: name,
  product_logo: `/img/${id}.png`,
  product_price: '3',
  zt,
  makeNum,
  class_id,
});
const found = (...machines: unknown[]) => envelope({ List: JSON.stringify(machines) });
const type = (input: HTMLInputElement, value: string) => {
  input.value = value;
  fireEvent.input(input);
};

describe('search', () => {
  it('a hot word and every change of the box open the results with the text', async () => {
    const rig = signedInRig();
    rig.server.on('mydata_getHotSerach.do', envelope([{ keyword: '草莓熊' }, { keyword: '招财猫' }]));
    const { element, view } = await openScreen(rig, 'search', SEARCH);
    expect(texts(element, '.hot-word')).toEqual(['草莓熊', '招财猫']);
    expect(view.getByPlaceholderText('输入要搜索的名称')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: '招财猫' }));
    await rig.settle();
    expect(rig.platform.windows.get('search_result')?.path).toBe(RESULTS);
    expect(rig.platform.windows.inspect('search_result')?.extras).toEqual({ keyword: '招财猫' });
    type(view.getByRole('searchbox') as HTMLInputElement, '熊');
    await rig.settle();
    expect(rig.platform.windows.inspect('search_result')?.extras).toEqual({ keyword: '熊' });
    fireEvent.click(view.getByRole('button', { name: '取消' }));
    await rig.settle();
    expect(rig.platform.windows.get('search')).toBeNull();
  });

  it('results: searches the keyword, badges only machines in service, enters a ready one', async () => {
    const rig = signedInRig();
    rig.server.on(
      'doll_findProductClassById.do',
      found(machine('1', '草莓熊', '2', '3'), machine('2', '熊猫', '1')),
    );
    const focused: unknown[] = [];
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement) {
      focused.push(this);
    });
    const { element, view } = await openScreen(rig, 'search_result', RESULTS, { keyword: '熊' });
    expect(rig.server.to('doll_findProductClassById.do')[0]?.mapStr).toEqual({ keyword: '熊', search: 'Y' });
    const box = view.getByRole('searchbox') as HTMLInputElement;
    await rig.settle();
    expect(box.value).toBe('熊');
    expect(focused).toEqual([box]);
    vi.restoreAllMocks();
    expect(texts(element, '.machine-badge')).toEqual(['游戏中']);
    expect(texts(element, '.machine-price')).toEqual(['3/次', '3/次']);
    expect(texts(element, '.machine-crowd')[0]).toBe('围观人数：3');
    expect(element.querySelectorAll('.machine-enter')).toHaveLength(1);
    expect(element.querySelector('.list-end')?.textContent).toBe('我是有底线的');
    fireEvent.click(view.getByRole('button', { name: '进入草莓熊' }));
    await rig.settle();
    expect(rig.server.to('doll_findProductById.do')[0]?.mapStr).toMatchObject({ product_id: '1' });
  });

  it('shows the answer of the latest text, dropping an older one that comes late; clearing searches the empty text', async () => {
    const rig = signedInRig();
    rig.server.on('doll_findProductClassById.do', (request) => {
      const keyword = (request.mapStr as { keyword: string }).keyword;
      return found(machine(keyword || '0', `机器${keyword}`));
    });
    const first = rig.server.hold('doll_findProductClassById.do');
    const { element, view } = await openScreen(rig, 'search_result', RESULTS, { keyword: '熊' });
    const second = rig.server.hold('doll_findProductClassById.do');
    type(view.getByRole('searchbox') as HTMLInputElement, '猫');
    await rig.settle();
    second.release();
    await rig.settle();
    first.release();
    await rig.settle();
    expect(texts(element, '.machine-name')).toEqual(['机器猫']);
    type(view.getByRole('searchbox') as HTMLInputElement, '');
    await rig.settle();
    expect(rig.server.to('doll_findProductClassById.do').at(-1)?.mapStr).toEqual({
      keyword: '',
      search: 'Y',
    });
  });
});

describe('favourites', () => {
  const favourite = (id: string, type: string, zt = '2') => ({
    ...machine(id, `收藏${id}`, zt),
    collection_id: `c${id}`,
    collection_type: type,
  });

  it('type 2 only: the claw tab says "没有数据", the pusher tab lists them', async () => {
    const rig = signedInRig();
    rig.server.on(
      'mycollection_getMyCollection.do',
      envelope([favourite('1', '2'), favourite('2', '2'), favourite('3', '7')]),
    );
    const { element, view } = await openScreen(rig, 'my_collection', COLLECTION);
    expect(rig.server.to('mycollection_getMyCollection.do')[0]?.mapStr).toEqual({ user_id: '7' });
    const panel = (key: string) => element.querySelector<HTMLElement>(`#collection-panel-${key}`)!;
    expect(panel('1').textContent).toBe('没有数据');
    fireEvent.click(view.getByRole('tab', { name: '推币机' }));
    await rig.settle();
    expect(texts(panel('2'), '.machine-name')).toEqual(['收藏1', '收藏2']);
    expect(panel('2').textContent, 'no fixed end line').not.toContain('没有数据');
  });

  it('"维护中" for a machine out of service, whose picture does nothing', async () => {
    const rig = signedInRig();
    rig.server.on(
      'mycollection_getMyCollection.do',
      envelope([favourite('1', '1', '1'), favourite('2', '1')]),
    );
    const { element } = await openScreen(rig, 'my_collection', COLLECTION);
    expect(texts(element, '.machine-badge')).toEqual(['维护中', '空闲中']);
    expect(
      Array.from(element.querySelectorAll('.machine-enter')).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['进入收藏2']);
  });

  it('removes a favourite after the question, by its collection_id, and drops its entry', async () => {
    const rig = signedInRig();
    rig.server
      .on('mycollection_getMyCollection.do', envelope([favourite('1', '1'), favourite('2', '1')]))
      .on('app_collection_deleteData.do', envelope('', 'success', '已取消收藏'));
    const { element } = await openScreen(rig, 'my_collection', COLLECTION);
    const removeButtons = () => element.querySelectorAll<HTMLElement>('.favourite-remove');
    fireEvent.click(removeButtons()[0]!);
    await rig.settle();
    expect(rig.platform.dialogs.pending[0]).toMatchObject({
      message: '确定取消收藏？',
      title: '',
      buttons: ['取消', '确定'],
    });
    rig.platform.dialogs.answer(0);
    await rig.settle();
    expect(rig.server.to('app_collection_deleteData.do')).toHaveLength(0);
    fireEvent.click(removeButtons()[0]!);
    await rig.settle();
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(rig.server.to('app_collection_deleteData.do')[0]?.mapStr).toEqual({
      collection_id: 'c1',
      user_id: '7',
    });
    expect(texts(element, '.machine-name')).toEqual(['收藏2']);
  });
});
