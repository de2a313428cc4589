/**
 * The settings' server address: the base of every request URL (scheme, host, optional port and path), which the
 * app appends the operation paths to.
 */

/** The form the settings screen shows as an example. */
export const SERVER_ADDRESS_EXAMPLE = 'https://eam.example.com:8443';

export type ServerAddressCheck = { ok: true; address: string } | { ok: false };

const WEB_SCHEME = /^https?:\/\//i;

/**
 * The address to store for what was typed: trimmed, with trailing slashes dropped (every operation path begins
 * with one). Empty stays empty (the settings are then incomplete, which the login screen says). Anything that
 * is not an http or https address with a host, or that carries credentials, a query or a fragment, is refused.
 */
export function checkServerAddress(typed: string): ServerAddressCheck {
  const address = typed.trim().replace(/\/+$/, '');
  if (address === '') return { ok: true, address };
  // The URL parser is lenient with "http:host" and backslashes; the text itself must read as an address.
  if (!WEB_SCHEME.test(address) || /[\s\\]/.test(address)) return { ok: false };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false };
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return { ok: false };
  if (address.includes('?') || address.includes('#')) return { ok: false };
  return { ok: true, address };
}

/** True for an address whose requests (and so the password) travel unencrypted. */
export function isPlainHttp(address: string): boolean {
  return /^http:\/\//i.test(address.trim());
}

/**
 * The server as the user may be told it: scheme, host and port, never a path or a query (a request's query
 * holds the password). An address that is not a web address is cut the same way, at its first "/", "?" or "#"
 * after any scheme.
 */
export function serverLabel(address: string | undefined): string {
  const text = (address ?? '').trim();
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // not a web address: cut by hand below
  }
  const match = /^([a-z][a-z0-9+.-]*:\/\/)?(?:[^/?#\s@]*@)?([^/?#\s]*)/i.exec(text);
  return match ? (match[1] ?? '') + match[2] : '';
}
