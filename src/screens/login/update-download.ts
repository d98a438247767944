// The update demanded by the login on Android: download the package under a count-down, then hand
// it to the system installer once the player has acknowledged the download.
import type { Page } from '../../core/page';
import { nomodalWaiting } from '../../core/waiting';
import { asText, isRecord } from '../../core/decode';

export const UPDATE_WAITING_TITLE = '正在更新中...';
export const UPDATE_WAITING_SECONDS = 30;

export function updateDownload(page: Page, url: string): void {
  const { dialogs, downloader } = page.platform;
  const waiting = nomodalWaiting(page, UPDATE_WAITING_TITLE, UPDATE_WAITING_SECONDS);
  downloader
    .create(url)
    .start()
    .then(
      ({ status, filename }) =>
        page.run(() => {
          if (status !== 200) {
            // The count-down runs on to its end.
            dialogs.toast(`下载失败: ${status}`);
            return;
          }
          const acknowledged = dialogs.alert('下载成功', '提示');
          waiting.close();
          // Not queued on the page: the install must not wait for, or die with, the login window.
          void acknowledged.then(() => downloader.install(filename));
        }),
      (error: unknown) =>
        page.run(() => dialogs.toast(`下载失败: ${isRecord(error) ? asText(error.message) : asText(error)}`)),
    );
}
