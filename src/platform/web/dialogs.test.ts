/*
 * Holds two sets of dialogs to the same expectations: those built directly on bare elements, and
 * those the shell platform builds over its own layout with fake plugins. setup evens out the
 * difference by handing back the dialog layer, the toast area and the blocked area in either case.
 * A test opens a dialog, acts on it through the DOM or backKey, and awaits the promise it was
 * given. The page is emptied after each test, since the shell case finds its elements by searching
 * the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDialogs, type WebDialogs } from './dialogs';
import { fakeShell } from '../shell/fake-plugins';
import { createShellPlatform } from '../shell/shell-platform';

// The browser's dialogs alone, and as the phone shell's platform frames them over its windows.
async function setup(kind: 'web' | 'shell') {
  let dialogs: WebDialogs;
  let layer: HTMLElement;
  let toasts: HTMLElement;
  let blocked: HTMLElement;
  if (kind === 'web') {
    layer = document.createElement('div');
    toasts = document.createElement('div');
    blocked = document.createElement('div');
    document.body.append(blocked, layer, toasts);
    dialogs = createWebDialogs({ layer, toasts, blocked });
  } else {
    dialogs = (await createShellPlatform(fakeShell().plugins)).dialogs;
    // querySelector takes the first match in the document, so elements left by an earlier test
    // would be picked up instead of the new ones.
    const part = (name: string) => document.querySelector<HTMLElement>(`.wp-app > .wp-${name}`)!;
    [layer, toasts, blocked] = [part('dialogs'), part('toasts'), part('stage')];
  }
  // Stands for whatever the user was on before a dialog opened. It is focused once it is in the
  // document, as a detached element cannot take focus, and the confirm test checks that focus
  // returns to it.
  const behind = document.createElement('button');
  blocked.append(behind);
  behind.focus();
  return { dialogs, layer, toasts, blocked, behind };
}

/**
 * Matches the whole label exactly. The cast hides that find gives undefined when there is no such
 * button, which the picker test relies on while it waits.
 */
const buttonNamed = (root: HTMLElement, text: string) =>
  Array.from(root.querySelectorAll('button')).find((b) => b.textContent === text) as HTMLButtonElement;

afterEach(() => {
  document.body.replaceChildren();
  // Undoes the fake timers of the toast test even when one of its expectations fails.
  vi.useRealTimers();
});

