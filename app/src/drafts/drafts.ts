// What the user typed and has not sent yet, kept until it is sent or cleared: each activity's note on its Details
// tab, and the activity form's fields. Held in memory for the screens made again (a tab switch) and written to the
// logged-in user's store on the phone (area "drafts") for a closed screen and a restart; logout deletes the store
// and forgets the memory.
import type { PhoneStore } from '../providers/global/phone_store';

/** How long typing pauses before a draft is written to the phone: not one write per key. */
export const DRAFT_WRITE_DELAY_MS = 400;

/** The key of an activity's unsent note. */
export function noteDraftKey(workOrder: string, act: string): string {
  return `note:${workOrder}-${act}`;
}

/** The key of the activity form's unsaved fields: of one activity, or of a new one of the work order. */
export function formDraftKey(workOrder: string, act: string | undefined): string {
  return act === undefined ? `form:${workOrder}:new` : `form:${workOrder}-${act}`;
}

export class Drafts {
  private readonly memory = new Map<string, unknown>();
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly store: () => Promise<PhoneStore | undefined>) {}

  /** The draft kept under `key`: the one in memory, else the phone's. */
  async get<V>(key: string): Promise<V | undefined> {
    if (this.memory.has(key)) return this.memory.get(key) as V;
    const store = await this.store();
    const value = await store?.get<V>('drafts', key).catch(() => undefined);
    // Typed or cleared meanwhile: that is the draft now.
    if (this.memory.has(key)) return this.memory.get(key) as V;
    return value;
  }

  /** Keeps `value` as the draft of `key`, on the phone once the typing pauses. */
  set(key: string, value: unknown): void {
    this.memory.set(key, value);
    this.schedule(key, () => this.write(key, value));
  }

  /** The draft was sent or cleared: it is gone, from memory at once and from the phone. */
  clear(key: string): void {
    this.memory.set(key, undefined);
    this.schedule(key, () => this.remove(key), 0);
  }

  /** Writes every draft still waiting for its pause now (the screen closes). */
  flush(): void {
    for (const [key, timer] of this.pending) {
      clearTimeout(timer);
      this.pending.delete(key);
      const value = this.memory.get(key);
      void (value === undefined ? this.remove(key) : this.write(key, value));
    }
  }

  /** Logout: nothing typed stays in memory (the store itself is deleted whole). */
  forget(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
    this.memory.clear();
  }

  private schedule(key: string, run: () => Promise<void>, delayMs = DRAFT_WRITE_DELAY_MS): void {
    const waiting = this.pending.get(key);
    if (waiting !== undefined) clearTimeout(waiting);
    this.pending.set(
      key,
      setTimeout(() => {
        this.pending.delete(key);
        void run();
      }, delayMs),
    );
  }

  private async write(key: string, value: unknown): Promise<void> {
    // A phone with no room keeps the draft in memory: the note stays in its field all the same.
    await (await this.store())?.put('drafts', key, value).catch(() => undefined);
  }

  private async remove(key: string): Promise<void> {
    await (await this.store())?.delete('drafts', key).catch(() => undefined);
  }
}
