// The texts of an activity's timer: booked hours and run times as HH:MM:SS, and the hours a booking sends.
import { t } from '../i18n/i18n';
import type { Activity } from '../models/activity';
import { ActivityState } from '../models/activity_state';
import { getMillisecondsFromDate } from '../ui/iso_date_time';
import { parseDecimal } from '../ui/number_format';

export const ZERO_TIMER_TEXT = '00:00:00';

const two = (n: number) => (n < 10 && n >= 0 ? `0${n}` : String(n));

/**
 * Hours as HH:MM:SS, each part truncated, never rounded (8.999 gives 08:59:56). An empty or unreadable text
 * gives "00:00:00": the records give an empty text when the web service sends no value.
 */
export function formatHours(hours: string): string {
  let x = parseDecimal(hours);
  if (x === undefined) return ZERO_TIMER_TEXT;
  const h = Math.floor(x);
  x = (x - h) * 60;
  const m = Math.floor(x);
  const s = Math.floor((x - m) * 60);
  return `${two(h)}:${two(m)}:${two(s)}`;
}

/** Milliseconds as HH:MM:SS; hours are not limited to two digits (360,000,000 gives 100:00:00). */
export function formateTimer(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  let minutes = Math.floor(seconds / 60);
  let hours = 0;
  if (minutes >= 60) {
    hours = Math.floor(minutes / 60);
    minutes -= hours * 60;
  }
  const secondsPart = ((seconds % 60) + 60) % 60;
  return `${two(hours)}:${two(minutes)}:${two(secondsPart)}`;
}

/** Whole milliseconds of an hours text; an empty or unreadable text counts as 0. */
export function getMillisecondsFromHours(hours: string): number {
  const x = parseDecimal(hours);
  return x === undefined ? 0 : Math.floor(x * 3_600_000);
}

/**
 * The shortest decimal text that reads back as the same double, as the web service expects it: a whole number
 * keeps ".0" (2.0), magnitudes below 1e-6 use exponent form (8.333333333333334e-7).
 */
export function doubleText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * Hours of the run from `startMs` to `nowMs`: the elapsed whole milliseconds divided by 3600 and then by 1000
 * (two divisions, in this order). A clock behind the run's start, or a start that cannot be read, books 0.0:
 * the web service never receives a negative number of hours, and the run can still be ended.
 */
export function elapsedHoursText(startMs: number | undefined, nowMs: number): string {
  if (startMs === undefined) return doubleText(0);
  const elapsed = Math.trunc(nowMs) - startMs;
  if (elapsed < 0) return doubleText(0);
  return doubleText(elapsed / 3600 / 1000);
}

/**
 * The live timer text of a running activity at `nowMs`: the hours booked before the run plus the time since it
 * started; "Outdated" while its start lies ahead of the clock. A start that cannot be read shows the booked
 * hours alone.
 */
export function liveTimerText(activity: Activity, nowMs: number): string {
  const start = getMillisecondsFromDate(activity.fecha);
  if (start === undefined) return formatHours(activity.total);
  if (nowMs - start < 0) return t('timer.outdated');
  return formateTimer(nowMs + getMillisecondsFromHours(activity.total) - start);
}

/** The timer text of an activity that is not running: "00:00:00" before its first start, else its booked hours. */
export function idleTimerText(activity: Activity): string {
  const { estado } = activity;
  return estado === ActivityState.neverStarted || estado === ActivityState.notStarted
    ? ZERO_TIMER_TEXT
    : formatHours(activity.total);
}
