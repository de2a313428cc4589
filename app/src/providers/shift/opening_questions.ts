// When the app opens on a run longer than the shift, the question comes once; after "Keep it running" it comes
// again only once a later reminder has been due, so coming back to the app does not ask at every turn.
import type { Activity } from '../../models/activity';
import { activityKey } from '../../models/activity';
import { isPastShift, runStart } from './long_run';
import { lastReminderDue } from './reminder_schedule';

/** One run: the activity and the start the web service gave it. */
function runKey(activity: Activity): string {
  return `${activityKey(activity.actAct, activity.evtCode)}@${activity.fecha}`;
}

export class OpeningQuestions {
  private readonly answeredAt = new Map<string, number>();

  /** Yes when the run is past the shift and has not been asked about since its last reminder was due. */
  shouldAsk(activity: Activity, shiftMs: number | undefined, nowMs: number): boolean {
    const startMs = runStart(activity);
    if (shiftMs === undefined || startMs === undefined || !isPastShift(activity, shiftMs, nowMs)) return false;
    const answered = this.answeredAt.get(runKey(activity));
    if (answered === undefined) return true;
    const due = lastReminderDue(startMs, shiftMs, nowMs);
    return due !== undefined && due > answered;
  }

  /** The question about this run was asked (and answered, or is being answered) at `nowMs`. */
  asked(activity: Activity, nowMs: number): void {
    this.answeredAt.set(runKey(activity), nowMs);
  }
}

/** The app's one memory: lives as long as the page, over logins and screens made again. */
export const openingQuestions = new OpeningQuestions();
