// What the screens show of the outbox: an activity as it will stand once its kept pause or completion is sent,
// and the comments still waiting to go. Held items (refused, for review) are not shown as done: the outbox's
// list says what became of them.
import { Activity } from '../models/activity';
import { ActivityState } from '../models/activity_state';
import { Comment } from '../models/comment';
import { parseDecimal } from '../ui/number_format';
import { type BookingItem, type CommentItem, isPending, type OutboxItem } from './outbox_items';

function ofActivity(item: OutboxItem, activity: { actAct: string; evtCode: string }): boolean {
  return item.kind !== 'activityForm' && item.actAct === activity.actAct && item.evtCode === activity.evtCode;
}

/** The last pause or completion of the activity still to be sent. */
export function keptBookingOf(
  items: readonly OutboxItem[],
  activity: { actAct: string; evtCode: string },
): BookingItem | undefined {
  let found: BookingItem | undefined;
  for (const item of items) {
    if ((item.kind === 'pause' || item.kind === 'complete') && isPending(item) && ofActivity(item, activity)) {
      found = item;
    }
  }
  return found;
}

/** True while anything of the activity waits to be sent. */
export function isWaiting(items: readonly OutboxItem[], activity: { actAct: string; evtCode: string }): boolean {
  return items.some((item) => isPending(item) && ofActivity(item, activity));
}

/**
 * The activity as the service will report it once its kept pause or completion is taken: paused or completed,
 * with the hours of the tap added to its total. The same record when nothing of its timer is kept.
 */
export function withKeptBooking(items: readonly OutboxItem[], activity: Activity): Activity {
  const booking = keptBookingOf(items, activity);
  if (!booking || booking.run.fecha !== activity.fecha) return activity;
  const total = (parseDecimal(booking.run.total) ?? 0) + (parseDecimal(booking.hours) ?? 0);
  return new Activity({
    ...activity,
    estado: booking.kind === 'pause' ? ActivityState.paused : ActivityState.completed,
    total: String(total),
    fecha: '',
  });
}

/** The activity's comments still to be sent, as comment records, in the order made. */
export function keptComments(
  items: readonly OutboxItem[],
  activity: { actAct: string; evtCode: string },
): Array<{ comment: Comment; item: CommentItem }> {
  return items
    .filter((item): item is CommentItem => item.kind === 'comment' && isPending(item) && ofActivity(item, activity))
    .map((item) => ({
      item,
      comment: new Comment({ addUser: item.user, addText: item.text, addCreated: localIso(item.madeAt) }),
    }));
}

/** The moment an item was made, as the comment list writes dates (local wall clock, no zone). */
function localIso(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
