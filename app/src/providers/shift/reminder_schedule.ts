// When a running timer reminds: once the run reaches the shift length, then every two hours for as long as it runs.

export const REMINDER_EVERY_MS = 2 * 3_600_000;

/** The n-th reminder (from 0) of a run that started at `startMs`. */
export function reminderAt(startMs: number, shiftMs: number, index: number): number {
  return startMs + shiftMs + index * REMINDER_EVERY_MS;
}

/** The index of the first reminder due after `afterMs`. */
function firstIndexAfter(startMs: number, shiftMs: number, afterMs: number): number {
  const first = reminderAt(startMs, shiftMs, 0);
  if (afterMs < first) return 0;
  return Math.floor((afterMs - first) / REMINDER_EVERY_MS) + 1;
}

/** The next `count` reminders due after `afterMs`, earliest first. */
export function upcomingReminders(startMs: number, shiftMs: number, afterMs: number, count: number): number[] {
  const from = firstIndexAfter(startMs, shiftMs, afterMs);
  return Array.from({ length: count }, (_, k) => reminderAt(startMs, shiftMs, from + k));
}

/** The latest reminder due at or before `atMs`; undefined before the first. */
export function lastReminderDue(startMs: number, shiftMs: number, atMs: number): number | undefined {
  const index = firstIndexAfter(startMs, shiftMs, atMs) - 1;
  return index < 0 ? undefined : reminderAt(startMs, shiftMs, index);
}
