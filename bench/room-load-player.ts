// One simulated player of the room-load benchmark: a guest session of its own (the server's cookie)
// and the client's wire form, one mapStr field of JSON text, posted to the arcade's endpoints.
//
// Plain node:http on kept-alive sockets rather than fetch: fetch's own work per request (streams, header
// objects) came to about a millisecond at the median and several at the tail, all of it on the load
// generator's side, which no player's phone shares with 200 others.
import { Agent, request } from 'node:http';

/** Slow answers count as failed requests rather than stalling the run. */
const requestTimeoutMs = 5_000;

export interface Answer {
  status: number;
  value: unknown;
  ms: number;
}

export class RequestFailed extends Error {}

/** The server answered, and its answer was a refusal (`code` "fail"). */
export class RequestRefused extends RequestFailed {}

const agent = new Agent({ keepAlive: true });

interface Response {
  status: number;
  setCookies: string[];
  text: string;
}

/** One request and its whole answer as text; rejects on a transport failure or the timeout. */
function exchange(url: URL, headers: Record<string, string>, body?: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        method: body === undefined ? 'GET' : 'POST',
        agent,
        headers:
          body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) },
        signal: AbortSignal.timeout(requestTimeoutMs),
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            setCookies: response.headers['set-cookie'] ?? [],
            text,
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

const ok = (status: number): boolean => status >= 200 && status < 300;

export function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A payload that may be JSON text of itself. */
export function decodeText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** An envelope's `data`, decoded once more when it is JSON text. */
export function envelopeData(value: unknown): unknown {
  return decodeText(record(value).data);
}

export function field(value: unknown, key: string): string {
  return text(record(value)[key]);
}

/** What a player needs to go on in another thread: its session and who it is. */
export interface SavedPlayer {
  base: string;
  cookie: string;
  userId: string;
  nickname: string;
  img: string;
  code: string;
}

export class Player {
  private cookie = '';
  userId = '';
  nickname = '';
  img = '';
  code = '';
  /** Requests sent, answered or not. */
  sent = 0;

  /** The server's arcade address; a restarted server may listen elsewhere. */
  constructor(public base: string) {}

  static restore(saved: SavedPlayer): Player {
    const player = new Player(saved.base);
    player.cookie = saved.cookie;
    player.userId = saved.userId;
    player.nickname = saved.nickname;
    player.img = saved.img;
    player.code = saved.code;
    return player;
  }

  save(): SavedPlayer {
    const { base, cookie, userId, nickname, img, code } = this;
    return { base, cookie, userId, nickname, img, code };
  }

  /** A GET with its parameters in the query string (the payment orders); the answer's text as it came. */
  async get(endpoint: string, query: Record<string, string>): Promise<{ text: string; ms: number }> {
    this.sent += 1;
    const started = performance.now();
    const url = new URL(endpoint, this.base);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    const response = await exchange(url, this.cookie ? { cookie: this.cookie } : {}).catch(
      (error: unknown) => {
        throw new RequestFailed(`${endpoint}: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    const { text } = response;
    if (!ok(response.status))
      throw new RequestFailed(`${endpoint}: HTTP ${response.status} ${text.slice(0, 120)}`);
    return { text, ms: performance.now() - started };
  }

  /** Posts the parameters; rejects on a transport failure, a timeout, an error status or text that is not JSON. */
  async post(endpoint: string, params: unknown): Promise<Answer> {
    this.sent += 1;
    const started = performance.now();
    const response = await exchange(
      new URL(endpoint, this.base),
      {
        'content-type': 'application/x-www-form-urlencoded',
        ...(this.cookie ? { cookie: this.cookie } : {}),
      },
      new URLSearchParams({ mapStr: JSON.stringify(params) }).toString(),
    ).catch((error: unknown) => {
      throw new RequestFailed(`${endpoint}: ${error instanceof Error ? error.message : String(error)}`);
    });
    const body = response.text;
    const ms = performance.now() - started;
    const cookies = response.setCookies.map((line) => line.split(';')[0] ?? '');
    if (cookies.length > 0) this.cookie = cookies.join('; ');
    if (!ok(response.status))
      throw new RequestFailed(`${endpoint}: HTTP ${response.status} ${body.slice(0, 120)}`);
    let value: unknown;
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      throw new RequestFailed(`${endpoint}: not JSON: ${body.slice(0, 120)}`);
    }
    return { status: response.status, value, ms };
  }

  /** Like post, but a refusal (`code` "fail") is a failed request too. */
  async call(endpoint: string, params: unknown): Promise<Answer> {
    const answer = await this.post(endpoint, params);
    if (field(answer.value, 'code') === 'fail') {
      throw new RequestRefused(`${endpoint}: refused: ${field(answer.value, 'info')}`);
    }
    return answer;
  }

  /** A new guest, as the login screen's guest button makes one. */
  async loginAsGuest(version: string): Promise<void> {
    const answer = await this.call(`login_v.do?version=${version}&phoneSys=android`, { openid: 5 });
    const user = envelopeData(answer.value);
    this.userId = field(user, 'user_id');
    this.nickname = field(user, 'user_nickname');
    this.img = field(user, 'user_img');
    this.code = field(user, 'user_code');
    if (this.userId === '' || this.cookie === '')
      throw new RequestFailed('guest login gave no user or no session');
  }

  get profile(): { user_id: string; user_img: string; user_nickname: string } {
    return { user_id: this.userId, user_img: this.img, user_nickname: this.nickname };
  }
}
