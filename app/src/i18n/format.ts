// Numbers in the language in force. Texts whose form is fixed (timer texts, the comment and history timestamps,
// the work orders' creation dates, hours with two decimals, the download per cent) keep their own formatters.
import { appLanguage } from './app_language';

function locale(): string {
  return appLanguage()?.locale ?? 'en-US';
}

/** A number as the language writes it; without grouping unless asked, so "1000" stays one word on a dial. */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  return new Intl.NumberFormat(locale(), { useGrouping: false, ...options }).format(value);
}
