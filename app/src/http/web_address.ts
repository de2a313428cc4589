/** Only web addresses (http, https) are ever opened outside the app; any other scheme is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether the address is on the service's own origin (scheme, host and port of the server address): the only
 * place the app loads from by itself, without the user asking, as a document's preview.
 */
export function isServiceAddress(address: string, serverAddress: string | undefined): boolean {
  if (!serverAddress || !isWebAddress(address)) return false;
  try {
    return new URL(address).origin === new URL(serverAddress).origin;
  } catch {
    return false;
  }
}
