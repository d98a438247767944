// The launch page: shows nothing of its own and hands over to the guide on the first start, to the
// login screen on every later one. It stays open underneath whatever it opens.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { StorageKey } from '../../core/storage-keys';
import { openPage, prefetchPage } from '../common/navigate';
import { asksIsExist } from './is-exist';
import { GUIDE_PAGE, GUIDE_WINDOW_ID, LOGIN_PAGE, START_LOGIN_WINDOW_ID } from './login-windows';

export function mount(page: Page): void {
  renderPage(page, <main class="screen launch-screen" aria-busy="true" />);
  if (page.platform.storage.getItem(StorageKey.isLoad) !== 'y') {
    openPage(page, GUIDE_WINDOW_ID, GUIDE_PAGE);
    return;
  }
  // The login's first question is answered while its screen loads and mounts.
  if (asksIsExist(page.platform)) prefetchPage(page, LOGIN_PAGE);
  openPage(page, START_LOGIN_WINDOW_ID, LOGIN_PAGE);
}
