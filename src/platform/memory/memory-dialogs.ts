// Dialogs that tests can see and answer: every toast and alert is kept, and each confirm, sheet
// or picker waits until the test answers it with an index.
import type { Dialogs, PickerItem, WaitingHandle } from '../platform';

export interface PendingChoice {
  kind: 'confirm' | 'sheet' | 'picker';
  message: string;
  title: string;
  buttons: string[];
  answer(index: number | null): void;
}

export interface MemoryWaiting extends WaitingHandle {
  readonly title: string;
  readonly modal: boolean;
  /** Every title it showed, first to last. */
  readonly titles: readonly string[];
}

export interface MemoryDialogs extends Dialogs {
  readonly toasts: string[];
  readonly alerts: { message: string; title?: string }[];
  readonly pending: PendingChoice[];
  readonly waitings: MemoryWaiting[];
  /** Answers the oldest open confirm, sheet or picker. */
  answer(index: number | null): void;
  openWaitings(): MemoryWaiting[];
  /**
   * The back key, offered to the top modal dialog first as on the web: a sheet or picker is
   * cancelled, a confirm or a modal waiting indicator keeps it. True when a dialog took it.
   */
  backKey(): boolean;
}

export function createMemoryDialogs(): MemoryDialogs {
  const toasts: string[] = [];
  const alerts: { message: string; title?: string }[] = [];
  const pending: PendingChoice[] = [];
  const waitings: MemoryWaiting[] = [];
  /** Open modal dialogs, the top one last. */
  const modals: (PendingChoice | MemoryWaiting)[] = [];
  const drop = (modal: PendingChoice | MemoryWaiting) => {
    const at = modals.indexOf(modal);
    if (at >= 0) modals.splice(at, 1);
  };

  function choose(kind: PendingChoice['kind'], message: string, title: string, buttons: string[]): Promise<number | null> {
    return new Promise((resolve) => {
      const choice: PendingChoice = {
        kind,
        message,
        title,
        buttons,
        answer(index) {
          const at = pending.indexOf(choice);
          if (at < 0) return;
          pending.splice(at, 1);
          drop(choice);
          resolve(index);
        },
      };
      pending.push(choice);
      modals.push(choice);
    });
  }

  function waiting(initial: string, modal: boolean): MemoryWaiting {
    const titles = [initial];
    const closeHandlers: (() => void)[] = [];
    let closed = false;
    const handle: MemoryWaiting = {
      get title() {
        return titles.at(-1) ?? '';
      },
      modal,
      titles,
      get closed() {
        return closed;
      },
      setTitle(next) {
        if (!closed) titles.push(next);
      },
      close() {
        if (closed) return;
        closed = true;
        drop(handle);
        for (const handler of closeHandlers) handler();
      },
      onClose(handler) {
        closeHandlers.push(handler);
      },
    };
    waitings.push(handle);
    if (modal) modals.push(handle);
    return handle;
  }

  return {
    toasts,
    alerts,
    pending,
    waitings,
    toast(message) {
      toasts.push(message);
    },
    alert(message, title) {
      alerts.push(title === undefined ? { message } : { message, title });
      return Promise.resolve();
    },
    // As on the web: a confirm without buttons offers "确定", a picker without items is dismissed at once.
    confirm: (message, title, buttons) =>
      choose('confirm', message, title, buttons.length > 0 ? buttons : ['确定']).then((i) => i ?? 0),
    actionSheet: (title, cancel, buttons) => choose('sheet', '', title, [cancel, ...buttons]).then((i) => i ?? 0),
    picker: (items: PickerItem[]) =>
      items.length === 0 ? Promise.resolve(null) : choose('picker', '', '', items.map((item) => item.text)),
    showWaiting: (title = '', options) => waiting(title, options?.modal ?? true),
    closeWaiting() {
      for (const handle of waitings) handle.close();
    },
    answer(index) {
      const choice = pending[0];
      if (!choice) throw new Error('no dialog is waiting for an answer');
      choice.answer(index);
    },
    openWaitings: () => waitings.filter((w) => !w.closed),
    backKey() {
      const top = modals.at(-1);
      if (!top) return false;
      if ('kind' in top && top.kind !== 'confirm') top.answer(top.kind === 'sheet' ? 0 : null);
      return true;
    },
  };
}
