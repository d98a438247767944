// Login sessions. The browser holds a random token in an HttpOnly, SameSite=Strict cookie;
// the database holds only its SHA-256, so the cookie is the one copy of the secret. A session
// ends after SESSION_DAYS without use, at logout, or when the same browser logs in again.
import { createHash, randomBytes } from 'node:crypto';
import { parseCookie, stringifySetCookie, type SetCookie } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Cancel } from '../clock.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../store/users.ts';

export const SESSION_COOKIE = 'arcade_session';
const DAY_MS = 24 * 60 * 60 * 1000;
/** A session in use has its end moved at most this often: one write an hour, not one per request. */
const EXTEND_EVERY_MS = 60 * 60 * 1000;
/** Ended sessions are swept this often, off every request's path, a batch at a time. */
export const SWEEP_EVERY_MS = 10 * 60 * 1000;
export const SWEEP_BATCH = 500;

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function lifetime(ctx: AppContext): number {
  return ctx.settings.sessionDays * DAY_MS;
}

function cookieToken(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  const token = parseCookie(header)[SESSION_COOKIE];
  return token && token.length <= 100 ? token : null;
}

// Written straight onto the reply: a cookie plugin would put a hook on every answer for the few
// that set one. An empty value with no lifetime left clears it.
function sendCookie(ctx: AppContext, reply: FastifyReply, value: string, maxAgeSeconds: number): void {
  const cookie: SetCookie = {
    name: SESSION_COOKIE,
    value,
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    maxAge: maxAgeSeconds,
    secure: ctx.settings.cookieSecure,
  };
  if (maxAgeSeconds === 0) cookie.expires = new Date(0);
  reply.header('set-cookie', stringifySetCookie(cookie));
}

function setCookie(ctx: AppContext, reply: FastifyReply, token: string): void {
  sendCookie(ctx, reply, token, Math.floor(lifetime(ctx) / 1000));
}

/** The new session replaces the one this browser held, whoever it belonged to. */
export function startSession(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): void {
  const old = cookieToken(request);
  if (old) ctx.stores.sessions.remove(hash(old));
  const token = randomBytes(32).toString('base64url');
  const now = ctx.clock.now();
  ctx.stores.sessions.add(hash(token), userId, now, now + lifetime(ctx));
  setCookie(ctx, reply, token);
}

/**
 * Deletes ended sessions, first right after start and then every SWEEP_EVERY_MS; a full batch is
 * followed at once by the next, as a timer of its own, so requests get in between. Answers the
 * function that stops it.
 */
export function sweepSessions(ctx: AppContext): () => void {
  const timers = ctx.hall.timers;
  let cancel: Cancel = () => {};
  let stopped = false;
  const sweep = (): void => {
    if (stopped) return;
    // Rescheduled first: a failed sweep (its error goes to the hall's log) must not end the sweeping.
    cancel = timers.after(SWEEP_EVERY_MS, sweep);
    if (ctx.stores.sessions.purgeExpired(ctx.clock.now(), SWEEP_BATCH) < SWEEP_BATCH) return;
    cancel();
    cancel = timers.after(0, sweep);
  };
  cancel = timers.after(0, sweep);
  return () => {
    stopped = true;
    cancel();
  };
}

export function endSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): void {
  const token = cookieToken(request);
  if (token) ctx.stores.sessions.remove(hash(token));
  sendCookie(ctx, reply, '', 0);
}

/** The session's player; each use moves the session's end (and the cookie's) a lifetime ahead. */
export function sessionUser(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): UserRow | null {
  const token = cookieToken(request);
  if (!token) return null;
  const key = hash(token);
  const now = ctx.clock.now();
  const session = ctx.stores.sessions.findUser(key, now);
  if (!session) return null;
  if (session.expiresAt < now + lifetime(ctx) - EXTEND_EVERY_MS) {
    ctx.stores.sessions.extend(key, now + lifetime(ctx));
    setCookie(ctx, reply, token);
  }
  return session.user;
}
