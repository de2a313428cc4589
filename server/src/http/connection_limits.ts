import type { Server, Socket } from 'node:net';

/** How long the service keeps a connection that sends nothing, and how many one client address may hold. */
export interface ConnectionLimits {
  /** A connection with no byte either way for this long is closed. */
  idleMs: number;
  /** A kept-alive connection between requests is closed after this long (browsers open a new one at once). */
  keepAliveMs: number;
  /** The request's head (line and headers) must arrive within this long, against a client trickling it. */
  headersMs: number;
  /** Connections open at once from one address; more are closed as they arrive. */
  perAddress: number;
  /** Connections open at once from all addresses, well under the process's file descriptors. */
  total: number;
}

/**
 * A browser holds six connections to a service; a depot where fifty phones share one address still stays well
 * under a hundred and twenty-eight. Idle sockets otherwise pile up until the process runs out of descriptors,
 * and then every request fails.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  idleMs: 30_000,
  keepAliveMs: 5_000,
  headersMs: 15_000,
  perAddress: 128,
  total: 4_096,
};

/** The address a connection counts against; IPv4 addresses seen through an IPv6 socket count as themselves. */
function addressOf(socket: Socket): string {
  return (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

/** Closes each new connection from an address that already holds `perAddress` open ones. */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
