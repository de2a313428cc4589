import { formatTwoDecimals } from './number_format';

/**
 * The date part of a creation timestamp such as "2022-05-31 08:15:00". A text shorter than a date is shown
 * whole: it is all the date there is.
 */
export function creationDate(fechacreacion: string): string {
  return fechacreacion.slice(0, 10);
}

/**
 * Estimated hours of a work order's activity with exactly two decimals (3 → "3.00", 2.5 → "2.50"). A text that
 * is empty or not a number is shown as it is, so a bad value stays visible instead of turning into a made-up 0.00.
 */
export function estimateText(actEst: string): string {
  return formatTwoDecimals(actEst);
}
