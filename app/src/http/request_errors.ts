/**
 * Why a request got no answer at all, as opposed to an answer the app could not use. Screens tell the two apart:
 * only these mean that nothing reached the server (so nothing was changed there).
 */
export class TransportError extends Error {
  constructor(
    message: string,
    /** `address`: the stored server address cannot be sent to; `unreachable`: the connection failed. */
    readonly reason: 'address' | 'unreachable',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}
