// Abuse limits, counted per address (or per player) by @fastify/rate-limit's store. A limited
// call answers "fail" "操作太频繁，请稍后再试" like any refusal, never a 5xx. Only what is cheap
// to abuse is limited (new accounts with welcome coins, logins, chat, feedback); the steering and result
// checks of the player at a machine never are. RATE_LIMITS=off lifts them for load tests.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';
import { Refusal } from '../wire/wire.ts';

export const TOO_OFTEN = '操作太频繁，请稍后再试';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * login: logins and identities per address; newAccount: accounts made per address; chat: messages
 * per player; feedback: feedback and appeals per player.
 */
export type LimitRule = 'login' | 'newAccount' | 'chat' | 'feedback';

export interface Limits {
  /** Counts one call under the rule; refuses it once the rule's allowance for the key is used up. */
  take(rule: LimitRule, request: FastifyRequest, playerId?: number): Promise<void>;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export async function createLimits(app: FastifyInstance, settings: Settings): Promise<Limits> {
  await app.register(rateLimit, { global: false });
  if (!settings.rateLimits) return { take: async () => undefined };
  // The limiter reads its key from the request; a player's key is put here just before.
  const keys = new WeakMap<FastifyRequest, string>();
  const window = (max: number, timeWindow: number): Limiter =>
    app.createRateLimit({ max, timeWindow, keyGenerator: (req) => keys.get(req) ?? normalizeIP(req.ip) });
  const rules: Record<LimitRule, Limiter[]> = {
    login: [window(settings.loginsPerMinute, MINUTE)],
    newAccount: [window(settings.newAccountsPerHour, HOUR)],
    chat: [window(settings.chatPerSecond, SECOND), window(settings.chatPerMinute, MINUTE)],
    feedback: [window(settings.feedbackPerMinute, MINUTE)],
  };
  return {
    async take(rule, request, playerId) {
      if (playerId === undefined) keys.delete(request);
      else keys.set(request, `player:${playerId}`);
      for (const limiter of rules[rule]) {
        const counted = await limiter(request);
        if (!counted.isAllowed && counted.isExceeded) throw new Refusal(TOO_OFTEN);
      }
    },
  };
}

/**
 * Wrong tokens per address before the address is locked out for the window, right token or not:
 * a lockout that let the right token through would tell a guesser when it has found it.
 */
export function tokenLockout(app: FastifyInstance, tries: number, timeWindow: number) {
  const wrong = app.createRateLimit({ max: tries, timeWindow });
  return {
    lockedOut: async (request: FastifyRequest) => {
      const seen = await wrong(request, { increment: false });
      return !seen.isAllowed && seen.isExceeded;
    },
    countWrong: async (request: FastifyRequest) => void (await wrong(request)),
  };
}
