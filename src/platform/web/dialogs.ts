// Phone-style dialogs in plain DOM. Every text is set as text, never as markup (messages often
// carry server texts). Modal dialogs stack above the windows, which are inert meanwhile; focus
// moves into the top dialog, Tab cycles inside it, and the back key (Escape or the browser's
// back button, routed here by the platform) cancels it where it has a cancel.
import type { Dialogs, PickerItem, WaitingHandle } from '../platform';
import { removeAfterAnimation } from './motion';

export interface WebDialogs extends Dialogs {
  /** The back key was pressed: true when a modal dialog took it (and maybe closed). */
  backKey(): boolean;
  hasModal(): boolean;
  /** The app quit: every dialog goes; waiting indicators report their close. */
  dismissAll(): void;
  /**
   * A bottom sheet whose content the caller builds (the share sheet); the back key and a tap
   * beside it answer `cancelled`. build returns the element to focus first, or null.
   */
  sheet<T>(
    label: string,
    build: (panel: HTMLElement, finish: (answer: T) => void) => HTMLElement | null,
    cancelled: T,
  ): Promise<T>;
}

export interface WebDialogsOptions {
  /** Holds the dialogs; spans the app. */
  layer: HTMLElement;
  /** The live region toasts are put in; it must exist before the first toast to be announced. */
  toasts: HTMLElement;
  /** Made inert while a modal dialog is up (the windows). */
  blocked: HTMLElement;
  /** Where focus goes when a dialog closes and what had it before is gone or covered. */
  fallbackFocus?: () => HTMLElement | null;
}

interface Modal {
  readonly root: HTMLElement;
  readonly panel: HTMLElement;
  /** What the back key does; a dialog without a cancel ignores it but still takes the key. */
  readonly back: () => void;
  readonly returnFocus: Element | null;
}

interface ModalShape {
  role: 'dialog' | 'alertdialog';
  placement: 'center' | 'bottom';
  panelClass: string;
  backdrop?: 'dim' | 'light';
  /** A tap on the backdrop; absent: the tap does nothing. */
  onBackdrop?: () => void;
  back: () => void;
}

const TOAST_MS = 2000;
const MAX_TOASTS = 3;
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

let idCounter = 0;
const nextId = (prefix: string) => `wp-${prefix}-${++idCounter}`;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(text: string, className?: string): HTMLButtonElement {
  const node = el('button', className, text);
  node.type = 'button';
  return node;
}

