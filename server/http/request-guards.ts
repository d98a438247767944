// What every request meets first, in one hook rather than one each (every hook is a step of
// every request): the security headers of the client's answers, then the origin check of posts.
// An endpoint's answer gets its headers where it is sent (see security-headers.ts).
import type { FastifyInstance } from 'fastify';
import { FOREIGN_ORIGIN, originRefusal } from './origin-check.ts';
import { isEndpointUrl, type SecurityHeaders } from './security-headers.ts';
import type { Settings } from '../settings.ts';
import { failure } from '../wire/wire.ts';

export function requestGuards(app: FastifyInstance, settings: Settings, headers: SecurityHeaders): void {
  // Asking the socket for its address costs a system call, so it is asked only until it listens.
  let listening: number | null = null;
  const refused = originRefusal(settings, () => {
    if (listening !== null) return listening;
    const address = app.server.address();
    if (typeof address === 'object' && address !== null) listening = address.port;
    return listening ?? settings.port;
  });
  app.addHook('onRequest', (request, reply, done) => {
    const endpoint = isEndpointUrl(request.url);
    if (!endpoint) reply.headers(headers.client);
    if (!refused(request)) return done();
    // Answered here, so done is not called: the route never runs.
    if (endpoint) reply.headers(headers.endpoint);
    reply.code(403).send(failure(FOREIGN_ORIGIN));
  });
}
