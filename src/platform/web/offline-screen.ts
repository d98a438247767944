// The screen a start without network meets: "网络不可用" and "重试", drawn in plain DOM before
// any window exists. A retry (or the browser telling us the network is back) tries again; the
// screen leaves with the first attempt that brings something back.
export function showOfflineScreen<T>(root: HTMLElement, retry: () => Promise<T | null>): Promise<T> {
  const screen = document.createElement('main');
  screen.className = 'wp-offline-screen';
  screen.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = '网络不可用';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '重试';
  screen.append(title, button);
  root.append(screen);
  button.focus();

  return new Promise((resolve) => {
    let trying = false;
    const attempt = async (): Promise<void> => {
      if (trying) return;
      trying = true;
      button.disabled = true;
      const found = await retry().catch(() => null);
      trying = false;
      button.disabled = false;
      if (found === null) return;
      window.removeEventListener('online', onOnline);
      screen.remove();
      resolve(found);
    };
    const onOnline = (): void => void attempt();
    button.addEventListener('click', onOnline);
    window.addEventListener('online', onOnline);
  });
}
