/** The IANA zone the web service keeps its times in. */
export const SERVER_TIME_ZONE = 'America/Detroit';

/** One instant together with the wall-clock reading of a time zone at that instant. */
export class ZonedDateTime {
  constructor(
    /** Milliseconds since the epoch; the instant itself, independent of the zone. */
    readonly millisecondsSinceEpoch: number,
    readonly timeZone: string,
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** The zone's offset from UTC at this instant, in minutes (negative west of Greenwich). */
    readonly offsetMinutes: number,
  ) {}

  /** The same as `millisecondsSinceEpoch`, so the value reads like a `Date`. */
  getTime(): number {
    return this.millisecondsSinceEpoch;
  }

  /** ISO-8601 wall-clock text with the zone's offset, e.g. 2024-07-01T08:00:00.000-04:00. */
  toIsoString(): string {
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const sign = this.offsetMinutes < 0 ? '-' : '+';
    const offset = Math.abs(this.offsetMinutes);
    return (
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}` +
      `.${pad(this.millisecond, 3)}${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`
    );
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The wall-clock reading of `timeZone` at `date`, from the platform's IANA database. */
export function toZone(date: Date, timeZone: string): ZonedDateTime {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date');
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(date)) parts[part.type] = part.value;
  const yearOfEra = Number(parts.year);
  const year = parts.era === 'BC' || parts.era === 'B' ? 1 - yearOfEra : yearOfEra;
  const month = Number(parts.month);
  const day = Number(parts.day);
  const hour = Number(parts.hour);
  const minute = Number(parts.minute);
  const second = Number(parts.second);
  const millisecond = ((ms % 1000) + 1000) % 1000;
  const wallAsUtc = new Date(0);
  wallAsUtc.setUTCFullYear(year, month - 1, day);
  wallAsUtc.setUTCHours(hour, minute, second, millisecond);
  const offsetMinutes = Math.round((wallAsUtc.getTime() - ms) / 60000);
  return new ZonedDateTime(ms, timeZone, year, month, day, hour, minute, second, millisecond, offsetMinutes);
}

export class TimeHelperService {
  /** The same instant as `date`, read on the server's wall clock; the epoch milliseconds are unchanged. */
  static convertLocalToServer(date: Date): ZonedDateTime {
    return toZone(date, SERVER_TIME_ZONE);
  }
}
