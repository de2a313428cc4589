/** Decimal texts as the web service exchanges them ("1.5", "0", "0.3429352777777778"). */

const DECIMAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a decimal text stands for, or undefined when it is not one (empty, words, hex, Infinity). */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_PATTERN.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The shortest text that reads back as the same number, always without an exponent
 * so that every client's decimal reader accepts it. Negative zero is written "0".
 */
export function decimalText(value: number): string {
  if (value === 0) return '0';
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** Rounded to a number of decimals and written as a decimal text ("66.7", "5.25", "0"). */
export function roundedText(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  return decimalText(Math.round(value * factor) / factor);
}
