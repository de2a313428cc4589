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
 * A value that is not finite has no decimal text: writing one is a fault of the caller.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`No decimal text for ${value}`);
  if (value === 0) return '0';
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  // The same digits with the point moved by the exponent.
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Rounded to a number of decimals and written as a decimal text ("66.7", "5.25", "0"). */
export function roundedText(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  const rounded = Math.round(value * factor) / factor;
  // A value too large to scale has no decimals left to round.
  return decimalText(Number.isFinite(rounded) ? rounded : value);
}
