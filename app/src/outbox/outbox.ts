// The outbox of one login: writes kept on the phone until the web service takes them, sent one at a time in the
// order they were made. A write whose answer never came is read back before it is sent again, so the service
// gets it once; a pause or completion is sent only while the run it ends is the one the service reports.
import { type Listener, Listeners } from '../state/external_store';
import type { PhoneStore } from '../providers/global/phone_store';
import { judgeActivityForm } from './form_read_back';
import {
  activityKeyOf,
  type ActivityFormItem,
  type BookingItem,
  type CommentItem,
  isPending,
  itemKey,
  type NewOutboxItem,
  OPERATION_OF,
  type OutboxItem,
  payloadOf,
  storedPayload,
} from './outbox_items';
import { ReadFailed, ServiceUnreachable, type OutboxService } from './outbox_service';
import { countMatching, type Judgment, judgeBooking, judgeComment } from './read_back';

const AREA = 'outbox';
const INSERTED = 'Registro insertado';
const UPDATED = 'Registro Actualizado';

/** What the outbox keeps its items in: the login's phone store. */
export type OutboxStore = Pick<PhoneStore, 'entries' | 'put' | 'delete'>;

export interface OutboxDeps {
  store: OutboxStore;
  service: OutboxService;
  /** The user code of the login the store belongs to. */
  user: string;
  now?: () => number;
  /** An item the service now holds (sent, or found there by the read-back) has left the outbox. */
  onSent?: (item: OutboxItem) => void;
  /** A run of sending has ended (whatever it achieved). */
  onRoundsEnd?: () => void;
}

/** How one item's turn ended: `done` (it left or is held for the user), `wait` (it stays), `stop` (no service). */
type Step = 'done' | 'wait' | 'stop';

function successText(item: OutboxItem): string {
  return item.kind === 'activityForm' && item.operation === 'ActualizarActividad' ? UPDATED : INSERTED;
}

function sameUser(a: string | undefined, b: string): boolean {
  return a !== undefined && a.toUpperCase() === b.toUpperCase();
}

export class Outbox {
  private items: readonly OutboxItem[];
  private readonly listeners = new Listeners();
  private running: Promise<void> | undefined;
  private again = false;
  private closed = false;
  private counter = 0;
  /** The last round stopped because the service could not be reached. */
  private unreachable = false;

  private constructor(
    private readonly deps: OutboxDeps,
    items: OutboxItem[],
  ) {
    this.items = items;
  }

  /**
   * The login's outbox as the store holds it. An item found on its way had its request cut off by the app's
   * end: its outcome is unknown, so it waits to be read back.
   */
  static async open(deps: OutboxDeps): Promise<Outbox> {
    const entries = await deps.store.entries<OutboxItem>(AREA);
    const items = entries.map(([, item]) =>
      item.state === 'sending' ? { ...item, state: 'waiting' as const, attempted: true } : item,
    );
    return new Outbox(deps, items);
  }

  /** The user code of the login this outbox belongs to. */
  get user(): string {
    return this.deps.user;
  }

  /**
   * The service answered a read of the app: when the outbox last found it unreachable, it tries again now rather
   * than at its next retry.
   */
  serviceAnswered(): void {
    if (this.unreachable) void this.send();
  }

  /** Every item not yet taken by the service, in the order made. */
  list(): readonly OutboxItem[] {
    return this.items;
  }

