// The age of a kept copy in plain words: "Saved 12 min ago", "Saved today 09:12", "Saved yesterday 16:40",
// "Saved 2 Jan 16:40" (and in the language in force).
import { appLanguage } from '../i18n/app_language';
import { t } from '../i18n/i18n';

const MINUTE_MS = 60_000;

interface WallClock {
  /** The calendar day, as a number that grows by one a day (days since the epoch, in the zone). */
  day: number;
  time: string;
}

function wallClock(instant: number, timeZone: string | undefined): WallClock {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    day: Math.round(Date.UTC(part('year'), part('month') - 1, part('day')) / (24 * 60 * MINUTE_MS)),
    time: `${two(part('hour'))}:${two(part('minute'))}`,
  };
}

/**
 * The age of a copy saved at `savedAt`, seen at `now`. Within the hour in minutes; otherwise the clock time, with
 * "today", "yesterday" or the date. A copy dated after `now` (the phone's clock set back) is "just now".
 */
export function keptAgeText(
  savedAt: number,
  now: number,
  options: { locale?: string; timeZone?: string } = {},
): string {
  const minutes = Math.floor((now - savedAt) / MINUTE_MS);
  if (minutes < 1) return t('kept.savedJustNow');
  if (minutes < 60) return t('kept.savedMinutesAgo', { minutes });
  const saved = wallClock(savedAt, options.timeZone);
  const today = wallClock(now, options.timeZone).day;
  if (saved.day === today) return t('kept.savedToday', { time: saved.time });
  if (saved.day === today - 1) return t('kept.savedYesterday', { time: saved.time });
  const locale = options.locale ?? appLanguage()?.locale ?? 'en-GB';
  const date = new Intl.DateTimeFormat(locale, { timeZone: options.timeZone, day: 'numeric', month: 'short' }).format(
    new Date(savedAt),
  );
  return t('kept.savedOn', { date, time: saved.time });
}
