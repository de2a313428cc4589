import { useEffect, useReducer, useRef, useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { Activity } from '../models/activity';
import { ActivityState, isRunning } from '../models/activity_state';
import type { ActivityDetail } from '../models/activity_detail';
import type { Comment } from '../models/comment';
import { useGlobal, useGlobalProvider } from '../providers/global/global_scope';
import { ThemeColor } from '../theme/theme_colors';
import { formatDateTime } from '../ui/date_format';
import { HtmlView } from '../ui/html_view';
import { Icon, IconCodes } from '../ui/icon';
import { NoConnectionBox } from '../ui/info_box';
import { useScreen } from '../ui/notices';
import { PriorityBadge } from '../ui/priority_badge';
import { KeptAge } from '../ui/kept_age';
import { LoadFailureBox, useScreenLoader } from '../ui/screen_load';
import { RingSpinner } from '../ui/spinner';
import { useStore } from '../ui/store_hooks';
import { WaitingView } from '../ui/waiting_view';
import { Divider } from '../ui/divider';
import { LoadingButton } from '../widgets/loading_button';
import { ActivityDetailTabController } from './activity_detail_tab_controller';
import { timerIconKind } from './activity_timer_service';
import { TIMER_ICONS } from './timer_icons';
import { CompleteConfirmation } from './complete_confirmation';
import { canKeep } from '../outbox/kept_writes';
import { keptBookingOf, keptComments } from '../outbox/kept_view';
import { useKeptItems } from '../outbox/use_kept_items';
import './activity_detail_tab.css';
import '../ui/kept_work.css';

export interface ActivityDetailTabProps {
  activity: Activity;
  /** The completed activity left the user's list: the detail screen closes with true. */
  onCompleted: () => void;
}

/**
 * The first tab of the activity detail screen: the activity with its timer and "Complete", its priority, its
 * asset, its task instructions and its comments with a form to add one. Made afresh each time it is shown.
 * What it does is `ActivityDetailTabController`'s; this draws it.
 */
export function ActivityDetailTab({ activity, onCompleted }: ActivityDetailTabProps) {
  const { t } = useTranslation();
  const global = useGlobal();
  const screen = useScreen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onCompletedRef = useRef(onCompleted);
  onCompletedRef.current = onCompleted;
  const [controller] = useState(
    () => new ActivityDetailTabController(global, screen, activity, () => onCompletedRef.current()),
  );
  // The loads start once the tab is on screen, not while rendering: React may throw a render away, and each
  // render that started them would send requests of its own.
  const { view, requestId, savedAt } = useScreenLoader(controller.loader, { reloadOnReconnect: false });
  const note = useStore(controller.note);
  useEffect(() => {
    const unsubscribe = controller.timerChanged.subscribe(redraw);
    controller.open();
    return () => {
      unsubscribe();
      controller.close();
    };
  }, [controller]);

  const [confirmingComplete, setConfirmingComplete] = useState(false);
  const isSending = note.sending;

  // A kept comment that leaves the outbox is on the service now: the list reads it from there.
  const kept = useKeptItems();
  const keptHere = keptComments(kept, controller.timerState.activity);
  const keptKeys = keptHere.map(({ item }) => item.key).join(' ');
  const lastKeptKeys = useRef(keptKeys);
  // Read once the outbox's round is over, not after each comment: the sends keep the connection to themselves.
  const commentsLeft = useRef(false);
  const outboxSending = global.outbox?.sending ?? false;
  useEffect(() => {
    const before = lastKeptKeys.current.split(' ').filter((key) => key !== '');
    lastKeptKeys.current = keptKeys;
    if (before.some((key) => !keptKeys.split(' ').includes(key))) commentsLeft.current = true;
    if (commentsLeft.current && !outboxSending) {
      commentsLeft.current = false;
      controller.keptCommentsLeft();
    }
  }, [keptKeys, outboxSending, controller]);

  // Off-line, the tab already shown stays (the off-line bar says why, the controls that need the server say so
  // when tapped); only a tab with nothing to show says there is no connection.
  if (global.connectionStatus !== 'connected' && view.kind !== 'list') return <NoConnectionBox />;
  if (view.kind === 'waiting' || view.kind === 'refreshing') return <WaitingView title="" />;
  if (view.kind === 'failed') {
    return <LoadFailureBox error={view.error} onRetry={() => controller.retry()} role="status" />;
  }

  const { detail, comments, commentsFailure, taskText } = view.items[0];
  // A later load of the whole tab (after a timer action) brings its own comments.
  const reloaded = controller.reloadedFor(requestId);
  const { activity: shown, timerText, isTimerBusy } = controller.timerState;
  const completed = detail?.actCompleted === '+';
  const timerIcon = TIMER_ICONS[timerIconKind(shown.estado)];
  const canComplete = !isSending && !isTimerBusy && isRunning(shown.estado);
  // A run longer than the shift asks its own question, which names the hours; any other the usual one.
  const askToComplete = () => {
    if (controller.completeAsksFirst()) void controller.complete();
    else setConfirmingComplete(true);
  };
  // With an outbox the tab's writes need no connection: they are kept and sent later.
  const needsServer = !canKeep(global);
  const bookingWaits = keptBookingOf(kept, shown) !== undefined;

  return (
    <div className="kiv-details-tab">
      <KeptAge savedAt={savedAt} />
      <section className={`kiv-details-band${isRunning(shown.estado) ? ' kiv-details-band--running' : ''}`}>
        <div className="kiv-details-band__text">
          <h2 className="kiv-details-band__description">{shown.evtDesc}</h2>
          <p className="kiv-details-band__note">{shown.actNote}</p>
        </div>
        <div className="kiv-details-band__timer">
          {isTimerBusy ? (
            <span className="kiv-details-band__busy" role="status" aria-label={t('timer.busy')}>
              <RingSpinner color="currentColor" size={40} />
            </span>
          ) : (
            <button
              type="button"
              className="kiv-details-band__timer-button"
              aria-label={t(timerIcon.label)}
              onClick={() => void controller.timerTap(detail?.actCompleted ?? '')}
            >
              <Icon code={timerIcon.code} variant="regular" size={44} />
            </button>
          )}
          <span className="kiv-details-band__timer-text" role="timer" aria-label={t('detail.timer')}>
            {timerText}
          </span>
          {bookingWaits && <WaitingMark />}
        </div>
      </section>

      {/* One column on a phone; side by side in a wide window. */}
      <div className="kiv-details-tab__panes">
        <div className="kiv-details-tab__pane">
          <div className="kiv-details-actions">
            <PriorityBadge priority={shown.evtPriority} large t={t} />
            {completed ? (
              <span className="kiv-details-actions__placeholder" />
            ) : (
              <div className="kiv-details-actions__complete">
                <LoadingButton
                  text={t('detail.complete')}
                  color={ThemeColor.complete}
                  isLoading={isSending || isTimerBusy}
                  onPressed={canComplete ? () => askToComplete() : undefined}
                  needsServer={needsServer}
                />
                {!canComplete && !isSending && !isTimerBusy && (
                  <span className="kiv-details-actions__reason">
                    {t(
                      shown.estado === ActivityState.paused ? 'complete.pausedNeedsRun' : 'complete.needsRunningTimer',
                    )}
                  </span>
                )}
              </div>
            )}
          </div>
          <CompleteConfirmation
            isOpen={confirmingComplete && canComplete}
            activity={shown}
            timerText={timerText}
            onConfirm={() => {
              setConfirmingComplete(false);
              void controller.complete();
            }}
            onCancel={() => setConfirmingComplete(false)}
          />
          <Divider />

          <AssetTable detail={detail} />
          <Divider />

          {taskText !== undefined && taskText !== '' && (
            <>
              <TaskInstructions html={taskText} />
              <Divider />
            </>
          )}
        </div>

        <div className="kiv-details-tab__pane">
          <div className="kiv-note-form">
            <NoteField
              value={note.text}
              disabled={completed || isSending}
              invalid={note.invalid}
              onChange={(text) => controller.changeNote(text)}
            />
            <LoadingButton
              text={t('detail.send')}
              isLoading={isSending}
              onPressed={isSending || completed ? undefined : () => controller.submitNote()}
              needsServer={needsServer}
              className="kiv-note-form__send"
            />
          </div>

          {reloaded?.state === 'running' && (
            <div className="kiv-comments__reloading">
              <RingSpinner size={24} />
            </div>
          )}
          {(reloaded?.state === 'failed' || (reloaded === undefined && commentsFailure !== undefined)) && (
            <CommentsFailure
              error={reloaded?.state === 'failed' ? reloaded.error : commentsFailure}
              offline={global.connectionStatus !== 'connected'}
              onRetry={() => controller.retryComments()}
            />
          )}
          <KeptCommentList kept={keptHere.map(({ comment }) => comment)} />
          <CommentList comments={reloaded?.state === 'done' ? reloaded.list : comments} />
        </div>
      </div>
    </div>
  );
}

/**
 * Each row pairs a label's catalogue key with the function that reads its value. The array order
 * is the row order, and the label doubles as the React key, so it must be unique.
 */
const ASSET_LABELS = [
  ['detail.assetCode', (d: ActivityDetail) => d.objCode],
  ['detail.manufacturer', (d: ActivityDetail) => d.objManufact],
  ['detail.modelNumber', (d: ActivityDetail) => d.objManufactmodel],
  ['detail.serialNumber', (d: ActivityDetail) => d.objSerialno],
  ['detail.assetDescription', (d: ActivityDetail) => d.objDesc],
  ['detail.warranty', (d: ActivityDetail) => d.objSafety],
] as const;

/**
 * Without a detail the rows are still drawn, with blank values.
 */
function AssetTable({ detail }: { detail: ActivityDetail | undefined }) {
  const { t } = useTranslation();
  return (
    <div className="kiv-asset-table-card">
      <table className="kiv-asset-table">
        <tbody>
          {ASSET_LABELS.map(([label, value]) => (
            <tr key={label}>
              <th scope="row">{t(label)}</th>
              <td>{detail ? value(detail) : ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The web service's origin: the only one task instructions may load images from (none without an address). */
function serviceOrigin(address: string | undefined): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

function TaskInstructions({ html }: { html: string }) {
  const { t } = useTranslation();
  const imageOrigin = serviceOrigin(useGlobalProvider().settings?.serverAddress);
  // Starts closed. The HTML view exists only while open, so the instructions are not rendered
  // before the first tap.
  const [open, setOpen] = useState(false);
  return (
    <section className="kiv-task">
      <button type="button" className="kiv-task__title" aria-expanded={open} onClick={() => setOpen((value) => !value)}>
        <span>{t('detail.taskInstructions')}</span>
        <Icon
          code={IconCodes.caretDown}
          size={18}
          className={open ? 'kiv-task__caret kiv-task__caret--open' : 'kiv-task__caret'}
        />
      </button>
      {open && <HtmlView html={html} className="kiv-task__content" imageOrigin={imageOrigin} />}
    </section>
  );
}

const NOTE_MIN_LINES = 4;
const NOTE_MAX_LINES = 5;

/** The note: four lines high, growing to five, then scrolling. */
function NoteField({
  value,
  disabled,
  invalid,
  onChange,
}: {
  value: string;
  disabled: boolean;
  invalid: boolean;
  onChange: (text: string) => void;
}) {
  const { t } = useTranslation();
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    // Empty, it is its four rows high by itself: no need to read the layout (which forces it) to know that.
    if (value === '') {
      // Removes the height set for an earlier text, so the `rows` attribute decides again.
      element.style.height = '';
      return;
    }
    const style = getComputedStyle(element);
    // A computed line height of "normal" parses to NaN, and 20 px is taken instead.
    const lineHeight = parseFloat(style.lineHeight) || 20;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    const border = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
    // `scrollHeight` is never less than the element's own inner height, so without this reset the
    // field could grow but not shrink when lines are deleted.
    element.style.height = 'auto';
    // `scrollHeight` includes the padding but not the border. The 0.05 absorbs rounding: with 20
    // px lines, 16 px padding and a height of 116.5, 5.025 lines become 4.975 and round up to 5,
    // not 6.
    const contentLines = Math.ceil((element.scrollHeight - padding) / lineHeight - 0.05);
    const lines = Math.min(NOTE_MAX_LINES, Math.max(NOTE_MIN_LINES, contentLines));
    // Five lines of 20 px with 16 px padding and 2 px border give 118px.
    element.style.height = `${lines * lineHeight + padding + border}px`;
  }, [value]);
  return (
    <div className="kiv-note-field">
      <textarea
        ref={field}
        rows={NOTE_MIN_LINES}
        placeholder={t('common.note')}
        aria-label={t('common.note')}
        aria-invalid={invalid}
        aria-describedby={invalid ? 'kiv-note-error' : undefined}
        value={value}
        disabled={disabled}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onChange(event.target.value)}
      />
      {invalid && (
        <p id="kiv-note-error" className="kiv-note-field__error" role="alert">
          {t('detail.commentRequired')}
        </p>
      )}
    </div>
  );
}

/**
 * The comments section's own failure: what went wrong, and "Retry" for the comments alone; off-line, that there
 * is no connection (as a tab with nothing to show says it).
 */
function CommentsFailure({ error, offline, onRetry }: { error: unknown; offline: boolean; onRetry: () => void }) {
  return (
    <div className="kiv-comments__failure">
      {offline ? <NoConnectionBox /> : <LoadFailureBox error={error} onRetry={onRetry} />}
    </div>
  );
}

/** Marks what is kept on the phone until the service takes it. */
function WaitingMark() {
  const { t } = useTranslation();
  return <span className="kiv-waiting-mark">{t('outbox.waiting')}</span>;
}

/** The comments kept on the phone, above those of the service, the last one made on top. */
function KeptCommentList({ kept }: { kept: Comment[] }) {
  const { t } = useTranslation();
  if (kept.length === 0) return null;
  return (
    <ul className="kiv-comments kiv-comments--kept" aria-label={t('outbox.waiting')}>
      {[...kept].reverse().map((comment, index) => (
        <li className="kiv-comment kiv-comment--kept" key={index}>
          <div className="kiv-comment__head">
            <span className="kiv-comment__user">{comment.addUser}</span>
            <span className="kiv-comment__date">{formatDateTime(comment.addCreated)}</span>
          </div>
          <p className="kiv-comment__text">{comment.addText}</p>
          <WaitingMark />
        </li>
      ))}
    </ul>
  );
}

/** The comments, the last one received on top. */
function CommentList({ comments }: { comments: Comment[] | undefined }) {
  const { t } = useTranslation();
  if (!comments || comments.length === 0) return null;
  // Copied first because `reverse` works in place: it would turn round the list held by the loaded
  // data, and each redraw would flip the order again.
  const newestFirst = [...comments].reverse();
  return (
    <ul className="kiv-comments" aria-label={t('detail.comments')}>
      {newestFirst.map((comment, index) => (
        <li className="kiv-comment" key={index}>
          <div className="kiv-comment__head">
            <span className="kiv-comment__user">{comment.addUser}</span>
            <span className="kiv-comment__date">{formatDateTime(comment.addCreated)}</span>
          </div>
          <p className="kiv-comment__text">{comment.addText}</p>
        </li>
      ))}
    </ul>
  );
}
