// What every request meets first, in one hook rather than one each (every hook is a step of
// every request): the security headers of its kind of answer, then the origin check of posts.
import type { FastifyInstance } from 'fastify';
import { FOREIGN_ORIGIN, originRefusal } from './origin-check.ts';
import { securityHeaders } from './security-headers.ts';
import type { Settings } from './settings.ts';
import { failure } from './wire.ts';

export function requestGuards(app: FastifyInstance, settings: Settings): void {
  const headersFor = securityHeaders(settings);
  const refused = originRefusal(settings.allowedOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersFor(request.url));
    if (!refused(request)) return done();
    // Answered here, so done is not called: the route never runs.
    reply.code(403).send(failure(FOREIGN_ORIGIN));
  });
}
