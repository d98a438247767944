// HTTP in the shell: the web build's fetch client (the shell routes fetch through its native
// HTTP, so the game server's cookie and origin rules hold as for a page of its own). While the
// Network plugin says the phone has no connection, a request to another origin fails at once as
// a transport failure; the app's own files (config.json) lie in the shell and are still read.
import type { HttpClient } from '../platform';
import type { ShellPlugins } from './plugins';

export interface NetworkWatch {
  connected(): boolean;
}

/** Connected until the plugin says otherwise: a status that cannot be read blocks nothing. */
export function watchNetwork(
  plugins: Pick<ShellPlugins, 'networkConnected' | 'onNetworkChange'>,
): NetworkWatch {
  let connected = true;
  let heard = false;
  plugins.onNetworkChange((now) => {
    heard = true;
    connected = now;
  });
  plugins.networkConnected().then(
    (now) => {
      if (!heard) connected = now;
    },
    () => undefined,
  );
  return { connected: () => connected };
}

export function guardByNetwork(http: HttpClient, network: NetworkWatch, pageUrl = location.href): HttpClient {
  const own = new URL(pageUrl).origin;
  const reachable = (url: string) => {
    if (network.connected()) return true;
    try {
      return new URL(url, pageUrl).origin === own;
    } catch {
      return false;
    }
  };
  const offline = () => Promise.reject(new TypeError('no network connection'));
  return {
    postForm: (url, fields) => (reachable(url) ? http.postForm(url, fields) : offline()),
    postMultipart: (url, fields, files) =>
      reachable(url) ? http.postMultipart(url, fields, files) : offline(),
    get: (url) => (reachable(url) ? http.get(url) : offline()),
  };
}