export function createWebDialogs(options: WebDialogsOptions): WebDialogs {
  const { layer, toasts, blocked } = options;
  const modals: Modal[] = [];
  const waitings = new Set<WaitingHandle>();
  const freeArea = el('div', 'wp-free');
  layer.append(freeArea);

  function focusables(panel: HTMLElement): HTMLElement[] {
    return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
  }

  function focusInto(modal: Modal, preferred?: HTMLElement | null): void {
    const target = preferred ?? focusables(modal.panel)[0] ?? modal.panel;
    target.focus({ preventScroll: true });
  }

  function updateInert(): void {
    blocked.toggleAttribute('inert', modals.length > 0);
    modals.forEach((modal, index) => modal.root.toggleAttribute('inert', index < modals.length - 1));
  }

  function openModal(shape: ModalShape, build: (panel: HTMLElement) => HTMLElement | null): Modal {
    const root = el('div', shape.placement === 'bottom' ? 'wp-modal wp-modal--bottom' : 'wp-modal');
    const backdrop = el('div', shape.backdrop === 'light' ? 'wp-backdrop wp-backdrop--light' : 'wp-backdrop');
    if (shape.onBackdrop) backdrop.addEventListener('click', shape.onBackdrop);
    const panel = el('div', shape.panelClass);
    panel.setAttribute('role', shape.role);
    panel.setAttribute('aria-modal', 'true');
    panel.tabIndex = -1;
    root.append(backdrop, panel);
    const modal: Modal = { root, panel, back: shape.back, returnFocus: document.activeElement };
    const initial = build(panel);
    modals.push(modal);
    layer.append(root);
    updateInert();
    focusInto(modal, initial);
    return modal;
  }

  function closeModal(modal: Modal): void {
    const index = modals.indexOf(modal);
    if (index < 0) return;
    const wasTop = index === modals.length - 1;
    modals.splice(index, 1);
    modal.root.setAttribute('inert', '');
    removeAfterAnimation(modal.root, 160);
    updateInert();
    if (!wasTop) return;
    const next = modals.at(-1);
    const before = modal.returnFocus;
    if (next) focusInto(next);
    else if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]'))
      before.focus({ preventScroll: true });
    else options.fallbackFocus?.()?.focus({ preventScroll: true });
  }

  /** A modal dialog that answers once: the first finish closes it and settles the promise. */
  function ask<T>(
    shape: (finish: (answer: T) => void) => ModalShape,
    build: (panel: HTMLElement, finish: (answer: T) => void) => HTMLElement | null,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      let modal: Modal | null = null;
      const finish = (answer: T) => {
        if (!modal) return;
        closeModal(modal);
        modal = null;
        resolve(answer);
      };
      modal = openModal(shape(finish), (panel) => build(panel, finish));
    });
  }

  // Tab and Shift+Tab cycle inside the top dialog.
  layer.addEventListener('keydown', (event) => {
    const top = modals.at(-1);
    if (!top || event.key !== 'Tab') return;
    event.preventDefault();
    const list = focusables(top.panel);
    if (list.length === 0) {
      top.panel.focus({ preventScroll: true });
      return;
    }
    const at = list.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? (event.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length;
    list[next]?.focus({ preventScroll: true });
  });
  // Focus that escapes a modal dialog (a click on the page behind, a script) is brought back.
  document.addEventListener('focusin', (event) => {
    const top = modals.at(-1);
    if (top && event.target instanceof Node && !top.root.contains(event.target)) focusInto(top);
  });

  function boxTitle(panel: HTMLElement, title: string | undefined): void {
    if (!title) return;
    const heading = el('h2', 'wp-box__title', title);
    heading.id = nextId('title');
    panel.setAttribute('aria-labelledby', heading.id);
    panel.append(heading);
  }

  function boxMessage(panel: HTMLElement, message: string): void {
    const text = el('p', 'wp-box__message', message);
    text.id = nextId('message');
    panel.setAttribute('aria-describedby', text.id);
    if (!panel.hasAttribute('aria-labelledby')) panel.setAttribute('aria-label', message);
    panel.append(text);
  }

  function waiting(title: string, modal: boolean): WaitingHandle {
    let closed = false;
    const closeHandlers: (() => void)[] = [];
    const spinner = el('span', 'wp-spinner');
    spinner.setAttribute('aria-hidden', 'true');
    const titleEl = el('div', 'wp-waiting__title', title);
    titleEl.id = nextId('waiting');
    let modalEntry: Modal | null = null;
    let box: HTMLElement | null = null;
    if (modal) {
      // The player waits: the back key is taken and does nothing while it shows.
      modalEntry = openModal(
        { role: 'dialog', placement: 'center', panelClass: 'wp-waiting', backdrop: 'light', back: () => {} },
        (panel) => {
          panel.append(spinner, titleEl);
          panel.setAttribute('aria-busy', 'true');
          panel.setAttribute('aria-labelledby', titleEl.id);
          titleEl.setAttribute('aria-live', 'polite');
          return null;
        },
      );
    } else {
      // Not modal: the page stays usable beneath, so it only announces itself.
      box = el('div', 'wp-waiting');
      box.setAttribute('role', 'status');
      box.setAttribute('aria-live', 'polite');
      box.append(spinner, titleEl);
      freeArea.append(box);
    }
    const label = () => {
      if (modalEntry) {
        if (titleEl.textContent) modalEntry.panel.removeAttribute('aria-label');
        else modalEntry.panel.setAttribute('aria-label', '请稍候');
      }
    };
    label();
    const handle: WaitingHandle = {
      get closed() {
        return closed;
      },
      setTitle(next) {
        if (closed) return;
        titleEl.textContent = next;
        label();
      },
      close() {
        if (closed) return;
        closed = true;
        waitings.delete(handle);
        if (modalEntry) closeModal(modalEntry);
        if (box) removeAfterAnimation(box, 160);
        for (const handler of closeHandlers.splice(0)) handler();
      },
      onClose(handler) {
        if (closed) handler();
        else closeHandlers.push(handler);
      },
    };
    waitings.add(handle);
    return handle;
  }

  const dialogs: WebDialogs = {
    toast(message) {
      const item = el('div', 'wp-toast', message);
      toasts.append(item);
      while (toasts.childElementCount > MAX_TOASTS) toasts.firstElementChild?.remove();
      setTimeout(() => {
        if (item.isConnected) removeAfterAnimation(item, 250);
      }, TOAST_MS);
    },

    alert(message, title, buttonText = '确定') {
      // One button: it is also the cancel, so the back key answers it.
      return ask<void>(
        (finish) => ({
          role: 'alertdialog',
          placement: 'center',
          panelClass: 'wp-box',
          back: () => finish(),
        }),
        (panel, finish) => {
          boxTitle(panel, title);
          boxMessage(panel, message);
          const row = el('div', 'wp-box__buttons');
          const ok = button(buttonText);
          ok.addEventListener('click', () => finish());
          row.append(ok);
          panel.append(row);
          return ok;
        },
      );
    },

    confirm(message, title, buttons) {
      const labels = buttons.length > 0 ? buttons : ['确定'];
      // No button is the cancel: the back key leaves the question standing.
      return ask<number>(
        () => ({ role: 'alertdialog', placement: 'center', panelClass: 'wp-box', back: () => {} }),
        (panel, finish) => {
          boxTitle(panel, title);
          boxMessage(panel, message);
          const row = el(
            'div',
            labels.length > 2 ? 'wp-box__buttons wp-box__buttons--stacked' : 'wp-box__buttons',
          );
          labels.forEach((label, index) => {
            const node = button(label);
            node.addEventListener('click', () => finish(index));
            row.append(node);
          });
          panel.append(row);
          return row.querySelector('button');
        },
      );
    },

    actionSheet(title, cancel, buttons) {
      return ask<number>(
        (finish) => ({
          role: 'dialog',
          placement: 'bottom',
          panelClass: 'wp-sheet',
          onBackdrop: () => finish(0),
          back: () => finish(0),
        }),
        (panel, finish) => {
          const group = el('div', 'wp-sheet__group');
          if (title) {
            const heading = el('h2', 'wp-sheet__title', title);
            heading.id = nextId('title');
            panel.setAttribute('aria-labelledby', heading.id);
            group.append(heading);
          } else {
            panel.setAttribute('aria-label', '请选择');
          }
          buttons.forEach((label, index) => {
            const node = button(label);
            node.addEventListener('click', () => finish(index + 1));
            group.append(node);
          });
          const cancelGroup = el('div', 'wp-sheet__group');
          const cancelButton = button(cancel || '取消', 'wp-sheet__cancel');
          cancelButton.addEventListener('click', () => finish(0));
          cancelGroup.append(cancelButton);
          if (group.childElementCount > 0) panel.append(group);
          panel.append(cancelGroup);
          return group.querySelector('button') ?? cancelButton;
        },
      );
    },

    showWaiting(title = '', options) {
      return waiting(title, options?.modal ?? true);
    },

    closeWaiting() {
      for (const handle of [...waitings]) handle.close();
    },

    picker(items: PickerItem[], selected = 0) {
      // Nothing to choose from: dismissed at once rather than an empty sheet.
      if (items.length === 0) return Promise.resolve(null);
      // The list loads with the first picker: only a few forms ask for one, and every start would carry it.
      return import('./picker-panel').then(({ buildPickerPanel }) =>
        ask<number | null>(
          (finish) => ({
            role: 'dialog',
            placement: 'bottom',
            panelClass: 'wp-picker',
            onBackdrop: () => finish(null),
            back: () => finish(null),
          }),
          (panel, finish) => buildPickerPanel(panel, items, selected, finish, { el, button, nextId }),
        ),
      );
    },

    sheet(label, build, cancelled) {
      return ask(
        (finish) => ({
          role: 'dialog',
          placement: 'bottom',
          panelClass: 'wp-sheet wp-sheet--custom',
          onBackdrop: () => finish(cancelled),
          back: () => finish(cancelled),
        }),
        (panel, finish) => {
          panel.setAttribute('aria-label', label);
          return build(panel, finish);
        },
      );
    },

    backKey() {
      const top = modals.at(-1);
      if (!top) return false;
      top.back();
      return true;
    },

    hasModal: () => modals.length > 0,

    dismissAll() {
      dialogs.closeWaiting();
      for (const modal of [...modals].reverse()) closeModal(modal);
      toasts.replaceChildren();
    },
  };
  return dialogs;
}
