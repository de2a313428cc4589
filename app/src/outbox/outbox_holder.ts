// The logged-in user's outbox over the run of the app: opened with the user's store, sending on its triggers,
// and closed before the store goes at logout. What it sends changes what the shared state holds, so the copies
// in memory it touched are read again and every screen is told.
import { activityKey } from '../models/activity';
import type { GlobalProvider } from '../providers/global/global_provider';
import type { PhoneStore } from '../providers/global/phone_store';
import { foregroundMonitor } from '../platform/app_state';
import { VersionSignal } from '../state/external_store';
import type { ScreenContext } from '../ui/screen_context';
import { Outbox } from './outbox';
import type { OutboxItem } from './outbox_items';
import { providerOutboxService } from './outbox_service';
import { startOutboxTriggers } from './outbox_triggers';

const QUIET_SCREEN: ScreenContext = {
  showInfoDialog: () => Promise.resolve(),
  showSnackBar: () => undefined,
};

export class OutboxHolder {
  private current: Outbox | undefined;
  /** What the items taken in this round of sending changed, read again once the round is over. */
  private stale = { activities: false, workOrders: false };
  /** Moves at every change of the kept items, at the outbox's opening and closing, and when a round ends. */
  readonly itemsChanged = new VersionSignal();
  /** Moves once the lists changed by what was sent have been read again: the screens showing them follow. */
  readonly listsReadAgain = new VersionSignal();
  private stopTriggers: (() => void) | undefined;
  private generation = 0;

  constructor(private readonly gp: GlobalProvider) {}

  get outbox(): Outbox | undefined {
    return this.current;
  }

  /** Opens the outbox kept in `store` (closing another one first) and starts sending what it holds. */
  async open(store: PhoneStore): Promise<Outbox | undefined> {
    if (this.current && this.current.user === store.owner.user) return this.current;
    this.close();
    const generation = ++this.generation;
    let outbox: Outbox;
    try {
      outbox = await Outbox.open({
        store,
        service: providerOutboxService(this.gp),
        user: store.owner.user,
        onSent: (item) => this.taken(item),
        onRoundsEnd: () => {
          this.itemsChanged.bump();
          this.refresh();
        },
      });
    } catch (error) {
      console.error('The outbox could not be opened:', error);
      return undefined;
    }
    if (generation !== this.generation) {
      outbox.close();
      return undefined;
    }
    this.current = outbox;
    outbox.subscribe(() => this.itemsChanged.bump());
    this.stopTriggers = startOutboxTriggers(() => void outbox.send(), {
      connectivity: this.gp.connectivityChanges(),
      foreground: foregroundMonitor(),
    });
    this.itemsChanged.bump();
    this.gp.notifyListeners();
    void outbox.send();
    return outbox;
  }

  /** Stops sending and forgets the outbox (what it keeps stays in the store until the store goes). */
  close(): void {
    this.generation++;
    this.stopTriggers?.();
    this.stopTriggers = undefined;
    const had = this.current !== undefined;
    this.current?.close();
    this.current = undefined;
    if (!had) return;
    this.itemsChanged.bump();
    this.gp.notifyListeners();
  }

  /** A read of the service succeeded: an outbox that found the service unreachable tries again. */
  serviceAnswered(): void {
    this.current?.serviceAnswered();
  }

  /** The service now holds an item: the copies in memory it changed are read again. */
  private taken(item: OutboxItem): void {
    const { gp } = this;
    switch (item.kind) {
      case 'comment':
        gp.commentCache.delete(activityKey(item.actAct, item.evtCode));
        break;
      case 'pause':
      case 'complete':
        gp.activityDetailCache.delete(activityKey(item.actAct, item.evtCode));
        this.stale.activities = true;
        break;
      case 'activityForm':
        this.stale.workOrders = true;
        break;
    }
    gp.notifyListeners();
  }

  /** Reads again, once, the lists that the round's items changed, so the screens show what the service holds. */
  private refresh(): void {
    const { gp, stale } = this;
    this.stale = { activities: false, workOrders: false };
    if (!stale.activities && !stale.workOrders) return;
    // What the phone kept from before the round lacks what it sent: the lists wait for the service itself.
    const reads = gp.keptReads.fresh(() =>
      Promise.all([
        stale.activities ? gp.getAllActivities(QUIET_SCREEN, { restart: true }) : undefined,
        stale.workOrders ? gp.getAllOts(QUIET_SCREEN) : undefined,
      ]),
    );
    void reads.then(
      () => {
        this.listsReadAgain.bump();
        gp.notifyListeners();
      },
      (error: unknown) => console.error(error),
    );
  }
}
