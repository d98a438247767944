// A scriptable stand-in for the game server in the browser: serves the built client from dist/ and
// answers every `/arcade/*.do` request by the test's script, so a test can make the server misbehave
// in ways the development server never would. Loopback only, on a free port.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type ScriptedAnswer =
  | { status?: number; contentType?: string; body: string }
  /** The connection is cut without an answer: the browser's fetch rejects. */
  | { cut: true };

export interface GameRequest {
  /** Endpoint name without base and query part: "login_v.do". */
  endpoint: string;
  fields: URLSearchParams;
}

export type GameScript = (request: GameRequest) => ScriptedAnswer;

export interface FakeGameServer {
  /** Base address with a trailing slash. */
  url: string;
  /** Replaces the script; requests already answered are not affected. */
  script(next: GameScript): void;
  readonly requests: GameRequest[];
  stop(): Promise<void>;
}

const dist = resolve(fileURLToPath(new URL('../dist/', import.meta.url)));
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

export const jsonAnswer = (value: unknown): ScriptedAnswer => ({
  contentType: 'application/json',
  body: JSON.stringify(value),
});

/** The common envelope with `data` as JSON text, as the game server sends it. */
export const envelopeAnswer = (data: unknown): ScriptedAnswer =>
  jsonAnswer({ code: 'success', info: '', data: typeof data === 'string' ? data : JSON.stringify(data) });

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    request.on('error', fail);
  });
}

export async function startFakeGameServer(first: GameScript): Promise<FakeGameServer> {
  let current = first;
  const requests: GameRequest[] = [];
  const server: Server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      if (url.pathname.startsWith('/arcade/')) {
        const body = await readBody(request);
        const type = request.headers['content-type'] ?? '';
        const fields = type.startsWith('application/x-www-form-urlencoded')
          ? new URLSearchParams(body)
          : new URLSearchParams(url.search);
        const game = { endpoint: url.pathname.slice('/arcade/'.length), fields };
        requests.push(game);
        const answer = current(game);
        if ('cut' in answer) {
          request.socket.destroy();
          return;
        }
        response.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'text/plain' });
        response.end(answer.body);
        return;
      }
      // Static files of the built client; anything outside dist/ or missing is a plain 404.
      const relative = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname.slice(1));
      const file = normalize(join(dist, relative));
      if (!file.startsWith(dist)) {
        response.writeHead(404).end();
        return;
      }
      try {
        const data = await readFile(file);
        response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        response.end(data);
      } catch {
        response.writeHead(404).end();
      }
    })().catch(() => response.destroy());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    script(next) {
      current = next;
    },
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
