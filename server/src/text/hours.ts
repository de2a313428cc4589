import { decimalText } from './decimal.ts';

/**
 * Booked hours and totals are kept to a billionth of an hour (3.6 microseconds): far finer than any timer's
 * tick, so the 0.000000833 h of a 3 ms pause still books, yet no total grows into hundreds of digits (1e-300
 * added to an hour) or carries the stray digits of binary sums (0.1 + 0.2).
 */
export const HOURS_DECIMALS = 9;

/** The amount rounded to the kept precision; beyond 1e21 a double has no decimals left to round. */
export function keptHours(hours: number): number {
  if (!Number.isFinite(hours) || Math.abs(hours) >= 1e21) return hours;
  const rounded = Number(hours.toFixed(HOURS_DECIMALS));
  return rounded === 0 ? 0 : rounded;
}

/** Hours as the service writes them in its answers ("1.25", "0.000000833"). */
export function hoursText(hours: number): string {
  return decimalText(keptHours(hours));
}
