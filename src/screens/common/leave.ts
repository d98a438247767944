// Leaving a child screen that may have changed what its opener shows.
import type { Page } from '../../core/page';
import { closePage, refreshOpener } from '../../core/windows';

/** The back arrow and the back key close the window and have its opener reload ("refresh"). */
export function leaveWithRefresh(page: Page): void {
  page.setBackAction(() => {
    // Raised first, while this window still knows its opener; the opener's reload is queued on its own page.
    refreshOpener(page);
    closePage(page, page.host.id);
  });
}
