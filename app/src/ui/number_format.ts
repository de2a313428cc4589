// A decimal text as written by the web service: optional sign, digits with an optional point, optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text read as a decimal number, or undefined when it is not one (empty included). */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The one two-decimal format: a decimal text rounded to exactly two decimals (1.5 gives 1.50). A text that is no
 * decimal number (empty included) shows as received, so a bad value stays visible, unless the screen names what
 * it shows instead (`unreadable`).
 */
export function formatTwoDecimals(text: string, unreadable: string = text): string {
  const value = parseDecimal(text);
  return value === undefined ? unreadable : value.toFixed(2);
}
