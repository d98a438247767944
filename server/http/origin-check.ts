// Cross-site request forgery beyond SameSite: a page of a sibling origin on the same site gets
// the session cookie sent along, so every state-changing request must also come from our own
// origin. Browsers name the page's origin in Origin on every POST (and say where a request comes
// from in Sec-Fetch-Site); a request with neither comes from no page at all (a script, a test,
// the phone shell). Our own origins are the configured ones, never the request's Host: a page
// whose DNS name was rebound to this server sends its own name as Host and as Origin alike.
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

export const FOREIGN_ORIGIN = '请求来源不被允许';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The origins the client is served from: PUBLIC_ORIGIN, else the listen address (on loopback or
 * every address, both 127.0.0.1 and localhost, which no other page can be served as).
 */
export function ownOrigins(settings: Pick<Settings, 'publicOrigins' | 'host'>, port: number): string[] {
  if (settings.publicOrigins.length > 0) return [...settings.publicOrigins];
  const hosts = LOOPBACK.has(settings.host) ? ['127.0.0.1', 'localhost'] : [settings.host];
  return hosts.map((host) => new URL(`http://${host.includes(':') ? `[${host}]` : host}:${port}`).origin);
}

export function fromAllowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = header(request, 'origin');
  if (origin !== undefined) return allowed.has(origin);
  const site = header(request, 'sec-fetch-site');
  return site === undefined || site === 'same-origin';
}

/**
 * True for a POST (logins included) from a page of another origin: refused before its body is
 * read. `port` is the port listened on, known only once the server listens (0 picks one).
 */
export function originRefusal(
  settings: Pick<Settings, 'publicOrigins' | 'host' | 'allowedOrigins'>,
  port: () => number,
): (request: FastifyRequest) => boolean {
  let allowed: ReadonlySet<string> | null = null;
  let allowedFor = -1;
  const allowedNow = () => {
    const now = port();
    if (allowed === null || allowedFor !== now) {
      allowed = new Set([...ownOrigins(settings, now), ...settings.allowedOrigins]);
      allowedFor = now;
    }
    return allowed;
  };
  return (request) => !SAFE_METHODS.has(request.method) && !fromAllowedOrigin(request, allowedNow());
}
