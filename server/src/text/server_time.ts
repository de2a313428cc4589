/**
 * Instants written in the web service's own time zone, America/Detroit.
 * The client reads FECHA with its offset, comment and history dates without one.
 */
export const SERVER_TIME_ZONE = 'America/Detroit';

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVER_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

interface WallClock {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
  millis: string;
  offsetMinutes: number;
}

function readWallClock(instant: Date): WallClock {
  const parts: Record<string, string> = {};
  for (const part of wallClock.formatToParts(instant)) parts[part.type] = part.value;
  const ms = instant.getTime();
  const wholeSeconds = Math.floor(ms / 1000) * 1000;
  const asUtc = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return {
    year: parts.year ?? '',
    month: parts.month ?? '',
    day: parts.day ?? '',
    hour: parts.hour ?? '',
    minute: parts.minute ?? '',
    second: parts.second ?? '',
    millis: String(ms - wholeSeconds).padStart(3, '0'),
    offsetMinutes: Math.round((asUtc - wholeSeconds) / 60000),
  };
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${sign}${hh}:${mm}`;
}

/** "2026-12-19T14:03:22.517-05:00": the instant with the server zone's offset. */
export function serverIsoWithOffset(instant: Date): string {
  const w = readWallClock(instant);
  return `${w.year}-${w.month}-${w.day}T${w.hour}:${w.minute}:${w.second}.${w.millis}${offsetText(w.offsetMinutes)}`;
}

/** "2026-12-19T14:03:22.517": server wall-clock time without a zone designator. */
export function serverLocalIso(instant: Date): string {
  const w = readWallClock(instant);
  return `${w.year}-${w.month}-${w.day}T${w.hour}:${w.minute}:${w.second}.${w.millis}`;
}

/** "2026-12-19 14:03:22": server wall-clock time, to the second. */
export function serverDateTime(instant: Date): string {
  const w = readWallClock(instant);
  return `${w.year}-${w.month}-${w.day} ${w.hour}:${w.minute}:${w.second}`;
}
