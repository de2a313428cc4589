// The text a screen shows after "Error: " for a failure. A request that never got an answer fails with the
// runtime's own words ("Failed to fetch", "NetworkError when attempting to fetch resource.", "Load failed"),
// which differ by platform and tell a technician nothing; every screen says the same plain sentence instead.
import { t } from '../i18n/i18n';
import { isTransportError, type TransportError } from '../http/request_errors';

/** A request that got no answer at all (refused, unreachable, no network). */
export function isTransportFailure(error: unknown): boolean {
  return isTransportError(error) && error.reason === 'unreachable';
}

/** A failure's own text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** What a failure page shows after "Error: ". */
export function failureText(error: unknown): string {
  return isTransportFailure(error) ? t('common.cannotReachServer') : errorText(error);
}

/**
 * The dialog text of a write that never reached the server: why, in plain words, and that nothing was changed
 * (`unchanged` says what stayed as it was).
 */
export function unreachableText(error: TransportError, unchanged: string): string {
  return t('common.error', { text: `${failureText(error)} ${t('unsent.nothingChanged', { unchanged })}` });
}
