// Numbers in the language in force. Texts whose form is fixed (timer texts, the comment and history timestamps,
// the work orders' creation dates, hours with two decimals, the download per cent) keep their own formatters.
import { appLanguage } from './app_language';

function locale(): string {
  return appLanguage()?.locale ?? 'en-US';
}

/** Formatters made so far, by locale and options: making one costs far more than formatting with it. */
const formatters = new Map<string, Intl.NumberFormat>();

/** A number as the language writes it; without grouping unless asked, so "1000" stays one word on a dial. */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  const settled = { useGrouping: false, ...options };
  const key = `${locale()} ${JSON.stringify(settled)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale(), settled);
    formatters.set(key, formatter);
  }
  return formatter.format(value);
}
