import { withoutInvisibleControls } from '../text/invisible_controls';

/** The longest part of a label's text the scanner quotes back. */
const QUOTE_LENGTH = 40;

/**
 * What the scanner quotes of a label it cannot read a code from: the start of the text, without the invisible
 * controls that would make the quote read otherwise than the label (a right-to-left override turning it round).
 */
export function labelQuote(read: string): string {
  const text = withoutInvisibleControls(read);
  return text.length > QUOTE_LENGTH ? `${text.slice(0, QUOTE_LENGTH)}…` : text;
}
