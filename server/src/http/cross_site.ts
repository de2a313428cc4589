import type { FastifyReply, FastifyRequest } from 'fastify';
import { allowsOrigin, type OriginRules } from './origin.ts';
import { sendPlainError } from './replies.ts';

export const CROSS_SITE_REFUSED = 'Refused: this request came from a page of another site.';

/** Methods that only read; a page of any site may send them, but it cannot read the answer without CORS. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a write comes from a page that may not make it. A browser names the page's origin on every POST it
 * sends for a page (a form, a no-cors fetch) and, where it knows them, the fetch metadata; a page of another site
 * could otherwise add comments and book hours in the name of whoever is logged in. Requests with neither (the
 * phone apps' native HTTP, command-line clients) come from no page and are taken.
 */
export function isRefusedCrossSite(request: FastifyRequest, rules: OriginRules): boolean {
  if (SAFE_METHODS.has(request.method)) return false;
  const origin = request.headers.origin;
  if (origin !== undefined) return !allowsOrigin(request, origin, rules);
  return request.headers['sec-fetch-site'] === 'cross-site';
}

/** An `onRequest` hook answering a refused cross-site write with 403, before its body or its operation is read. */
export function crossSiteWriteHook(rules: OriginRules) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (!isRefusedCrossSite(request, rules)) return undefined;
    return sendPlainError(reply, 403, CROSS_SITE_REFUSED);
  };
}
