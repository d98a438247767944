// The screen kit as a screen uses it: a throwaway paged list screen with a form field and a modal.
import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { asText, envelopeData, recordList } from '../../core/decode';
import { getUserLocalStorage } from '../../core/user-record';
import { getAjaxData } from '../../core/request';
import { createRig, type Rig } from '../../testing/rig';
import { envelope, fail, transportFailure, type RecordedRequest } from '../../testing/fake-server';
import { createListLoader, listOf, SKIP_LOAD, type ListLoader } from './list-loader';
import { ListView, MORE_BUTTON } from './list-view';
import { TextField, clipUnits } from './form-fields';
import { createModal } from './modal';
import { ModalView } from './modal-view';
import { TitleBar } from './title-bar';
import { tap } from './tap';
import { clearBodyAfterEach } from '../../testing/dom';

// ---- the sample screen: what ARCHITECTURE.md shows ----
interface Note {
  id: string;
  text: string;
}

function mountNotes(page: Page): void {
  const notes = createListLoader<Note>(page, {
    name: 'notes',
    url: 'notes_find.do',
    paged: true,
    params: () => {
      const user = getUserLocalStorage(page);
      return user ? { user_id: user.user_id } : SKIP_LOAD;
    },
    read: (text) => recordList(envelopeData(text)).map((r) => ({ id: asText(r.id), text: asText(r.text) })),
  });
  const name = signal('');
  const help = createModal(page);
  page.onEvent('refresh', () => notes.reload());
  renderPage(
    page,
    <main class="screen">
      <TitleBar page={page} title="便签" right={<button onClick={tap(page, help.show)}>说明</button>} />
      <TextField label="名字" value={name} limit={50} />
      <ListView list={notes} keyOf={(n) => n.id} render={(n) => n.text} empty="没有数据" end="我是有底线的" />
      <ModalView modal={help} labelledBy="help-title">
        <h2 id="help-title">说明</h2>
        <button onClick={tap(page, help.hide)}>知道了</button>
        <button>再看看</button>
      </ModalView>
    </main>,
  );
  notes.reload();
}
// ---- end of the sample screen ----

const PATH = 'test/notes/notes';
const page10 = (from: number, count = 10) =>
  envelope(Array.from({ length: count }, (_, i) => ({ id: `n${from + i}`, text: `便签${from + i}` })));

let rig: Rig;
function setUp(): Rig {
  rig = createRig({
    storage: { userJson: JSON.stringify({ user_id: 'u1' }) },
    screens: { [PATH]: () => Promise.resolve({ mount: mountNotes }) },
  });
  return rig;
}
clearBodyAfterEach();

async function open() {
  await rig.open('notes', PATH);
  const element = rig.platform.windows.element('notes')!;
  document.body.append(element);
  return { element, view: within(element) };
}

const items = (element: HTMLElement) => Array.from(element.querySelectorAll('.list-item')).map((li) => li.textContent);
const pageNum = (request: RecordedRequest | undefined) => (request?.mapStr as { page_num?: number }).page_num;

describe('list kit', () => {
  it('shows a loading row, then the items; a page of fewer than page_size ends the list with the end line', async () => {
    setUp();
    const held = rig.server.on('notes_find.do', (r) => (pageNum(r) === 0 ? page10(0) : page10(10, 3))).hold('notes_find.do');
    const { element, view } = await open();
    expect(view.getByRole('status').textContent).toBe('加载中…');
    held.release();
    await rig.settle();
    expect(items(element)).toHaveLength(10);
    expect(rig.server.to('notes_find.do')[0]?.mapStr).toEqual({ user_id: 'u1', page_num: 0, page_size: 10, is_page: 'y' });
    expect(view.queryByText('我是有底线的')).toBeNull();

    fireEvent.click(view.getByRole('button', { name: MORE_BUTTON }));
    await rig.settle();
    expect(pageNum(rig.server.to('notes_find.do')[1])).toBe(1);
    expect(items(element)).toEqual(Array.from({ length: 13 }, (_, i) => `便签${i}`));
    expect(view.getByText('我是有底线的')).toBeTruthy();
    expect(view.queryByRole('button', { name: MORE_BUTTON })).toBeNull();
  });

  it('shows the empty line for an empty answer', async () => {
    setUp();
    rig.server.on('notes_find.do', envelope([]));
    const { view } = await open();
    expect(view.getByText('没有数据')).toBeTruthy();
  });

  it('a reload starts again at page 0 and drops the answer of the older load', async () => {
    setUp();
    // By the order the requests were sent, not the order they are answered in.
    rig.server.on('notes_find.do', (r) => (rig.server.to('notes_find.do').indexOf(r) === 0 ? page10(100, 2) : page10(0, 1)));
    const held = rig.server.hold('notes_find.do');
    const { element } = await open();
    // The newer answer comes first; the older one must not overwrite it when it arrives.
    held.stopHolding();
    rig.platform.windows.fire('notes', 'refresh');
    await rig.settle();
    expect(items(element)).toEqual(['便签0']);
    held.release();
    await rig.settle();
    expect(rig.server.to('notes_find.do').map(pageNum)).toEqual([0, 0]);
    expect(items(element)).toEqual(['便签0']);
  });

  it.each([
    ['a refusal', fail('系统繁忙'), ['系统繁忙']],
    ['a transport failure', transportFailure, []],
  ])('%s leaves the list as it was; on the first load it offers a retry', async (_name, failure, toasts) => {
    setUp();
    rig.server.once('notes_find.do', page10(0)).on('notes_find.do', failure);
    const { element, view } = await open();
    fireEvent.click(view.getByRole('button', { name: MORE_BUTTON }));
    await rig.settle();
    expect(items(element)).toHaveLength(10);
    expect(view.getByRole('button', { name: MORE_BUTTON })).toBeTruthy();
    expect(rig.platform.dialogs.toasts).toEqual(toasts);

    rig.platform.windows.close('notes');
    rig.server.once('notes_find.do', failure).on('notes_find.do', page10(0, 2));
    const again = await open();
    expect(again.view.getByText('加载失败')).toBeTruthy();
    fireEvent.click(again.view.getByRole('button', { name: '重试' }));
    await rig.settle();
    expect(items(again.element)).toEqual(['便签0', '便签1']);
    expect(again.view.getByText('我是有底线的')).toBeTruthy();
  });

  it('sends nothing when the loader skips (no player stored)', async () => {
    setUp();
    rig.platform.storage.removeItem('userJson');
    rig.server.on('notes_find.do', page10(0));
    const { view } = await open();
    expect(rig.server.to('notes_find.do')).toEqual([]);
    expect(view.getByText('没有数据')).toBeTruthy();
  });
});

