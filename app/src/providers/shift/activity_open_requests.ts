// A reminder tapped asks for its activity to be opened; the activity list, which opens activities, takes the
// request once it holds that activity (at a cold start, after its first read).
import { activityKey, type Activity } from '../../models/activity';
import { Listeners } from '../../state/external_store';

export class ActivityOpenRequests {
  private pending: string | undefined;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  /** Open the activity with this key (ACT_ACT "-" EVT_CODE) as soon as it can be. */
  request(target: string): void {
    this.pending = target;
    this.listeners.notify();
  }

  /**
   * The activity asked for, taken from `activities` (the user's list as last read), or undefined. A list that
   * is `fresh` (just read) and does not hold it ends the request: the run has ended meanwhile.
   */
  take(activities: readonly Activity[], fresh: boolean): Activity | undefined {
    const target = this.pending;
    if (target === undefined) return undefined;
    const found = activities.find((activity) => activityKey(activity.actAct, activity.evtCode) === target);
    if (found || fresh) this.pending = undefined;
    return found;
  }
}

/** The app's one channel. */
export const activityOpenRequests = new ActivityOpenRequests();

/** What the requests are matched against: the user's activities as last read, and word of each fresh read. */
export interface ActivitySource {
  readonly activities: readonly Activity[];
  readonly runningChanges: { subscribe(listener: () => void): () => void };
}

/**
 * Opens each requested activity with `open` as soon as `source` holds it: at once when it is read already,
 * else after the next read. The function returned stops following.
 */
export function followOpenRequests(
  source: ActivitySource,
  open: (activity: Activity) => void,
  requests: ActivityOpenRequests = activityOpenRequests,
): () => void {
  const openFrom = (fresh: boolean) => {
    const found = requests.take(source.activities, fresh);
    if (found) open(found);
  };
  const whenRequested = () => {
    if (source.activities.length > 0) openFrom(false);
  };
  whenRequested();
  const unfollowRequests = requests.subscribe(whenRequested);
  const unfollowReads = source.runningChanges.subscribe(() => openFrom(true));
  return () => {
    unfollowRequests();
    unfollowReads();
  };
}