describe.each(['web', 'shell'] as const)('%s dialogs', (kind) => {
  it('shows server texts as text, never as markup', async () => {
    const { dialogs, layer, toasts } = await setup(kind);
    // Parsed as markup this would create an image whose failed load runs the handler. Finding no
    // img element, and the string intact in textContent, shows it was inserted as text.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    dialogs.toast(hostile);
    void dialogs.confirm(hostile, hostile, [hostile]);
    expect(layer.querySelector('img')).toBeNull();
    expect(toasts.querySelector('img')).toBeNull();
    expect(layer.textContent).toContain(hostile);
    expect(toasts.textContent).toBe(hostile);
  });

  it('the action sheet answers 1.. for its buttons and 0 for cancel, backdrop and the back key', async () => {
    const { dialogs, layer } = await setup(kind);
    const picked = dialogs.actionSheet('头像', '取消', ['拍照', '相册']);
    // Answers count from 1 in button order, so the second button gives 2 and 0 stays free to mean
    // dismissed.
    buttonNamed(layer, '相册').click();
    expect(await picked).toBe(2);

    const cancelled = dialogs.actionSheet('头像', '取消', ['拍照']);
    buttonNamed(layer, '取消').click();
    expect(await cancelled).toBe(0);

    const backed = dialogs.actionSheet('', '取消', ['拍照']);
    // True means the sheet used the key. At the end of the test, with no sheet open, the same call
    // gives false and the key is left for others.
    expect(dialogs.backKey()).toBe(true);
    expect(await backed).toBe(0);

    const tapped = dialogs.actionSheet('', '取消', ['拍照']);
    layer.querySelector<HTMLElement>('.wp-modal .wp-backdrop')?.click();
    expect(await tapped).toBe(0);
    expect(dialogs.backKey()).toBe(false);
  });

  it('a confirm keeps the back key without answering; the windows stay inert until it is answered', async () => {
    const { dialogs, layer, blocked, behind } = await setup(kind);
    // Unlike the action sheet, a confirm answers with the index from 0, so the second label gives
    // 1.
    const answer = dialogs.confirm('退出吗？', '提示', ['取消', '确定']);
    expect(blocked.hasAttribute('inert')).toBe(true);
    const panel = layer.querySelector('[role="alertdialog"]')!;
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(panel.contains(document.activeElement)).toBe(true);
    // The key is consumed, yet the dialog stays and its promise remains pending; the click below
    // is what settles it.
    expect(dialogs.backKey()).toBe(true);
    expect(dialogs.hasModal()).toBe(true);
    buttonNamed(layer, '确定').click();
    expect(await answer).toBe(1);
    // The order matters in a browser: an inert element cannot be focused, so the block has to be
    // lifted before focus can go back to the button.
    expect(blocked.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(behind);
  });

  it('waiting indicators: the title changes, closeWaiting closes them all, and each reports its close once', async () => {
    const { dialogs, layer } = await setup(kind);
    const modal = dialogs.showWaiting('正在登录');
    // Does not count as modal, so hasModal is true here because of the first indicator.
    const free = dialogs.showWaiting('正在更新中...\n30', { modal: false });
    modal.setTitle('还在登录');
    expect(layer.textContent).toContain('还在登录');
    expect(dialogs.hasModal()).toBe(true);
    // One spy serves both indicators: closeWaiting brings it to 2, and closing the first again
    // must not make it 3.
    const closed = vi.fn();
    modal.onClose(closed);
    free.onClose(closed);
    dialogs.closeWaiting();
    modal.close();
    expect(closed).toHaveBeenCalledTimes(2);
    expect(modal.closed && free.closed).toBe(true);
    expect(dialogs.hasModal()).toBe(false);
    const late = vi.fn();
    // Registering on an indicator that is already closed calls the handler at once, so a late
    // caller is not left waiting.
    modal.onClose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('the picker moves with the arrow keys and answers with Enter; cancel gives null', async () => {
    const { dialogs, layer } = await setup(kind);
    const items = ['北京', '上海', '广州'].map((text) => ({ text, value: text }));
    const chosen = dialogs.picker(items, 1);
    // The list loads with the first picker.
    const list = await vi.waitFor(() => {
      const shown = layer.querySelector<HTMLElement>('[role="listbox"]');
      if (!shown) throw new Error('no picker yet');
      return shown;
    });
    expect(document.activeElement).toBe(list);
    expect(list.querySelector('[aria-selected="true"]')?.textContent).toBe('上海');
    // The selection starts at index 1. The first press moves it to 2, the last item, and the
    // second has nowhere to go; wrapping round would have given 0. The picker answers with the
    // index, not the item's value.
    list.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    list.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    list.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(await chosen).toBe(2);

    const dismissed = dialogs.picker(items);
    await vi.waitFor(() => expect(buttonNamed(layer, '取消')).toBeDefined());
    buttonNamed(layer, '取消').click();
    expect(await dismissed).toBeNull();
    // With nothing to choose from, the promise resolves by itself, with no cancel click needed.
    expect(await dialogs.picker([])).toBeNull();
  });

  it('toasts hide by themselves after about two seconds and never pile up beyond three', async () => {
    // Installed before the toasts are made, so that their hide timers are ones the test can
    // advance.
    vi.useFakeTimers();
    const { dialogs, toasts } = await setup(kind);
    for (const text of ['1', '2', '3', '4']) dialogs.toast(text);
    // The fourth toast pushes out the oldest, leaving three in the order they were shown.
    expect(Array.from(toasts.children, (c) => c.textContent)).toEqual(['2', '3', '4']);
    vi.advanceTimersByTime(2100);
    expect(toasts.childElementCount).toBe(0);
  });
});
