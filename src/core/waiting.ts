// A non-blocking waiting indicator that counts down once a second and closes itself at 0.
import type { WaitingHandle } from '../platform/platform';
import type { Page } from './page';

export function nomodalWaiting(page: Page, title: string, seconds: number): WaitingHandle {
  let left = seconds;
  const handle = page.platform.dialogs.showWaiting(`${title}\n${left}`, { modal: false });
  const timer = page.host.setInterval(() => {
    if (handle.closed) return stop();
    left -= 1;
    if (left <= 0) {
      handle.close();
      return;
    }
    handle.setTitle(`${title}\n${left}`);
  }, 1000);
  function stop(): void {
    page.host.clearInterval(timer);
  }
  // Closed by any other means (or by the count itself): the count-down stops with it.
  handle.onClose(stop);
  return handle;
}
