// HTTP on fetch. Bodies are built by URLSearchParams and FormData, which set their own content
// types (form posts go as application/x-www-form-urlencoded in UTF-8); no header of ours is
// added. The development server keeps its session in a cookie, sent on same-origin requests.
import type { HttpAnswer, HttpClient } from '../platform';

type Fetch = typeof fetch;

/** Told of every request's fate: answered (any status) or failed at the transport. */
export interface HttpWatcher {
  reached(): void;
  failed(): void;
}

export function createWebHttp(
  fetchFn: Fetch = (input, init) => fetch(input, init),
  watcher?: HttpWatcher,
): HttpClient {
  // A transport failure rejects (fetch does); any HTTP status, errors included, resolves.
  async function send(url: string, init: RequestInit): Promise<HttpAnswer> {
    let answer: HttpAnswer;
    try {
      const response = await fetchFn(url, { credentials: 'same-origin', ...init });
      answer = { status: response.status, text: await response.text() };
    } catch (error) {
      watcher?.failed();
      throw error;
    }
    watcher?.reached();
    return answer;
  }
  return {
    postForm(url, fields) {
      return send(url, { method: 'POST', body: new URLSearchParams(fields) });
    },
    postMultipart(url, fields, files) {
      const body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      for (const file of files) body.append(file.field, file.data, file.name);
      return send(url, { method: 'POST', body });
    },
    get(url) {
      return send(url, { method: 'GET' });
    },
  };
}
