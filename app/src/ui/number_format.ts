// A decimal text as written by the web service: optional sign, digits with an optional point, optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text read as a decimal number, or undefined when it is not one (empty included). */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A decimal text rounded to exactly two decimals (1.5 gives 1.50); a text that is no number is shown as received. */
export function formatTwoDecimals(text: string): string {
  const value = parseDecimal(text);
  return value === undefined ? text : value.toFixed(2);
}