describe('a list that comes whole', () => {
  // Twelve items: more than a page, so only "whole" can end the list.
  const twelve = Array.from({ length: 12 }, (_, i) => ({ id: `w${i}`, text: `整${i}` }));
  const readNotes = (text: string) =>
    recordList(envelopeData(text)).map((r) => ({ id: asText(r.id), text: asText(r.text) }));
  const draw = (page: Page, list: ListLoader<Note>) =>
    renderPage(page, <ListView list={list} keyOf={(n) => n.id} render={(n) => n.text} end="我是底线" />);

  it.each([
    [
      'by its own request',
      (page: Page) => {
        const list = createListLoader<Note>(page, { name: 'whole', url: 'notes_find.do', params: () => null, read: readNotes });
        draw(page, list);
        list.reload();
      },
    ],
    [
      'inside another answer',
      (page: Page) => {
        const items = signal<readonly Note[] | null>(null);
        const p = page.register({ all_back: (record) => void (items.value = readNotes(record.data ?? '')) });
        draw(page, listOf(items, () => undefined));
        getAjaxData(p, { url: 'notes_find.do', jsonData: null, methodName: 'updateOver_back', overMethodName: 'all_back' });
      },
    ],
  ])('%s ends with its end line and offers no further page', async (_how, mount) => {
    rig = createRig({ screens: { [PATH]: () => Promise.resolve({ mount }) } });
    rig.server.on('notes_find.do', envelope(twelve));
    const { element, view } = await open();
    expect(items(element)).toHaveLength(12);
    expect(view.getByText('我是底线')).toBeTruthy();
    expect(view.queryByRole('button', { name: MORE_BUTTON })).toBeNull();
    expect(rig.server.to('notes_find.do')[0]?.mapStr).toBeNull();
  });
});

describe('form fields', () => {
  it('refuses the 51st UTF-16 unit and never leaves half of a surrogate pair', async () => {
    setUp();
    rig.server.on('notes_find.do', envelope([]));
    const { view } = await open();
    const input = view.getByRole('textbox', { name: '名字' }) as HTMLInputElement;
    fireEvent.input(input, { target: { value: '字'.repeat(51) } });
    expect(input.value).toBe('字'.repeat(50));
    expect(clipUnits(`${'a'.repeat(49)}😀`, 50)).toBe('a'.repeat(49));
    expect(clipUnits('😀😀', 4)).toBe('😀😀');
  });
});

describe('modal', () => {
  it('takes the focus, traps Tab, closes on the back key before the window does, and gives the focus back', async () => {
    setUp();
    rig.server.on('notes_find.do', envelope([]));
    const { element, view } = await open();
    const opener = view.getByRole('button', { name: '说明' });
    opener.focus();
    fireEvent.click(opener);
    await rig.settle();
    const dialog = view.getByRole('dialog');
    const [ok, more] = within(dialog).getAllByRole('button');
    expect(document.activeElement).toBe(ok);
    more!.focus();
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(more);

    rig.platform.windows.back();
    await rig.settle();
    expect(element.querySelector('.modal-layer')?.hasAttribute('hidden')).toBe(true);
    expect(rig.platform.windows.get('notes')).not.toBeNull();
    expect(document.activeElement).toBe(opener);

    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.windows.get('notes')).toBeNull();
  });
});
