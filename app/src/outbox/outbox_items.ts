// What the outbox keeps: writes made while the web service could not be reached, or whose answer never came, in
// the order they were made. Items are plain data (the phone's store structured-clones them) and carry everything
// their send and their read-back need, so a restart loses nothing.
import type { Payload } from '../providers/global/global_provider';

/**
 * Where an item stands. `waiting`: to be sent; `sending`: its request is on its way (found so after a restart,
 * its outcome is unknown); `refused`: the service answered and did not take it; `review`: what it belonged to has
 * changed on the service, so it is not sent blind. A sent item leaves the outbox.
 */
export type OutboxState = 'waiting' | 'sending' | 'refused' | 'review';

/** Why an item is held: the service's own refusal text, a failed status, or a change on the service meanwhile. */
export type OutboxProblem =
  { kind: 'refused'; text: string } | { kind: 'status'; status: number } | { kind: 'changed' };

/** A payload as stored: its entries in their order. */
export type StoredPayload = Array<[string, string | undefined]>;

interface ItemBase {
  /** Sorts in creation order; also the item's key in the store. */
  key: string;
  /** When the user made it, milliseconds since the epoch. */
  madeAt: number;
  /** The user code of the login that made it. */
  user: string;
  state: OutboxState;
  /**
   * A request for it may have reached the service (it got no answer): before it is sent again, the service is
   * read to see whether the write is already there.
   */
  attempted: boolean;
  problem?: OutboxProblem;
  payload: StoredPayload;
}

/** The activity an item belongs to. */
export interface ActivityRef {
  actAct: string;
  evtCode: string;
}

export interface CommentItem extends ItemBase, ActivityRef {
  kind: 'comment';
  text: string;
  /**
   * How many comments of this user with this very text the activity had before this one was sent; undefined
   * until known. The read-back finds the comment there when the service then holds more.
   */
  baseline: number | undefined;
}

/** The run a pause or completion ends, as the phone saw it at the tap. */
export interface RunSeen {
  /** FECHA: the start of the run. */
  fecha: string;
  /** TOTAL: the hours booked before the run. */
  total: string;
}

export interface BookingItem extends ItemBase, ActivityRef {
  kind: 'pause' | 'complete';
  run: RunSeen;
  /** BOO_HOURS as computed at the tap. */
  hours: string;
}

/** The supervisor's activity form, saved as a new activity or as a change of one. */
export interface ActivityFormItem extends ItemBase {
  kind: 'activityForm';
  operation: 'InsertarActividad' | 'ActualizarActividad';
  /** The work order the activity belongs to. */
  evtCode: string;
  /** For a change: the activity number and its fields as the form opened on it, to see a change meanwhile. */
  actAct?: string;
  before?: Record<string, string>;
  /** For a new activity: the activity numbers its work order had at the save, to recognise the new one. */
  knownActs?: string[];
}

export type OutboxItem = CommentItem | BookingItem | ActivityFormItem;
export type OutboxKind = OutboxItem['kind'];

/** What a caller hands over; the outbox gives it its key, time and state. */
export type NewOutboxItem =
  | (Omit<CommentItem, keyof ItemBase | 'baseline'> & { payload: Payload; baseline?: number; attempted?: boolean })
  | (Omit<BookingItem, keyof ItemBase> & { payload: Payload; attempted?: boolean })
  | (Omit<ActivityFormItem, keyof ItemBase> & { payload: Payload; attempted?: boolean });

export const OPERATION_OF: Record<OutboxKind, (item: OutboxItem) => string> = {
  comment: () => 'InsertarComentario2',
  pause: () => 'InsertarBookhours',
  complete: () => 'InsertarBookhours',
  activityForm: (item) => (item as ActivityFormItem).operation,
};

export function storedPayload(payload: Payload): StoredPayload {
  return [...payload.entries()];
}

export function payloadOf(item: OutboxItem): Payload {
  return new Map(item.payload);
}

/** Keys sort as texts: the time of making, then a counter for items made within the same millisecond. */
export function itemKey(madeAt: number, counter: number): string {
  return `${String(Math.max(0, Math.trunc(madeAt))).padStart(15, '0')}-${String(counter).padStart(6, '0')}`;
}

/** True for an item that is still to be sent by the outbox on its own (not held for the user). */
export function isPending(item: OutboxItem): boolean {
  return item.state === 'waiting' || item.state === 'sending';
}

/** The activity key ("ACT-EVT") of an item that belongs to one. */
export function activityKeyOf(item: OutboxItem): string | undefined {
  if (item.kind === 'activityForm') return item.actAct === undefined ? undefined : `${item.actAct}-${item.evtCode}`;
  return `${item.actAct}-${item.evtCode}`;
}
