// What the Details tab does, apart from how it is drawn: its three loads (through the shared loader; comments
// that cannot be read fail only their own section), the
// activity's timer and "Complete", the note being written and the sending of it as a comment. No React here:
// activity_detail_tab.tsx draws what this exposes, and the tests drive it under Node.
import { isTransportError } from '../http/request_errors';
import { t } from '../i18n/i18n';
import type { Activity } from '../models/activity';
import type { ActivityDetail } from '../models/activity_detail';
import type { Comment } from '../models/comment';
import type { GlobalProvider } from '../providers/global/global_provider';
import { ExternalStore, VersionSignal } from '../state/external_store';
import { unreachableText } from '../ui/failure_text';
import { errorText, started } from '../ui/pending';
import type { ScreenContext } from '../ui/screen_context';
import { failOnStatus } from '../ui/read_watch';
import { ScreenLoader, type LoadReason } from '../ui/screen_loader';
import { showWithoutWaiting } from '../ui/utilities';
import { noteDraftKey } from '../drafts/drafts';
import { commentPayload } from './activity_payloads';
import { canKeep, commentOrKeep, type KeptWriteResult } from '../outbox/kept_writes';
import { DetailsActivityTimerService, type DetailsTimerState, type TimerProvider } from './activity_timer_service';

/** What the tab is drawn from: the activity's detail, its comments and its task instructions (HTML). */
export interface DetailsTabData {
  detail: ActivityDetail | undefined;
  comments: Comment[] | undefined;
  /**
   * Why the comments could not be read, when they could not: only their section says so, with "Retry". Anyone
   * can add comments until their answer outgrows what the app reads, and the timer and "Complete" must not
   * go with them.
   */
  commentsFailure?: unknown;
  taskText: string | undefined;
}

/** What the tab needs of `GlobalProvider`. */
export type DetailsTabProvider = TimerProvider &
  Pick<GlobalProvider, 'user' | 'getActivityDetail' | 'getComments' | 'getTask' | 'postComment' | 'drafts'>;

/** The comments read again after a comment was saved, over the load of the tab they were read for. */
export type ReloadedComments = { forLoad: number } & (
  { state: 'running' } | { state: 'done'; list: Comment[] | undefined } | { state: 'failed'; error: unknown }
);

/** The note form: the text as typed, whether "Send" found it empty, and a send on its way. */
export interface NoteState {
  text: string;
  /** "Send" was pressed with no text; typing some takes the message away. */
  invalid: boolean;
  sending: boolean;
  reloaded: ReloadedComments | undefined;
}

interface TabRequests {
  detail: Promise<ActivityDetail | undefined>;
  comments: Promise<Comment[] | undefined>;
  task: Promise<string | undefined>;
}

export class ActivityDetailTabController {
  /** The tab's load: one record, `DetailsTabData`, read again by "Retry" and after each timer action. */
  readonly loader: ScreenLoader<DetailsTabData>;
  /** The timer's state, changed in place by the timer service (the shown record, its text, a request running). */
  readonly timerState: DetailsTimerState;
  readonly timers: DetailsActivityTimerService;
  /** Moves whenever the timer's state changed: the tab is drawn again. */
  readonly timerChanged = new VersionSignal();
  readonly note = new ExternalStore<NoteState>({ text: '', invalid: false, sending: false, reloaded: undefined });
  private requests: TabRequests | undefined;
  private closed = false;

  constructor(
    private readonly provider: DetailsTabProvider,
    private readonly screen: ScreenContext,
    activity: Activity,
    /** The completed activity left the user's list: the detail screen closes with true. */
    onCompleted: () => void,
  ) {
    this.timerState = DetailsActivityTimerService.initialState(activity, provider);
    this.timers = new DetailsActivityTimerService(provider, screen, {
      timer: this.timerState,
      redraw: () => this.timerChanged.bump(),
      reloadTabData: (detailRequest, commentsRequest) => {
        if (!this.requests) return;
        this.requests = {
          ...this.requests,
          detail: detailRequest,
          ...(commentsRequest ? { comments: commentsRequest } : {}),
        };
        this.loader.refresh('reload');
      },
      closeCompleted: () => onCompleted(),
    });
    this.loader = new ScreenLoader<DetailsTabData>({ load: (reason) => this.load(reason) });
  }

  /** The tab is on show: a running activity ticks from now on, and a note left unsent comes back. */
  open(): void {
    this.closed = false;
    this.timers.open();
    void this.restoreNote();
  }

  close(): void {
    this.closed = true;
    this.timers.dispose();
    this.provider.drafts.flush();
  }

  /** The activity's unsent note, as typed before the tab was last shown (or the app closed). */
  private get noteKey(): string {
    const { evtCode, actAct } = this.timerState.activity;
    return noteDraftKey(evtCode ?? '', actAct ?? '');
  }

  private async restoreNote(): Promise<void> {
    const text = await this.provider.drafts.get<string>(this.noteKey);
    // Typing already begun here wins over an older draft.
    if (text && !this.closed && this.note.value.text === '') this.note.update((note) => ({ ...note, text }));
  }

  /** "Retry" of the failure page: the three loads again, past the caches. */
  retry(): void {
    this.loader.refresh('retry');
  }

  /** "Retry" of the comments section: the comments alone, past their cache; the rest of the tab stays. */
  retryComments(): void {
    if (this.requests && !this.closed) this.reloadComments();
  }

  /** A tap on the timer icon (nothing for a completed activity). */
  timerTap(actCompleted: string): Promise<void> {
    return this.timers.tap(actCompleted);
  }

  /** "Complete" confirmed: books the run as completed. */
  complete(): Promise<void> {
    return this.timers.completeTimer();
  }

