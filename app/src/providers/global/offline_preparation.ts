// "Prepare for off-line": reads ahead, while the service answers, what each listed activity's screens will need
// where it does not (its detail, comments, task instructions, Parts, Structure and History, and its document
// list when asked), so that their kept copies are there. Nothing is read ahead unasked.
import { activityKey, type Activity } from '../../models/activity';
import { ExternalStore } from '../../state/external_store';
import type { ScreenContext } from '../../ui/screen_context';
import type { GlobalProvider } from './global_provider';
import { keptSize } from './kept_reads';
import { RequestPool } from './request_pool';

/** As many reads on their way at once as the list's own detail reads: the phone stays free for a tap. */
export const PREPARE_READS_IN_FLIGHT = 4;

export type PreparationState =
  | { kind: 'idle' }
  | { kind: 'running'; done: number; total: number }
  /** Finished or stopped: how many activities have every read kept, and what the kept copies hold. */
  | { kind: 'finished'; stopped: boolean; ready: number; bytes: number; failed: number }
  /** The phone keeps nothing (no store): there is nothing to prepare into. */
  | { kind: 'noStore' };

type Read = (gp: GlobalProvider, screen: ScreenContext, activity: Activity) => Promise<unknown>;

/** Read first: the task instructions and the asset's tabs are found through it. */
const DETAIL: Read = (gp, screen, a) => gp.getActivityDetail(screen, a.actAct, a.evtCode);
const READS: readonly Read[] = [
  (gp, screen, a) => gp.getComments(screen, a.actAct, a.evtCode),
  (gp, screen, a) => gp.getTask(screen, a.actAct, a.evtCode),
  (gp, screen, a) => gp.getParts(screen, a.evtCode),
  (gp, screen, a) => gp.getStructure(screen, a.actAct, a.evtCode),
  (gp, screen, a) => gp.getHistory(screen, a.actAct, a.evtCode),
];
const DOCUMENTS: Read = (gp, screen, a) => gp.getDocuments(screen, a.evtCode);

export class OfflinePreparation {
  readonly state = new ExternalStore<PreparationState>({ kind: 'idle' });
  private callOff: AbortController | undefined;

  constructor(
    private readonly gp: GlobalProvider,
    private readonly screen: ScreenContext,
  ) {}

  get running(): boolean {
    return this.state.getSnapshot().kind === 'running';
  }

  /** Reads ahead for `activities` (each activity once); a run still going is stopped first. */
  async start(activities: readonly Activity[], options: { documents?: boolean } = {}): Promise<void> {
    this.stop();
    const store = await this.gp.whenStoreReady();
    if (!store) {
      this.state.set({ kind: 'noStore' });
      return;
    }
    const unique = [...new Map(activities.map((a) => [activityKey(a.actAct, a.evtCode), a])).values()];
    const reads = options.documents ? [...READS, DOCUMENTS] : READS;
    const callOff = new AbortController();
    this.callOff = callOff;
    const pool = new RequestPool(PREPARE_READS_IN_FLIGHT, callOff.signal);
    const total = unique.length * (reads.length + 1);
    let done = 0;
    this.state.set({ kind: 'running', done, total });
    const counted = (activity: Activity, read: Read) =>
      pool.run(async () => {
        try {
          return await read(this.gp, this.screen, activity);
        } finally {
          done += 1;
          if (this.callOff === callOff && !callOff.signal.aborted) this.state.set({ kind: 'running', done, total });
        }
      });
    const outcomes = await Promise.all(
      unique.map(async (activity) => {
        // The detail first, so that the reads found through it do not each ask for it again.
        const detail = await counted(activity, DETAIL).then(
          (value) => value !== undefined,
          () => false,
        );
        if (!detail) {
          done += reads.length;
          return false;
        }
        const results = await Promise.allSettled(reads.map((read) => counted(activity, read)));
        // Undefined: the service answered with a failed status, and nothing was kept.
        return results.every((result) => result.status === 'fulfilled' && result.value !== undefined);
      }),
    );
    if (this.callOff !== callOff) return; // a newer run took over
    this.callOff = undefined;
    await this.gp.keptReads.settled();
    const ready = outcomes.filter(Boolean).length;
    const { bytes } = await keptSize(store).catch(() => ({ bytes: 0 }));
    this.state.set({
      kind: 'finished',
      stopped: callOff.signal.aborted,
      ready,
      bytes,
      failed: callOff.signal.aborted ? 0 : unique.length - ready,
    });
  }

  /** Stops a run: reads not sent yet never go; those on their way end as they do. */
  stop(): void {
    this.callOff?.abort(new Error('Stopped'));
  }

  /** The result line is put away. */
  dismiss(): void {
    if (!this.running) this.state.set({ kind: 'idle' });
  }
}
