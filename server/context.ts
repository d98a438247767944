// What every route of the development server works with.
import type { Clock } from './clock.ts';
import type { Limits } from './http/limits.ts';
import type { LiveVideo } from './live-video/live-video.ts';
import type { Hall } from './machines/hall.ts';
import type { Asset } from './pictures/catalogue.ts';
import type { SecurityHeaders } from './http/security-headers.ts';
import type { Settings } from './settings.ts';
import type { Stores } from './store/index.ts';

/** public: anyone; player: a session whose player any user_id must name; optional: a session if any. */
export type EndpointAccess = 'public' | 'player' | 'optional';

export interface EndpointEntry {
  readonly access: EndpointAccess;
  /** Its user_id names the receiving player (a gift's friend); the caller is the session's player. */
  readonly userIdIsRecipient: boolean;
  /** POST with the mapStr form, or GET with the parameters in the query string (the payment orders). */
  readonly method: 'POST' | 'GET';
}

export interface AppContext {
  readonly settings: Settings;
  readonly clock: Clock;
  readonly random: () => number;
  readonly stores: Stores;
  readonly hall: Hall;
  readonly assets: ReadonlyMap<string, Asset>;
  /** Every arcade endpoint by name with who may call it, as registered (the identity tests read it). */
  readonly endpoints: Map<string, EndpointEntry>;
  /** The machines' cameras as real video; null when they serve the drawn feed. */
  readonly liveVideo: LiveVideo | null;
  /** Ends every open live feed; run before the server closes. */
  readonly liveStreams: Set<() => void>;
  /** Abuse limits (server/limits.ts); endpoints name theirs in their registration. */
  readonly limits: Limits;
  /** The answers' security headers, built at start; endpoint answers carry theirs from here. */
  readonly securityHeaders: SecurityHeaders;
}

declare module 'fastify' {
  interface FastifyInstance {
    arcade: AppContext;
  }
}
