// One quiet line at the top of the app while the game server cannot be reached: requests fail at
// the transport, or the browser says it is offline. The screens stay silent about a failed request
// (they leave what they showed); this line is the one place the player learns why, and its "重试"
// loads the front window's page again. A request that gets any answer ends it.

export interface OfflineBanner {
  /** A request got an answer (any HTTP status): the server is reachable. */
  reached(): void;
  /** A request failed before any answer came. */
  failed(): void;
}

export interface OfflineBannerOptions {
  /** The app element; the banner goes in first and the windows move down beneath it. */
  app: HTMLElement;
  /** Loads the front window's page again. */
  retry(): void;
  /** The browser's own view, with its online and offline events. */
  target?: Window;
}

export function createOfflineBanner(options: OfflineBannerOptions): OfflineBanner {
  const { app, retry } = options;
  const target = options.target ?? window;
  let failing = false;
  let offline = target.navigator.onLine === false;
  // Built the first time it shows: a start that reaches the server never pays for it.
  let banner: HTMLElement | null = null;

  function build(): HTMLElement {
    const line = document.createElement('div');
    line.className = 'wp-offline';
    line.setAttribute('role', 'status');
    const text = document.createElement('span');
    text.textContent = '网络连接失败，请检查网络';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = '重试';
    button.addEventListener('click', () => retry());
    line.append(text, button);
    app.prepend(line);
    return line;
  }

  function show(): void {
    const on = failing || offline;
    if (!on && !banner) return;
    banner ??= build();
    banner.hidden = !on;
    app.classList.toggle('wp-app--offline', on);
  }
  target.addEventListener('offline', () => {
    offline = true;
    show();
  });
  target.addEventListener('online', () => {
    offline = false;
    show();
  });
  show();

  return {
    reached() {
      if (!failing) return;
      failing = false;
      show();
    },
    failed() {
      if (failing) return;
      failing = true;
      show();
    },
  };
}
