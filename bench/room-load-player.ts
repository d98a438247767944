// One simulated player of the room-load benchmark: a guest session of its own (the server's cookie)
// and the client's wire form, one mapStr field of JSON text, posted to the arcade's endpoints.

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

export class Player {
  private cookie = '';
  userId = '';
  nickname = '';
  img = '';
  code = '';

  /** The server's arcade address; a restarted server may listen elsewhere. */
  constructor(public base: string) {}

  /** A GET with its parameters in the query string (the payment orders); the answer's text as it came. */
  async get(endpoint: string, query: Record<string, string>): Promise<{ text: string; ms: number }> {
    const started = performance.now();
    const url = new URL(endpoint, this.base);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    const response = await fetch(url, {
      headers: this.cookie ? { cookie: this.cookie } : {},
      signal: AbortSignal.timeout(requestTimeoutMs),
    }).catch((error: unknown) => {
      throw new RequestFailed(`${endpoint}: ${error instanceof Error ? error.message : String(error)}`);
    });
    const text = await response.text();
    if (!response.ok) throw new RequestFailed(`${endpoint}: HTTP ${response.status} ${text.slice(0, 120)}`);
    return { text, ms: performance.now() - started };
  }

  /** Posts the parameters; rejects on a transport failure, a timeout, an error status or text that is not JSON. */
  async post(endpoint: string, params: unknown): Promise<Answer> {
    const started = performance.now();
    const response = await fetch(new URL(endpoint, this.base), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(this.cookie ? { cookie: this.cookie } : {}),
      },
      body: new URLSearchParams({ mapStr: JSON.stringify(params) }),
      signal: AbortSignal.timeout(requestTimeoutMs),
    }).catch((error: unknown) => {
      throw new RequestFailed(`${endpoint}: ${error instanceof Error ? error.message : String(error)}`);
    });
    const body = await response.text();
    const ms = performance.now() - started;
    const cookies = response.headers.getSetCookie().map((line) => line.split(';')[0] ?? '');
    if (cookies.length > 0) this.cookie = cookies.join('; ');
    if (!response.ok) throw new RequestFailed(`${endpoint}: HTTP ${response.status} ${body.slice(0, 120)}`);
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
