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
 * Where the questions go. Without a dialog to answer (under Node) a run is booked as it stands, as it was before
 * the question existed. Once the app has said that a dialog is coming, a question asked before it is drawn (the
 * list's first load may come before the dialog's code) waits for it: nothing is booked past the shift unasked.
 */
export class LongRunQuestions {
  private asker: LongRunAsker | undefined;
  private dialogComing = false;
  private waiting: { question: LongRunQuestion; answer: (answer: Promise<LongRunAnswer>) => void }[] = [];

  /** A dialog will attach: questions wait for it from now on. */
  expectDialog(): void {
    this.dialogComing = true;
  }

  /** The dialog cannot be drawn (its code did not come in): waiting questions, and later ones, book as before. */
  dialogUnavailable(): void {
    this.dialogComing = false;
    this.answerWaiting(() => Promise.resolve({ kind: 'book' }));
  }

  /** The dialog takes the questions from now on, those waiting first; the returned function lets them go again. */
  attach(asker: LongRunAsker): () => void {
    this.asker = asker;
    this.answerWaiting(asker);
    return () => {
      if (this.asker === asker) this.asker = undefined;
    };
  }

  ask(question: LongRunQuestion): Promise<LongRunAnswer> {
    if (this.asker) return this.asker(question);
    if (!this.dialogComing) return Promise.resolve({ kind: 'book' });
    return new Promise<LongRunAnswer>((resolve) => this.waiting.push({ question, answer: resolve }));
  }

  private answerWaiting(asker: LongRunAsker): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const { question, answer } of waiting) answer(asker(question));
  }
}

/** The app's one channel. */
export const longRunQuestions = new LongRunQuestions();
