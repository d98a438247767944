// Security headers of every answer, the served client above all: a Content-Security-Policy
// that runs no inline script and loads pictures and video only from us and the hosts the
// settings name, no referrer beyond our origin for other sites, no sniffing, no framing.
// Helmet's middleware is run once here; its headers go on every answer.
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Settings } from './settings.ts';

/** Origins of the live video templates that are absolute addresses (a relative one is our own). */
function videoOrigins(settings: Settings): string[] {
  const origins = new Set<string>();
  for (const template of [settings.liveUrl1, settings.liveUrl2]) {
    try {
      const url = new URL(template.replaceAll('{device}', 'x'));
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // a path on this server
    }
  }
  return [...origins];
}

export function securityHeaders(app: FastifyInstance, settings: Settings): void {
  const video = videoOrigins(settings);
  const pictures = settings.avatarHosts.flatMap((host) => [`https://${host}`, `http://${host}`]);
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...pictures],
        // hls.js and mpegts.js fetch the stream themselves and hand the player blob: addresses.
        mediaSrc: ["'self'", 'data:', 'blob:', ...video],
        connectSrc: ["'self'", ...video],
        workerSrc: ["'self'", 'blob:'],
        styleSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
      },
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures stay loadable by a client served elsewhere (ALLOWED_ORIGINS).
    crossOriginResourcePolicy: false,
    // Only behind HTTPS, where the cookie is Secure too; over plain http the header means nothing.
    strictTransportSecurity: settings.cookieSecure,
    xFrameOptions: { action: 'deny' },
  });
  const headers = headersOf(apply);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

type Middleware = ReturnType<typeof helmet>;

/**
 * The headers helmet sets, taken once at start from a response that records them: every one of
 * ours is the same for each request, so no request runs the middleware itself.
 */
function headersOf(apply: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  apply({} as Parameters<Middleware>[0], recorder as unknown as Parameters<Middleware>[1], () => undefined);
  return headers;
}
