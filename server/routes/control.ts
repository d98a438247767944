// Operator control of the simulated machines, for tests and demos. Registered only when
// ARCADE_CONTROL_TOKEN is set; each call must carry that token in x-control-token.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { tokenLockout, TOO_OFTEN } from '../http/limits.ts';
import { envelope, failure, Refusal } from '../wire/wire.ts';

function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Wrong tokens an address may send before it is locked out for LOCKOUT_MS. */
export const TOKEN_TRIES = 10;
const LOCKOUT_MS = 15 * 60 * 1000;

export function controlRoutes(app: FastifyInstance, ctx: AppContext, token: string): void {
  const lockout = tokenLockout(app, TOKEN_TRIES, LOCKOUT_MS);
  app.post('/control/machine', async (request, reply) => {
    if (await lockout.lockedOut(request)) return reply.code(429).send(failure(TOO_OFTEN));
    if (!sameToken(request.headers['x-control-token'], token)) {
      await lockout.countWrong(request);
      return reply.code(403).send(failure('控制口令不对'));
    }
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { device, winRate, fault } = body;
    if (typeof device !== 'string') return reply.code(400).send(failure('缺少 device'));
    if (winRate !== undefined && (typeof winRate !== 'number' || !(winRate >= 0 && winRate <= 1))) {
      return reply.code(400).send(failure('winRate 必须是 0 到 1 之间的数'));
    }
    if (fault !== undefined && typeof fault !== 'boolean')
      return reply.code(400).send(failure('fault 必须是 true 或 false'));
    try {
      return reply.send(envelope(ctx.hall.control(device, { winRate, fault })));
    } catch (error) {
      if (error instanceof Refusal) return reply.code(400).send(failure(error.info));
      throw error;
    }
  });
  // How many watch each camera's real video now ("device/view": count), for the video tests.
  app.get('/control/live', async (request, reply) => {
    if (await lockout.lockedOut(request)) return reply.code(429).send(failure(TOO_OFTEN));
    if (!sameToken(request.headers['x-control-token'], token)) {
      await lockout.countWrong(request);
      return reply.code(403).send(failure('控制口令不对'));
    }
    return reply.header('cache-control', 'no-store').send(ctx.liveVideo?.viewerCounts() ?? {});
  });
}
