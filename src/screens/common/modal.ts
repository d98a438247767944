// An in-page modal's state. While it is open the back key closes it (before any action of the
// page or of a modal under it), and the view traps focus inside it (modal-view.tsx).
import { signal, type ReadonlySignal } from '@preact/signals';
import type { Page } from '../../core/page';

export interface Modal {
  readonly open: ReadonlySignal<boolean>;
  show(): void;
  hide(): void;
}

export function createModal(page: Page, onHide?: () => void): Modal {
  const open = signal(false);
  let releaseBack: (() => void) | null = null;
  const modal: Modal = {
    open,
    show() {
      if (open.value) return;
      open.value = true;
      releaseBack = page.pushBackAction(() => modal.hide());
    },
    hide() {
      if (!open.value) return;
      open.value = false;
      releaseBack?.();
      releaseBack = null;
      onHide?.();
    },
  };
  return modal;
}
