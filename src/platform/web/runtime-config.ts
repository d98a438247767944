// The runtime configuration of the built client: config.json beside index.html, written by
// whoever deploys it. It names the server and the WeChat application id; secrets never belong
// here (anyone can read the file). Whatever is missing or malformed falls back to the
// development server's layout: the API under /arcade/ of the page's origin, pictures from the
// origin itself.
import type { HttpClient } from '../platform';

export interface RuntimeConfig {
  /** Server base URL, ending in a slash: endpoint names are appended to it. */
  path_url: string;
  /** Image base URL without a trailing slash: server picture paths begin with one. */
  path_url_img: string;
  wechat_appid: string;
  /** False where the game server runs no test cashier or WeChat stand-in; absent, it runs both. */
  sandbox?: false;
}

export function defaultRuntimeConfig(pageUrl: string): RuntimeConfig {
  const origin = new URL(pageUrl).origin;
  return { path_url: `${origin}/arcade/`, path_url_img: origin, wechat_appid: '' };
}

/** An http(s) address, relative ones taken from the page; anything else is no address. */
function webAddress(value: unknown, pageUrl: string): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim(), pageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

const APP_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function decodeRuntimeConfig(raw: unknown, pageUrl: string): RuntimeConfig {
  const config = defaultRuntimeConfig(pageUrl);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return config;
  const record = raw as Record<string, unknown>;

  const server = webAddress(record.path_url, pageUrl);
  if (server) {
    server.search = '';
    server.hash = '';
    config.path_url = server.href.endsWith('/') ? server.href : `${server.href}/`;
  }
  const images = webAddress(record.path_url_img, pageUrl);
  if (images) {
    images.search = '';
    images.hash = '';
    config.path_url_img = images.href.replace(/\/+$/, '');
  }
  if (typeof record.wechat_appid === 'string' && APP_ID.test(record.wechat_appid.trim())) {
    config.wechat_appid = record.wechat_appid.trim();
  }
  if (record.sandbox === false) config.sandbox = false;
  return config;
}

/**
 * Never rejects: an absent or broken config.json gives the defaults. Null when the page's own
 * server cannot be reached at all (no network), which the boot shows as such.
 */
export async function loadRuntimeConfig(
  http: HttpClient,
  pageUrl: string = location.href,
): Promise<RuntimeConfig | null> {
  const page = new URL(pageUrl);
  page.hash = '';
  page.search = '';
  const href = page.href;
  let answer;
  try {
    answer = await http.get(new URL('config.json', href).href);
  } catch {
    return null;
  }
  if (answer.status !== 200) return defaultRuntimeConfig(href);
  try {
    return decodeRuntimeConfig(JSON.parse(answer.text) as unknown, href);
  } catch {
    return defaultRuntimeConfig(href);
  }
}
