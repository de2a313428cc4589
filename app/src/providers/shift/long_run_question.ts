// The question asked before a run longer than the shift is booked. No React in here: the timers ask through this
// channel, and the dialog mounted at the app's root (pages/long_run_dialog.tsx) answers.
import type { Activity } from '../../models/activity';

/** Why the question comes up: the app opened on the run, or the technician tapped pause or "Complete". */
export type LongRunMoment = 'opening' | 'pause' | 'complete';

export interface LongRunQuestion {
  activity: Activity;
  /** The run's start, as the web service keeps it. */
  startMs: number;
  moment: LongRunMoment;
}

/** Book the whole run, book it up to the end the technician gives, or leave the timer running. */
export type LongRunAnswer = { kind: 'book' } | { kind: 'endedAt'; endMs: number } | { kind: 'keep' };

export type LongRunAsker = (question: LongRunQuestion) => Promise<LongRunAnswer>;

/**
 * Where the questions go. Without a dialog to answer (under Node, before the root is drawn) a run is booked as
 * it stands, as it was before the question existed.
 */
export class LongRunQuestions {
  private asker: LongRunAsker | undefined;

  /** The dialog takes the questions from now on; the returned function lets them go again. */
  attach(asker: LongRunAsker): () => void {
    this.asker = asker;
    return () => {
      if (this.asker === asker) this.asker = undefined;
    };
  }

  ask(question: LongRunQuestion): Promise<LongRunAnswer> {
    return this.asker ? this.asker(question) : Promise.resolve({ kind: 'book' });
  }
}

/** The app's one channel. */
export const longRunQuestions = new LongRunQuestions();
