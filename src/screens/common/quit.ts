// The back key on a tab screen asks before the app quits.
import type { Page } from '../../core/page';

export const EXIT_QUESTION = '你确定要退出当前应用？';

export function askToQuit(page: Page): void {
  const { dialogs, windows } = page.platform;
  // Not awaited: the page's timers and answers go on while the question is open.
  void dialogs.confirm(EXIT_QUESTION, 'Mirabu', ['确定', '取消']).then((index) => {
    if (index === 0) windows.quit();
  });
}