  /** Yes when "Complete" asks its own question first: the run is longer than the shift. */
  completeAsksFirst(): boolean {
    return this.timers.asksBeforeBooking(this.timerState.activity);
  }

  /** Each edit of the note. */
  changeNote(text: string): void {
    this.note.update((note) => ({ ...note, text, invalid: note.invalid && text === '' }));
    if (text === '') this.provider.drafts.clear(this.noteKey);
    else this.provider.drafts.set(this.noteKey, text);
  }

  /** "Send": an empty note says so under the field; else the note goes out as a comment. */
  submitNote(): void {
    const note = this.note.value;
    if (note.sending) return;
    if (note.text === '') {
      this.note.set({ ...note, invalid: true });
      return;
    }
    if (note.invalid) this.note.set({ ...note, invalid: false });
    void this.sendComment(note.text);
  }

  /**
   * Sends `text` as a comment on the tab's activity. Saved, the note empties and only the comments are read
   * again: the rest of the tab stays as it is (open sections, scroll position). Not saved, the note stays.
   */
  async sendComment(text: string): Promise<void> {
    this.note.update((note) => ({ ...note, sending: true }));
    let result: KeptWriteResult = 'notDone';
    try {
      const { activity } = this.timerState;
      const payload = commentPayload(this.provider.user?.usrCode ?? '', activity, text);
      // Off-line, or without an answer, the comment is kept on the phone and listed as waiting to be sent.
      result = canKeep(this.provider)
        ? await commentOrKeep(this.provider, this.screen, activity, payload)
        : (await this.provider.postComment(payload, this.screen))
          ? 'taken'
          : 'notDone';
    } catch (error) {
      // The send ended in an error rather than an answer: the note stays, the buttons come back.
      const message = isTransportError(error)
        ? unreachableText(error, t('unsent.commentNotSent'))
        : t('common.error', { text: errorText(error) });
      showWithoutWaiting(() => this.screen.showInfoDialog('warning', message));
    } finally {
      this.note.update((note) => ({ ...note, sending: false }));
    }
    if (result === 'notDone') return;
    // Sent or kept to be sent: the draft goes, even when the tab was left while the comment was on its way.
    this.clearSentDraft(text);
    if (this.closed) return;
    this.note.update((note) => ({ ...note, text: '' }));
    if (result === 'kept') return;
    this.screen.showSnackBar(t('detail.commentSaved'));
    if (this.requests) this.reloadComments({ afterWrite: true });
  }

  /** A comment kept on the phone has left the outbox (the service holds it now): the list reads it from there. */
  keptCommentsLeft(): void {
    if (this.requests && !this.closed) this.reloadComments({ afterWrite: true });
  }

  /** The draft of a sent note goes, unless the note was changed while it was on its way. */
  private clearSentDraft(sent: string): void {
    if (this.note.value.text === sent) this.provider.drafts.clear(this.noteKey);
  }

  /**
   * The activity's comments. Answered with a failed status, they fail their own section (with "Retry"): an empty
   * list would say the activity has none.
   */
  private readComments(act: string, workOrder: string, force: boolean): Promise<Comment[] | undefined> {
    return failOnStatus(this.screen, (screen) => this.provider.getComments(screen, act, workOrder, { force }));
  }

  /**
   * The comments read again, past their cache. After a comment reached the service (`afterWrite`) a copy kept on
   * the phone is known to lack it: the read waits for the service's own answer, however slow, rather than show the
   * list without the comment just sent.
   */
  private reloadComments({ afterWrite = false }: { afterWrite?: boolean } = {}): void {
    const { actAct, evtCode } = this.timerState.activity;
    const read = () => this.readComments(actAct, evtCode, true);
    const { keptReads } = this.provider;
    const comments = started(() => (afterWrite && keptReads ? keptReads.fresh(read) : read()));
    this.requests = { ...this.requests!, comments };
    const forLoad = this.loader.state.requestId;
    const show = (reloaded: ReloadedComments) => {
      if (!this.closed) this.note.update((note) => ({ ...note, reloaded }));
    };
    show({ forLoad, state: 'running' });
    comments.then(
      (list) => show({ forLoad, state: 'done', list }),
      (error: unknown) => show({ forLoad, state: 'failed', error }),
    );
  }

  // The first load reads through the caches; "Retry" reads the detail and the comments again; after a timer
  // action the timer service has read the detail again, and the rest is what the tab had.
  private async load(reason: LoadReason): Promise<DetailsTabData[]> {
    const { actAct, evtCode } = this.timerState.activity;
    if (reason === 'first' || reason === 'retry' || !this.requests) {
      const force = reason === 'retry';
      this.requests = {
        detail: started(() => this.provider.getActivityDetail(this.screen, actAct, evtCode, { force })),
        comments: started(() => this.readComments(actAct, evtCode, force)),
        task: started(() => this.provider.getTask(this.screen, actAct, evtCode)),
      };
    }
    const { detail, comments, task } = this.requests;
    const commentsRead = comments.then(
      (list) => ({ list, failure: undefined }),
      (failure: unknown) => ({ list: undefined, failure }),
    );
    const [detailValue, commentsOutcome, taskText] = await Promise.all([detail, commentsRead, task]);
    const data: DetailsTabData = { detail: detailValue, comments: commentsOutcome.list, taskText };
    if (commentsOutcome.failure !== undefined) data.commentsFailure = commentsOutcome.failure;
    return [data];
  }

  /** The comments to show for the load shown: those read again after a send, if read for it. */
  reloadedFor(requestId: number): ReloadedComments | undefined {
    const { reloaded } = this.note.value;
    return reloaded?.forLoad === requestId ? reloaded : undefined;
  }
}
