// Date-time texts as the comment cards and history lines show them: "YYYY-MM-DD HH:MM:SS".
import { instantOf, readIsoDateTime, type IsoDateTime } from './iso_date_time';

/** The wall-clock fields a date-time text shows. */
type DateTimeParts = Pick<IsoDateTime, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'>;

/**
 * Reads an ISO-8601 date-time. A text without a zone keeps its wall-clock fields as written; one with "Z" or
 * an offset is converted to UTC. Fractions of a second are dropped. Undefined when the text is not one.
 */
export function parseDateTime(text: string): DateTimeParts | undefined {
  const parts = readIsoDateTime(text);
  if (!parts) return undefined;
  if (parts.offsetMinutes === undefined) return parts;
  const utc = new Date(instantOf({ ...parts, millisecond: 0 }));
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

function formatYear(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

/**
 * "YYYY-MM-DD HH:MM:SS" (24-hour clock, zero-padded) for an ISO-8601 date-time text; a date alone shows
 * midnight. A text that is not a date-time is shown as received (an empty one stays empty).
 */
export function formatDateTime(text: string): string {
  const parts = parseDateTime(text);
  if (!parts) return text;
  const { year, month, day, hour, minute, second } = parts;
  return `${formatYear(year)}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`;
}
