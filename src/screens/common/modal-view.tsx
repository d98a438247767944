// The modal layer: a dialog over the page that takes the focus when it opens, keeps Tab and
// Shift+Tab inside itself, and gives the focus back to what opened it when it closes.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Modal } from './modal';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => !element.hidden);
}

export function ModalView({
  modal,
  labelledBy,
  class: className = '',
  layerClass = 'modal-layer',
  testId,
  children,
}: {
  modal: Modal;
  labelledBy: string;
  class?: string;
  layerClass?: string;
  testId?: string;
  children: ComponentChildren;
}) {
  const open = modal.open.value;
  const box = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = box.current;
    (root ? (focusables(root)[0] ?? root) : null)?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [open]);

  function onKeyDown(event: KeyboardEvent): void {
    const root = box.current;
    if (event.key !== 'Tab' || !root) return;
    const items = focusables(root);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === root)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }

  return (
    <div class={layerClass} hidden={!open} data-testid={testId}>
      <section
        ref={box}
        class={className}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </section>
    </div>
  );
}
