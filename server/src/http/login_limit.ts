import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { QueryParams } from './query.ts';
import { sendPlainError } from './replies.ts';

/** How many credential checks the service takes in a window, per user name and per client address. */
export interface LoginLimits {
  perUser: number;
  perAddress: number;
  windowMs: number;
}

/**
 * Enough for a technician who mistypes, far too few for guessing: a password guessed at ten a minute takes
 * years. The per-address limit keeps a flood (each check costs a password hash) from starving the other requests.
 */
export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perUser: 10, perAddress: 60, windowMs: 60_000 };

export const TOO_MANY_LOGINS = 'Too many login attempts; wait a minute and try again.';

/** The user name as the credential check will look it up, so that "jmiller " counts as JMILLER. */
function userKey(request: FastifyRequest): string {
  return `user:${(QueryParams.fromUrl(request.url).get('EVT_PERSON') ?? '').trim().toUpperCase()}`;
}

/**
 * A hook for the credential check that counts each attempt against the client's address, then against the user
 * name, and refuses it with status 429 before any password is looked at once either is over its limit. The
 * counts live in the process (the stand-in runs as one).
 */
export async function loginLimitHook(
  app: FastifyInstance,
  limits: LoginLimits,
): Promise<(request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>> {
  await app.register(rateLimit, { global: false });
  // Two counters on one route: the plugin's route hook runs once per request, so each is checked by hand.
  const checks = [
    app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs }),
    app.createRateLimit({ max: limits.perUser, timeWindow: limits.windowMs, keyGenerator: userKey }),
  ];
  return async (request, reply) => {
    for (const check of checks) {
      const count = await check(request);
      if (!count.isAllowed && count.isExceeded) {
        reply.header('Retry-After', String(count.ttlInSeconds));
        return sendPlainError(reply, 429, TOO_MANY_LOGINS);
      }
    }
    return undefined;
  };
}
