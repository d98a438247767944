// Cross-site request forgery beyond SameSite: a page of a sibling origin on the same site gets
// the session cookie sent along, so every state-changing request must also come from our own
// origin. Browsers say where a request comes from in Sec-Fetch-Site, older ones only in Origin;
// a request with neither comes from no page at all (a script, a test, the phone shell).
import type { FastifyRequest } from 'fastify';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const FOREIGN_ORIGIN = '请求来源不被允许';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function fromAllowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = header(request, 'origin');
  if (origin !== undefined && allowed.has(origin)) return true;
  const site = header(request, 'sec-fetch-site');
  if (site !== undefined) return site === 'same-origin';
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

/** True for a POST (logins included) from a page of another origin: refused before its body is read. */
export function originRefusal(allowedOrigins: readonly string[]): (request: FastifyRequest) => boolean {
  const allowed = new Set(allowedOrigins);
  return (request) => !SAFE_METHODS.has(request.method) && !fromAllowedOrigin(request, allowed);
}
