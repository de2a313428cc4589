import type { FastifyReply, FastifyRequest } from 'fastify';
import { QueryParams } from './query.ts';
import { sendPlainError } from './replies.ts';

/** How many credential checks the service takes in a window. */
export interface LoginLimits {
  /** Checks of any outcome from one client address: each costs a password hash. */
  perAddress: number;
  /** Failed checks of one user name from one address: what a guesser meets. */
  perUserAndAddress: number;
  /** Failed checks of one user name from all addresses together, looser so that no one address locks a user out. */
  perUser: number;
  windowMs: number;
}

/**
 * Enough for a technician who mistypes, far too few for guessing: a password guessed at ten a minute takes
 * years, and a hundred a minute spread over many addresses still does. Only failures count against a name, so a
 * guesser elsewhere cannot lock its user out by spending the user's own allowance; the per-address limit keeps a
 * flood from starving the other requests.
 */
export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAddress: 60,
  perUserAndAddress: 10,
  perUser: 100,
  windowMs: 60_000,
};

export const TOO_MANY_LOGINS = 'Too many login attempts; wait a minute and try again.';

/** A count that starts again at the end of its window. */
interface Window {
  count: number;
  endsAt: number;
}

/** Counts per key in fixed windows, dropping the ones that have ended once there are many. */
class WindowCounter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly windowMs: number) {}

  private current(key: string, now: number): Window {
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (this.windows.size > 10_000) this.sweep(now);
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    return window;
  }

  count(key: string, now: number): Window {
    return this.current(key, now);
  }

  add(key: string, now: number, amount = 1): void {
    this.current(key, now).count += amount;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/** The user name as the credential check will look it up, so that "jmiller " counts as JMILLER. */
export function loginUser(request: FastifyRequest): string {
  return (QueryParams.fromUrl(request.url).get('EVT_PERSON') ?? '').trim().toUpperCase();
}

/**
 * The service's record of credential checks: every check against its address, failures against the user name
 * from that address and against the user name alone. A check still running counts as a failure until it ends,
 * so that a burst sent at once meets the same limit as one sent in turn. The counts live in the process (the
 * stand-in runs as one).
 */
export class LoginGuard {
  private readonly attempts: WindowCounter;
  private readonly failures: WindowCounter;
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.attempts = new WindowCounter(limits.windowMs);
    this.failures = new WindowCounter(limits.windowMs);
  }

  /**
   * Takes a check of `user` from `address`, or refuses it with the seconds to wait. A taken check must be
   * ended with `settle`.
   */
  admit(user: string, address: string): { waitSeconds: number } | undefined {
    const now = this.now();
    const attempts = this.attempts.count(`address:${address}`, now);
    attempts.count += 1;
    const over: Array<[Window, number, number]> = [[attempts, 0, this.limits.perAddress + 1]];
    for (const [key, limit] of this.userKeys(user, address)) {
      over.push([this.failures.count(key, now), this.pending.get(key) ?? 0, limit]);
    }
    const blocking = over.filter(([window, pending, limit]) => window.count + pending >= limit);
    if (blocking.length > 0) {
      const endsAt = Math.max(...blocking.map(([window]) => window.endsAt));
      return { waitSeconds: Math.max(1, Math.ceil((endsAt - now) / 1000)) };
    }
    for (const [key] of this.userKeys(user, address)) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    return undefined;
  }

  /** Ends a taken check; a failure counts against the user name. */
  settle(user: string, address: string, succeeded: boolean): void {
    const now = this.now();
    for (const [key] of this.userKeys(user, address)) {
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left <= 0) this.pending.delete(key);
      else this.pending.set(key, left);
      if (!succeeded) this.failures.add(key, now);
    }
  }

  private userKeys(user: string, address: string): Array<[string, number]> {
    return [
      [`user:${user}\u0000address:${address}`, this.limits.perUserAndAddress],
      [`user:${user}`, this.limits.perUser],
    ];
  }
}

/** The settling function of each admitted check, keyed by its request. */
const admitted = new WeakMap<FastifyRequest, (succeeded: boolean) => void>();

/**
 * A hook for the credential check that refuses it with status 429 and Retry-After, before any password is looked
 * at, once its address, or its user name from there or from everywhere, is over its limit.
 */
export function loginLimitHook(guard: LoginGuard) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const user = loginUser(request);
    const address = request.ip;
    const refused = guard.admit(user, address);
    if (refused) {
      reply.header('Retry-After', String(refused.waitSeconds));
      return sendPlainError(reply, 429, TOO_MANY_LOGINS);
    }
    admitted.set(request, (succeeded) => {
      admitted.delete(request);
      guard.settle(user, address, succeeded);
    });
    return undefined;
  };
}

/**
 * Tells the guard how an admitted check ended, once; a check that ended in an error counts as failed. A request
 * that was not admitted (no limits) is ignored.
 */
export function settleLogin(request: FastifyRequest, succeeded: boolean): void {
  admitted.get(request)?.(succeeded);
}

/**
 * For the login route's `onResponse` and `onRequestAbort`: a check that never reached the credential check (a
 * body over the limit, a dropped connection) ends as failed, so that its place is never held for good.
 */
export async function settleUnansweredLogin(request: FastifyRequest): Promise<void> {
  settleLogin(request, false);
}
