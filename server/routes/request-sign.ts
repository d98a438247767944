// app_getSgin.do: signs the parameters a signed-in player sends. A player only: a signature is
// the server vouching for what it saw, and the session check keeps a user_id in the parameters
// the caller's own.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { createRequestSigner } from '../keys/request-signing.ts';
import { playerEndpoint } from './endpoint.ts';

/** The parameter record as sent; the endpoint has already refused a mapStr that is not one. */
function sentRecord(body: unknown): Record<string, unknown> {
  const field = (body as { mapStr?: unknown } | null)?.mapStr;
  const value: unknown = typeof field === 'string' ? JSON.parse(field) : null;
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

export function requestSignRoutes(app: FastifyInstance, ctx: AppContext): void {
  const signer = createRequestSigner(ctx.settings);
  playerEndpoint(app, ctx, 'app_getSgin.do', ({ request }) =>
    signer.sign(sentRecord(request.body), ctx.clock.now()),
  );
}
