// Login sessions. The browser holds a random token in an HttpOnly, SameSite=Strict cookie;
// the database holds only its SHA-256, so the cookie is the one copy of the secret.
import { createHash, randomBytes } from 'node:crypto';
import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import type { UserRow } from './store/users.ts';

export const SESSION_COOKIE = 'arcade_session';
const SESSION_MS = 30 * 24 * 60 * 60 * 1000;

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function startSession(ctx: AppContext, reply: FastifyReply, userId: number): void {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.clock.now();
  ctx.stores.sessions.purgeExpired(now);
  ctx.stores.sessions.add(hash(token), userId, now, now + SESSION_MS);
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    maxAge: SESSION_MS / 1000,
    secure: ctx.settings.cookieSecure,
  });
}

export function sessionUser(ctx: AppContext, request: FastifyRequest): UserRow | null {
  const token = request.cookies[SESSION_COOKIE];
  if (!token || token.length > 100) return null;
  const userId = ctx.stores.sessions.userOf(hash(token), ctx.clock.now());
  return userId === null ? null : (ctx.stores.users.byId(userId) ?? null);
}
