import { FeedbackTexts } from './messages';
import { errorText } from './pending';
import type { TransportError } from './request_errors';

/**
 * The dialog text of a write that never reached the server: why, in plain words, and that nothing was changed
 * (`unchanged` says what stayed as it was). It begins with "Error: " as every failure text does.
 */
export function unreachableText(error: TransportError, unchanged: string): string {
  const reason = error.reason === 'address' ? errorText(error) : FeedbackTexts.cannotReachServer;
  return `Error: ${reason} ${FeedbackTexts.nothingChanged(unchanged)}`;
}
