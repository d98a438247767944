// Security headers of every answer. The served client (its page, scripts, styles, pictures) gets
// helmet's full set: a Content-Security-Policy that runs no inline script and loads pictures and
// video only from us and the hosts the settings name, no referrer beyond our origin for other
// sites, no sniffing, no framing. An endpoint's answer (/arcade/*.do) is data, never a page, so it
// gets the short set for JSON APIs: nosniff, a policy that allows nothing and no framing, the same
// referrer policy, no-store, and HSTS where it is on. Helmet's middleware is run once at start.
// The guard hook puts the client's set on its answers; an endpoint's answers get theirs where they
// are sent (routes/endpoint.ts, the error and not-found handlers), so an answer encoded at start
// goes out with a header row built at start too.
import helmet from 'helmet';
import { ENDPOINT_PREFIX } from '../routes/endpoint.ts';
import type { Settings } from '../settings.ts';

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

const ENDPOINT_SUFFIX = '.do';

/** Whether a request's address is an endpoint's (/arcade/<name>.do, any query after it). */
export function isEndpointUrl(url: string): boolean {
  if (!url.startsWith(ENDPOINT_PREFIX)) return false;
  const query = url.indexOf('?');
  return (query < 0 ? url : url.slice(0, query)).endsWith(ENDPOINT_SUFFIX);
}

export interface SecurityHeaders {
  /** The headers for a request's answer, by its address. */
  forUrl(url: string): Readonly<Record<string, string>>;
  /** Those of the served client's answers (every address but an endpoint's). */
  readonly client: Readonly<Record<string, string>>;
  /** Those of every endpoint's answer. */
  readonly endpoint: Readonly<Record<string, string>>;
  /** The same as name, value, name, value: the form writeHead takes with the least work. */
  readonly endpointRow: readonly string[];
}

/** Both sets, built once, here. */
export function securityHeaders(settings: Settings): SecurityHeaders {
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
  const client = headersOf(apply);
  const endpoint: Record<string, string> = {
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': client['referrer-policy']!,
    // The answers are one player's or change by the second; nothing in between may keep them.
    'cache-control': 'no-store',
  };
  const hsts = client['strict-transport-security'];
  if (hsts !== undefined) endpoint['strict-transport-security'] = hsts;
  return {
    forUrl: (url) => (isEndpointUrl(url) ? endpoint : client),
    client,
    endpoint,
    endpointRow: Object.entries(endpoint).flat(),
  };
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
