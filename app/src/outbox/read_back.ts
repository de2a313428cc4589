// The judgments that keep a write from being sent twice or booked blind: from what the service reports now, is
// the write already there, still to be sent, or made against something that has changed meanwhile?
import type { Activity } from '../models/activity';
import { ActivityState, isRunning } from '../models/activity_state';
import type { Comment } from '../models/comment';
import { getMillisecondsFromDate } from '../ui/iso_date_time';
import { parseDecimal } from '../ui/number_format';
import type { BookingItem, CommentItem } from './outbox_items';

/** `send`: not on the service, send it; `there`: already on the service; `changed`: kept for the user's review. */
export type Judgment = 'send' | 'there' | 'changed';

/** The comments of this user with exactly this text (user codes compared without case, as the service does). */
export function countMatching(comments: readonly Comment[], user: string, text: string): number {
  const who = user.toUpperCase();
  return comments.filter((c) => c.addText === text && c.addUser.toUpperCase() === who).length;
}

/** A comment is there when the service holds more such comments than before it was first sent. */
export function judgeComment(item: CommentItem, comments: readonly Comment[]): Judgment {
  const seen = countMatching(comments, item.user, item.text);
  return seen > (item.baseline ?? 0) ? 'there' : 'send';
}

/** The same run: the same start instant (the text may come back in another form), or the same text. */
function sameRun(fecha: string, seen: string): boolean {
  if (fecha === seen) return true;
  const a = getMillisecondsFromDate(fecha);
  const b = getMillisecondsFromDate(seen);
  return a !== undefined && a === b;
}

/** Booked totals travel as decimal texts; the sum the service makes may differ from ours in its last digits. */
function sameHours(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

/**
 * A pause or completion is sent only while the run it ends is the one the service reports running. When a
 * request for it may have reached the service, the service's state is read first: the activity paused (or
 * completed) with its total grown by exactly these hours means it was booked. Anything else is a change made
 * elsewhere, kept for review.
 *
 * `activity` is the service's record of the activity (undefined: not among the user's open activities, as a
 * completed one is not); `completed` tells, for such an absent one, whether its detail says it is completed.
 */
export function judgeBooking(item: BookingItem, activity: Activity | undefined, completed: boolean): Judgment {
  if (activity && isRunning(activity.estado) && sameRun(activity.fecha, item.run.fecha)) return 'send';
  if (!item.attempted) return 'changed';
  if (item.kind === 'complete') {
    if (activity === undefined) return completed ? 'there' : 'changed';
    if (activity.estado !== ActivityState.completed) return 'changed';
  }
  const before = parseDecimal(item.run.total) ?? 0;
  const hours = parseDecimal(item.hours);
  const now = activity === undefined ? undefined : parseDecimal(activity.total);
  if (hours === undefined || now === undefined) return 'changed';
  return sameHours(now, before + hours) ? 'there' : 'changed';
}
