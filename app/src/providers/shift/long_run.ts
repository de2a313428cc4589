// A run that has gone on longer than the shift: how long it ran, whether to ask before booking it, and the hours
// to book when the technician says when it really ended.
import type { Activity } from '../../models/activity';
import { isRunning } from '../../models/activity_state';
import { getMillisecondsFromDate } from '../../ui/iso_date_time';
import { elapsedHoursText } from '../../pages/timer_texts';

/** The run's start as the web service keeps it (FECHA, with its zone), so every phone counts from the same moment. */
export function runStart(activity: Activity): number | undefined {
  return isRunning(activity.estado) ? getMillisecondsFromDate(activity.fecha) : undefined;
}

/** How long the current run has gone on at `nowMs`; undefined when it is not running or its start is unreadable. */
export function runMilliseconds(activity: Activity, nowMs: number): number | undefined {
  const start = runStart(activity);
  return start === undefined ? undefined : Math.max(0, nowMs - start);
}

/** Yes when the run has gone on longer than the shift; never with the shift length off. */
export function isPastShift(activity: Activity, shiftMs: number | undefined, nowMs: number): boolean {
  if (shiftMs === undefined) return false;
  const ran = runMilliseconds(activity, nowMs);
  return ran !== undefined && ran > shiftMs;
}

/** The end a technician gives, kept between the run's start and now (a picker works in whole minutes). */
export function clampEnd(startMs: number, endMs: number, nowMs: number): number {
  return Math.min(Math.max(endMs, startMs), Math.max(startMs, nowMs));
}

/** BOO_HOURS for a run from `startMs` that really ended at `endMs`, in the booking's own form. */
export function correctedHoursText(startMs: number, endMs: number, nowMs: number): string {
  return elapsedHoursText(startMs, clampEnd(startMs, endMs, nowMs));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's wall clock at an instant, as a date-and-time picker reads and writes it ("2027-01-04T06:30"). */
export function localPickerText(ms: number): string {
  const date = new Date(ms);
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

const PICKER_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The instant a picker's text names on the device's wall clock; undefined for an empty or malformed text. */
export function fromLocalPickerText(text: string): number | undefined {
  const match = PICKER_TEXT.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? undefined : date.getTime();
}

/** The device's wall clock at an instant, as the comment writes it ("2027-01-04 06:30"). */
export function localMinuteText(ms: number): string {
  return localPickerText(ms).replace('T', ' ');
}
