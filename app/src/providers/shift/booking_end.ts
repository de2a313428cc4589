// The one decision before a pause or a completion books a run: up to now, as always, unless the run is longer
// than the shift; then the technician is asked whether it really went on that long.
import type { Activity } from '../../models/activity';
import { isPastShift, clampEnd, runStart } from './long_run';
import type { LongRunAsker, LongRunMoment } from './long_run_question';
import { elapsedHoursText } from '../../pages/timer_texts';

/** Where the booked run ends; `correctedAt` when the technician gave that end instead of the timer's. */
export interface BookingEnd {
  endMs: number;
  correctedAt?: number;
}

/** What the decision needs: the shift length in force, the question, and the clock. */
export interface LongRunGuard {
  /** Undefined when the shift length is off. */
  shiftMilliseconds(): number | undefined;
  ask: LongRunAsker;
  now(): number;
}

/**
 * The end to book the run to, or undefined when the technician keeps it running. A run within the shift (or any
 * run with the shift length off, or whose start cannot be read) ends now, without a question.
 */
export async function decideBookingEnd(
  activity: Activity,
  moment: LongRunMoment,
  guard: LongRunGuard,
): Promise<BookingEnd | undefined> {
  const now = guard.now();
  const startMs = runStart(activity);
  if (startMs === undefined || !isPastShift(activity, guard.shiftMilliseconds(), now)) return { endMs: now };
  const answer = await guard.ask({ activity, startMs, moment });
  const answeredAt = guard.now();
  switch (answer.kind) {
    case 'keep':
      return undefined;
    case 'book':
      return { endMs: answeredAt };
    case 'endedAt':
      return { endMs: clampEnd(startMs, answer.endMs, answeredAt), correctedAt: answeredAt };
  }
}

/** BOO_HOURS of a run booked to `end`. */
export function hoursToEnd(startMs: number | undefined, end: BookingEnd): string {
  return elapsedHoursText(startMs, end.endMs);
}
