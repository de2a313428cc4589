import type { FastifyRequest } from 'fastify';

// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port.
const HOST_PATTERN = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Which address the service hands out and which browser origins may read its answers. */
export interface OriginRules {
  /** The address clients reach the service at (behind a proxy, say); document addresses are built on it. */
  publicUrl?: string;
  /** Origins besides the service's own whose pages may read its answers (the app served from elsewhere). */
  allowOrigins: readonly string[];
}

/** The origin of an address ("http://localhost:5173" of "http://LOCALHOST:5173/"), undefined for none. */
export function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1']);
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The origins the service answers at on this connection: the address and port it arrived on, and on loopback
 * every loopback name of that port.
 */
export function ownOrigins(request: FastifyRequest): string[] {
  const { localAddress = '127.0.0.1', localPort = 80 } = request.socket;
  const address = localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  const hosts = LOOPBACK.has(address) ? LOOPBACK_HOSTS : [address.includes(':') ? `[${address}]` : address];
  const origins = hosts.map((host) => originOf(`http://${host}:${localPort}`)).filter((origin) => origin !== undefined);
  // An address no URL can hold (an IPv6 address with its zone) is still where the connection arrived.
  return origins.length > 0 ? origins : [`http://${hosts[0]}:${localPort}`];
}

/**
 * "http://host:port" for the addresses handed back to the client: the configured public address; else the Host
 * the client asked for when it names the address and port the request arrived on; else that address itself. A
 * Host naming anything else (another site, a rebinding name) is never repeated back.
 */
export function requestOrigin(request: FastifyRequest, rules?: OriginRules): string {
  const configured = rules?.publicUrl && originOf(rules.publicUrl);
  if (configured) return configured;
  const own = ownOrigins(request);
  const host = request.headers.host;
  const asked = host && HOST_PATTERN.test(host) ? originOf(`http://${host}`) : undefined;
  return asked && own.includes(asked) ? asked : own[0]!;
}

/** Whether a page of `origin` may read the service's answers: its own pages, the public address's, the allowed. */
export function allowsOrigin(request: FastifyRequest, origin: string | undefined, rules: OriginRules): boolean {
  if (!origin) return false;
  if (rules.allowOrigins.includes(origin)) return true;
  if (rules.publicUrl && originOf(rules.publicUrl) === origin) return true;
  return ownOrigins(request).includes(origin);
}
