// The one reader of the ISO-8601 date-time texts the web service sends (FECHA, comment and history dates).

/** A date-time text's fields as written, and its zone offset in minutes (undefined: no zone, local time). */
export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | undefined;
}

// A date, optionally "T" or a space and a time (seconds and fraction optional), optionally "Z" or an offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads a date-time text: a date alone is midnight, fractions beyond the millisecond are dropped. Undefined when
 * the text is not a date-time or names a day, time or offset that does not exist.
 */
export function readIsoDateTime(text: string): IsoDateTime | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offsetHours, offsetMins = '0'] = match;
  const parts: IsoDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(fraction.slice(0, 3).padEnd(3, '0')),
    offsetMinutes: zulu ? 0 : undefined,
  };
  if (parts.month < 1 || parts.month > 12) return undefined;
  if (parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return undefined;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return undefined;
  if (sign) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMins);
    if (hours > 23 || minutes > 59) return undefined;
    parts.offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return parts;
}

/** The instant the fields name: in UTC shifted by their offset, or in the device's local time without one. */
export function instantOf(parts: IsoDateTime): number {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = parts;
  if (offsetMinutes === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return utc.getTime() - offsetMinutes * 60_000;
}

/**
 * A date-time text as milliseconds since the epoch, fractions of a millisecond dropped; a text without a zone
 * designator is the device's local time. Undefined when the text is not a date-time.
 */
export function getMillisecondsFromDate(text: string): number | undefined {
  const parts = readIsoDateTime(text);
  return parts && instantOf(parts);
}
