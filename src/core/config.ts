// Settings read at each use: the server base URL (ends in a slash, endpoint names follow it)
// and the image base URL (no trailing slash, server picture paths begin with one).

export interface AppConfig {
  path_url: string;
  path_url_img: string;
  wechat_appid: string;
  /** False where the game server runs no test cashier or WeChat stand-in (a deployment). */
  sandbox?: boolean;
}

/** The client version, sent at login and kept under `version`. */
export const CLIENT_VERSION = '1.1.2';

let current: AppConfig = { path_url: '/arcade/', path_url_img: '', wechat_appid: '' };

export function setConfig(config: AppConfig): void {
  current = { ...config };
}

export function getConfig(): Readonly<AppConfig> {
  return current;
}

/** A server picture path shown behind the image base URL. */
export function imageUrl(path: string): string {
  return getConfig().path_url_img + path;
}