  /** How many items are kept, held ones included. */
  get count(): number {
    return this.items.length;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Keeps a write (stored before this answers; a full store throws `StoreFullError`) and tries to send. */
  async add(made: NewOutboxItem): Promise<OutboxItem> {
    const madeAt = this.now();
    const item = {
      ...made,
      payload: storedPayload(made.payload),
      attempted: made.attempted ?? false,
      key: itemKey(madeAt, this.counter++),
      madeAt,
      user: this.deps.user,
      state: 'waiting',
      ...(made.kind === 'comment' ? { baseline: made.baseline } : {}),
    } as OutboxItem;
    await this.deps.store.put(AREA, item.key, item);
    this.items = [...this.items, item].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    this.listeners.notify();
    void this.send();
    return item;
  }

  /**
   * Sends what waits, in order, and resolves when this round is over. Asked again while a round runs, another
   * round follows it.
   */
  send(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    if (!this.items.some(isPending)) return Promise.resolve();
    this.running = this.rounds().finally(() => {
      this.running = undefined;
      if (this.closed) return;
      try {
        this.deps.onRoundsEnd?.();
      } catch (error) {
        console.error(error);
      }
    });
    return this.running;
  }

  /** True while a round of sending runs. */
  get sending(): boolean {
    return this.running !== undefined;
  }

  /** The user gives up an item: it is never sent. */
  async discard(key: string): Promise<void> {
    if (!this.items.some((item) => item.key === key)) return;
    await this.deps.store.delete(AREA, key);
    this.items = this.items.filter((item) => item.key !== key);
    this.listeners.notify();
  }

  /** A held item is tried again (after its read-back, when a request for it may have reached the service). */
  async retry(key: string): Promise<void> {
    const item = this.items.find((candidate) => candidate.key === key);
    if (!item || isPending(item)) return;
    await this.update(item, { state: 'waiting', problem: undefined });
    await this.send();
  }

  /** The login ended: nothing more is sent or told. */
  close(): void {
    this.closed = true;
    this.listeners.dispose();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private async rounds(): Promise<void> {
    do {
      this.again = false;
      this.unreachable = !(await this.round());
      if (this.unreachable) return;
    } while (this.again && !this.closed);
  }

  /** One pass over the items in order; false when the service could not be reached. */
  private async round(): Promise<boolean> {
    // An item that stays waiting holds back the later items of its activity, which must follow it.
    const heldBack = new Set<string>();
    for (const { key } of [...this.items]) {
      if (this.closed) return false;
      const item = this.items.find((candidate) => candidate.key === key);
      if (!item || !isPending(item)) continue;
      const activity = activityKeyOf(item);
      if (activity !== undefined && heldBack.has(activity)) continue;
      // Never under another login: the store is this login's, and so must be who is logged in.
      if (!sameUser(this.deps.service.currentUser(), item.user)) return false;
      const step = await this.turn(item);
      if (step === 'stop') return false;
      if (step === 'wait' && activity !== undefined) heldBack.add(activity);
    }
    return true;
  }

  private async turn(item: OutboxItem): Promise<Step> {
    try {
      const judgment = await this.judge(item);
      if (judgment === 'there') return await this.taken(item);
      if (judgment === 'changed') {
        await this.update(item, { state: 'review', problem: { kind: 'changed' } });
        return 'done';
      }
      return await this.post(this.current(item) ?? item);
    } catch (error) {
      if (error instanceof ServiceUnreachable) return 'stop';
      if (!(error instanceof ReadFailed)) console.error(error);
      return 'wait';
    }
  }

  /** Reads what the item needs to be judged: whether it is there already, and whether it still fits. */
  private async judge(item: OutboxItem): Promise<Judgment> {
    const { service } = this.deps;
    switch (item.kind) {
      case 'comment':
        return this.judgeComment(item);
      case 'pause':
      case 'complete': {
        const activities = await service.readActivities();
        const seen = activities.find((a) => a.actAct === item.actAct && a.evtCode === item.evtCode);
        const completed =
          seen === undefined && item.attempted && item.kind === 'complete'
            ? (await service.readDetail(item.actAct, item.evtCode))?.actCompleted === '+'
            : false;
        return judgeBooking(item as BookingItem, seen, completed);
      }
      case 'activityForm':
        return judgeActivityForm(item as ActivityFormItem, await service.readWorkOrderRows());
    }
  }

  /**
   * A comment needs a read only when its count before sending is unknown (then the read gives it) or a request
   * for it may have reached the service (then the read shows whether it did).
   */
  private async judgeComment(item: CommentItem): Promise<Judgment> {
    if (!item.attempted && item.baseline !== undefined) return 'send';
    const comments = await this.deps.service.readComments(item.actAct, item.evtCode);
    if (!item.attempted) {
      await this.update(item, { baseline: countMatching(comments, item.user, item.text) });
      return 'send';
    }
    return judgeComment(item, comments);
  }

  private async post(item: OutboxItem): Promise<Step> {
    await this.update(item, { state: 'sending', attempted: true });
    const outcome = await this.deps.service.write(OPERATION_OF[item.kind](item), payloadOf(item));
    const now = this.current(item);
    if (!now) return 'done'; // discarded while on its way
    switch (outcome.kind) {
      case 'answered':
        if (outcome.text === successText(item)) return this.taken(now);
        await this.update(now, { state: 'refused', problem: { kind: 'refused', text: outcome.text } });
        return 'done';
      case 'status':
        // The service failed rather than refused: the item waits for the next round, read back first.
        await this.update(now, { state: 'waiting', problem: { kind: 'status', status: outcome.status } });
        return 'wait';
      case 'unknown':
        await this.update(now, { state: 'waiting' });
        return 'stop';
      case 'unsent':
        await this.update(now, { state: 'waiting', attempted: item.attempted });
        return 'stop';
    }
  }

  /** The service holds the item's write: it leaves the outbox. */
  private async taken(item: OutboxItem): Promise<Step> {
    await this.deps.store.delete(AREA, item.key);
    this.items = this.items.filter((candidate) => candidate.key !== item.key);
    // A later comment of the same text on the same activity now has one more such comment before it.
    for (const later of this.items) {
      if (later.kind !== 'comment' || item.kind !== 'comment' || later.baseline === undefined) continue;
      if (later.actAct === item.actAct && later.evtCode === item.evtCode && later.text === item.text) {
        await this.update(later, { baseline: later.baseline + 1 });
      }
    }
    this.listeners.notify();
    try {
      this.deps.onSent?.(item);
    } catch (error) {
      console.error(error);
    }
    return 'done';
  }

  private current(item: OutboxItem): OutboxItem | undefined {
    return this.items.find((candidate) => candidate.key === item.key);
  }

  /** Changes an item, in the store first, then in the list (a new object, so screens see the change). */
  private async update(item: OutboxItem, changes: Partial<CommentItem> & Partial<OutboxItem>): Promise<void> {
    const base = this.current(item);
    if (!base) return; // discarded meanwhile: it must not come back
    const next = { ...base, ...changes } as OutboxItem;
    if (changes.problem === undefined && 'problem' in changes) delete next.problem;
    await this.deps.store.put(AREA, next.key, next);
    if (!this.current(item)) {
      await this.deps.store.delete(AREA, next.key);
      return;
    }
    this.items = this.items.map((candidate) => (candidate.key === item.key ? next : candidate));
    this.listeners.notify();
  }
}
