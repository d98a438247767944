// The title bar of child screens: a back arrow that runs the window's back routine (or, where the
// arrow and the back key differ, the screen's own onBack), and a title.
import type { ComponentChildren } from 'preact';
import type { Page, Task } from '../../core/page';
import { tap } from './tap';

export function TitleBar({
  page,
  title,
  right,
  link,
  onBack,
}: {
  page: Page;
  title: string;
  right?: ComponentChildren;
  /** The header's text link on the right ("金币账单", "兑换记录"). */
  link?: { label: string; onTap: Task };
  onBack?: () => void;
}) {
  return (
    <header class="title-bar">
      <button
        type="button"
        class="back-arrow"
        aria-label="返回"
        onClick={tap(page, onBack ?? (() => page.platform.windows.back()))}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 4 7 12l8 8" />
        </svg>
      </button>
      <h1>{title}</h1>
      <div class="title-bar-right">
        {link && (
          <button type="button" class="title-link" onClick={tap(page, link.onTap)}>
            {link.label}
          </button>
        )}
        {right}
      </div>
    </header>
  );
}
