// The ICE servers a WebRTC stream may use, from config.json beside the page ("ice_servers", none
// by default). Read here rather than at start so the first screens carry none of it.

let loading: Promise<RTCIceServer[]> | null = null;

const SCHEMES = /^(stun|stuns|turn|turns):/i;

/** Each entry { urls, username?, credential? } with stun(s): or turn(s): addresses; others dropped. */
export function decodeIceServers(raw: unknown): RTCIceServer[] {
  const list = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>).ice_servers : null;
  if (!Array.isArray(list)) return [];
  const servers: RTCIceServer[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const urls = (Array.isArray(record.urls) ? record.urls : [record.urls]).filter(
      (url): url is string => typeof url === 'string' && SCHEMES.test(url.trim()),
    );
    if (urls.length === 0) continue;
    const server: RTCIceServer = { urls: urls.map((url) => url.trim()) };
    if (typeof record.username === 'string') server.username = record.username;
    if (typeof record.credential === 'string') server.credential = record.credential;
    servers.push(server);
  }
  return servers;
}

/** Read once per page; a failed read is tried again by the next stream. */
export function iceServers(): Promise<RTCIceServer[]> {
  loading ??= fetch(new URL('config.json', document.baseURI).href, { cache: 'no-store' })
    .then((answer) => (answer.ok ? answer.json() : null))
    .then(decodeIceServers)
    .catch(() => {
      loading = null;
      return [];
    });
  return loading;
}
