// A scriptable stand-in for the game server in screen tests: answers per endpoint (JSON, raw
// text, an HTTP status or a transport failure) and records every request with its decoded mapStr.
import type { HttpAnswer, HttpClient, UploadFile } from '../platform/platform';

export interface RecordedRequest {
  method: 'POST' | 'GET' | 'MULTIPART';
  /** The whole address as posted. */
  url: string;
  /** Endpoint name without base and query part: "login_v.do". */
  endpoint: string;
  /** The endpoint text after the base, query part included: "login_v.do?version=1.1.2". */
  path: string;
  fields: Record<string, string>;
  /** `mapStr` decoded from JSON text; undefined when absent. */
  mapStr: unknown;
  files: UploadFile[];
}

export type FakeAnswer =
  { raw: string; status?: number } | { transportFailure: true } | { json: unknown; status?: number };

export type AnswerSource = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

/** The common envelope with `data` as JSON text, as the server sends it. */
export function envelope(data: unknown, code: 'success' | 'fail' = 'success', info = ''): FakeAnswer {
  return { json: { code, info, data: typeof data === 'string' ? data : JSON.stringify(data) } };
}

export const fail = (info: string): FakeAnswer => ({ json: { code: 'fail', info } });
export const raw = (text: string, status = 200): FakeAnswer => ({ raw: text, status });
export const json = (value: unknown): FakeAnswer => ({ json: value });
export const transportFailure: FakeAnswer = { transportFailure: true };

export interface FakeServer {
  readonly http: HttpClient;
  readonly requests: RecordedRequest[];
  /** Answers every later request to that endpoint (the last `on` for it wins). */
  on(endpoint: string, answer: AnswerSource): FakeServer;
  /** Answers every endpoint that has no answer of its own (the fault suite's bad answers). */
  otherwise(answer: AnswerSource): FakeServer;
  /** Rewrites the text of every later answer (hostile-text tests); null stops rewriting. */
  rewrite(change: ((text: string) => string) | null): FakeServer;
  /** Answers the next requests to that endpoint in turn, then falls back to `on`. */
  once(endpoint: string, ...answers: AnswerSource[]): FakeServer;
  /**
   * Holds answers of that endpoint until released, to test ordering; after `stopHolding` later
   * requests are answered at once while those held wait for `release`, so answers can overtake.
   */
  hold(endpoint: string): { release(): void; stopHolding(): void };
  to(endpoint: string): RecordedRequest[];
  clear(): void;
}

export function createFakeServer(base = 'http://game.test/arcade/'): FakeServer {
  const requests: RecordedRequest[] = [];
  const answers = new Map<string, AnswerSource>();
  const queued = new Map<string, AnswerSource[]>();
  const held = new Map<string, { waiting: (() => void)[] }>();
  let fallback: AnswerSource | null = null;
  let rewriting: ((text: string) => string) | null = null;

  function record(
    method: RecordedRequest['method'],
    url: string,
    fields: Record<string, string>,
    files: UploadFile[],
  ) {
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const endpoint = path.split('?')[0] ?? path;
    let mapStr: unknown;
    if (fields.mapStr !== undefined) {
      try {
        mapStr = JSON.parse(fields.mapStr) as unknown;
      } catch {
        mapStr = fields.mapStr;
      }
    }
    const request: RecordedRequest = { method, url, endpoint, path, fields, mapStr, files };
    requests.push(request);
    return request;
  }

  async function answer(request: RecordedRequest): Promise<HttpAnswer> {
    const gate = held.get(request.endpoint);
    if (gate) await new Promise<void>((resolve) => gate.waiting.push(resolve));
    const next = queued.get(request.endpoint)?.shift();
    const source = next ?? answers.get(request.endpoint) ?? fallback;
    if (!source) return { status: 404, text: 'Not Found' };
    const result = typeof source === 'function' ? source(request) : source;
    if ('transportFailure' in result) throw new TypeError('Failed to fetch');
    const text = 'raw' in result ? result.raw : JSON.stringify(result.json);
    return { status: result.status ?? 200, text: rewriting ? rewriting(text) : text };
  }

  const server: FakeServer = {
    requests,
    http: {
      postForm: (url, fields) => answer(record('POST', url, { ...fields }, [])),
      postMultipart: (url, fields, files) => answer(record('MULTIPART', url, { ...fields }, files)),
      get: (url) => answer(record('GET', url, {}, [])),
    },
    on(endpoint, source) {
      answers.set(endpoint, source);
      return server;
    },
    rewrite(change) {
      rewriting = change;
      return server;
    },
    otherwise(source) {
      fallback = source;
      return server;
    },
    once(endpoint, ...sources) {
      queued.set(endpoint, [...(queued.get(endpoint) ?? []), ...sources]);
      return server;
    },
    hold(endpoint) {
      const gate = { waiting: [] as (() => void)[] };
      held.set(endpoint, gate);
      const stopHolding = () => {
        if (held.get(endpoint) === gate) held.delete(endpoint);
      };
      return {
        release() {
          stopHolding();
          for (const resolve of gate.waiting.splice(0)) resolve();
        },
        stopHolding,
      };
    },
    to: (endpoint) => requests.filter((r) => r.endpoint === endpoint),
    clear() {
      requests.length = 0;
    },
  };
  return server;
}
