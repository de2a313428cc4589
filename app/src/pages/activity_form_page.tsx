import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useId,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import type { Activity } from '../models/activity';
import type { Employee } from '../models/employee';
import type { Ot } from '../models/ot';
import type { Task } from '../models/task';
import { connectivityMonitor } from '../platform/network';
import { useGlobal } from '../providers/global/global_scope';
import { useHintGlide } from '../ui/hint_glide';
import { Icon, IconCodes } from '../ui/icon';
import { NoConnectionBox } from '../ui/info_box';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { useClose, useCloseGuard, useNavigator } from '../ui/navigation';
import { useScreen } from '../ui/notices';
import { KeptAge } from '../ui/kept_age';
import { LoadFailureBox, useScreenLoader } from '../ui/screen_load';
import { RingSpinner } from '../ui/spinner';
import { useStoreState } from '../ui/store_hooks';
import { WaitingView } from '../ui/waiting_view';
import { preloadable, usePreloadWhenIdle } from '../ui/preloadable';
import { LoadingButton } from '../widgets/loading_button';
import { ActivityFormController } from './activity_form_controller';
import { canKeep } from '../outbox/kept_writes';
import '../widgets/buttons.css';
import './activity_form_page.css';

const taskSearchPage = preloadable(() => import('./task_search_page').then((m) => m.TaskSearchPage));
const employeeSearchPage = preloadable(() => import('./employee_search_page').then((m) => m.EmployeeSearchPage));
const { Component: TaskSearchPage } = taskSearchPage;
const { Component: EmployeeSearchPage } = employeeSearchPage;

/**
 * Plans one activity of a work order: a new one, or the given one. Closes with true when something was saved
 * (a create always closes with true); the system's back action closes it with no result. What it does is
 * `ActivityFormController`'s; this draws it.
 */
export function ActivityFormPage({ workOrder, activity }: { workOrder: Ot; activity?: Activity }) {
  const provider = useGlobal();
  const screen = useScreen();
  const navigator = useNavigator();
  const close = useClose<boolean>();
  const { t } = useTranslation();
  usePreloadWhenIdle(taskSearchPage.preload, employeeSearchPage.preload);
  const title = activity ? t('form.titleEdit', { code: activity.actAct }) : t('form.titleNew');

  const [controller] = useState(
    () =>
      new ActivityFormController(provider, screen, workOrder, activity, {
        close,
        inTransition: startTransition,
        connectivity: connectivityMonitor(),
      }),
  );
  const { view, savedAt } = useScreenLoader(controller.loader, { reloadOnReconnect: false });
  const fields = useStoreState(controller.fields);
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  const {
    selectedTask,
    selectedOccupation,
    selectedDepartment,
    employees,
    selectedEmployee,
    personsText,
    hoursText,
    noteText,
    isLoading,
    isTaskLoading,
    taskError,
    employeeError,
  } = fields;

  // Leaving with changes asks first, by the back arrow and by the system's back action alike.
  const [discardAnswer, setDiscardAnswer] = useState<((discard: boolean) => void) | undefined>(undefined);
  const mayLeave = useCallback(
    (): Promise<boolean> =>
      controller.hasUnsavedChanges()
        ? new Promise<boolean>((resolve) => setDiscardAnswer(() => resolve))
        : Promise.resolve(true),
    [controller],
  );
  useCloseGuard(mayLeave);
  const answerDiscard = (discard: boolean) => {
    // Discarded, the changes are gone for good: their draft too, whichever way the form is left.
    if (discard) controller.discardDraft();
    discardAnswer?.(discard);
    setDiscardAnswer(undefined);
  };
  const discardQuestion = (
    <ConfirmDialog
      isOpen={discardAnswer !== undefined}
      title={t('discard.title')}
      confirmText={t('discard.confirm')}
      cancelText={t('discard.cancel')}
      onConfirm={() => answerDiscard(true)}
      onCancel={() => answerDiscard(false)}
    >
      <p>{t('discard.message')}</p>
    </ConfirmDialog>
  );

  const chooseTask = () =>
    controller.chooseTask((tasks, initialQuery, onQueryChange) =>
      navigator.open<Task>(
        <Suspense fallback={null}>
          <TaskSearchPage tasks={tasks} initialQuery={initialQuery} onQueryChange={onQueryChange} />
        </Suspense>,
      ),
    );
  const chooseEmployee = () =>
    controller.chooseEmployee((list, initialQuery, onQueryChange) =>
      navigator.open<Employee>(
        <Suspense fallback={null}>
          <EmployeeSearchPage employees={list} initialQuery={initialQuery} onQueryChange={onQueryChange} />
        </Suspense>,
      ),
    );

  const appBar = (
    <div className="kiv-app-bar">
      <button
        type="button"
        className="kiv-icon-button"
        aria-label={t('common.back')}
        onClick={() => void mayLeave().then((leave) => leave && controller.leave())}
      >
        <Icon code={IconCodes.arrowLeft} size={20} />
      </button>
      <h1 className="kiv-app-bar__title">{title}</h1>
    </div>
  );

  let body: ReactNode;
  // Off-line, a form already drawn stays with what was typed ("Save" says why it cannot go out).
  if (provider.connectionStatus !== 'connected' && view.kind !== 'list') {
    body = <NoConnectionBox onRetry={() => controller.retryWhenConnected()} />;
  } else if (view.kind === 'waiting' || view.kind === 'refreshing') {
    return (
      <>
        <WaitingView title={title} />
        {discardQuestion}
      </>
    );
  } else if (view.kind === 'failed') {
    body = <LoadFailureBox error={view.error} onRetry={() => controller.reloadCatalogue()} />;
  } else {
    const taskBusy = isTaskLoading || isLoading;
    body = (
      <form
        className="activity-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          controller.submit();
        }}
      >
        {/* Tasks, occupations and departments read from the copies kept on the phone: how old they are. */}
        <KeptAge savedAt={savedAt} />
        <ReadOnlyField hint={t('form.personsNeeded')} value={personsText} />
        <ReadOnlyField hint={t('form.estimatedHours')} value={hoursText} />
        <ChoiceField
          hint={t('form.task')}
          value={selectedTask ? `${selectedTask.codigo} - ${selectedTask.descripcion}` : ''}
          lines={3}
          highlighted={!isTaskLoading}
          busy={taskBusy}
          error={taskError}
          onTap={() => void chooseTask()}
        />
        <ReadOnlyField
          hint={t('form.occupation')}
          value={selectedOccupation ? `${selectedOccupation.trade} - ${selectedOccupation.tradedesc}` : ''}
        />
        <ReadOnlyField
          hint={t('form.department')}
          value={selectedDepartment ? `${selectedDepartment.mrcCode} - ${selectedDepartment.mrcDesc}` : ''}
        />
        <ChoiceField
          hint={t('form.assignedEmployee')}
          value={selectedEmployee?.perDesc ?? ''}
          highlighted={selectedTask !== undefined && employees !== undefined}
          error={employeeError}
          onTap={() => void chooseEmployee()}
        />
        <NoteField hint={t('common.note')} value={noteText} onChange={(text) => controller.changeNote(text)} />
        <div className="activity-form__actions">
          <LoadingButton
            text={t('common.save')}
            isLoading={isLoading}
            onPressed={() => controller.submit()}
            className="activity-form__save"
            needsServer={!canKeep(provider)}
          />
        </div>
      </form>
    );
  }

  return (
    <div className="activity-form-page">
      {appBar}
      <div className="activity-form-page__body">{body}</div>
      {discardQuestion}
    </div>
  );
}

/** The note: its hint sits inside the empty field and above the text once typed or while the field has focus. */
function NoteField({ hint, value, onChange }: { hint: string; value: string; onChange: (text: string) => void }) {
  const hintRef = useHintGlide<HTMLSpanElement>(value !== '');
  return (
    <label className={`activity-form__field ${value ? 'is-filled' : ''}`}>
      <span className="activity-form__hint" ref={hintRef}>
        {hint}
      </span>
      <textarea rows={4} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/**
 * A value the task decides: a plain row with its label above it, no box and no arrow, since the user cannot
 * change it (only what the user can change looks like a control).
 */
function ReadOnlyField({ hint, value }: { hint: string; value: string }) {
  const id = useId();
  return (
    <div className="activity-form__decided" role="group" aria-labelledby={`${id}-hint`}>
      <span className="activity-form__decided-label" id={`${id}-hint`}>
        {hint}
      </span>
      {/* A space, so that the text the row shows reads as its name does: "Occupation MEC - Mechanic". */}{' '}
      <span className="activity-form__decided-value">{value}</span>
    </div>
  );
}

interface ChoiceFieldProps {
  hint: string;
  value: string;
  lines?: number;
  highlighted?: boolean;
  busy?: boolean;
  error?: string;
  /** Absent: the field follows the task and cannot be changed by hand. */
  onTap?: () => void;
}

/** A drop-down field: the chosen value (or the hint), an arrow or a spinner at its end, its message under it. */
function ChoiceField({ hint, value, lines = 1, highlighted = false, busy = false, error, onTap }: ChoiceFieldProps) {
  const id = useId();
  const hintRef = useHintGlide<HTMLSpanElement>(value !== '');
  const classes = [
    'activity-form__field',
    'is-choice',
    value ? 'is-filled' : '',
    highlighted ? 'is-highlighted' : '',
    error ? 'has-error' : '',
    onTap ? 'is-tappable' : '',
  ].join(' ');
  const content = (
    <>
      <span className="activity-form__hint" id={`${id}-hint`} ref={hintRef}>
        {hint}
      </span>
      {/* A space, so that the text the field shows reads as its name does: "Task SEAL-RPL - …". */}{' '}
      <span
        className="activity-form__value"
        id={`${id}-value`}
        style={{ '--activity-form-lines': lines } as CSSProperties}
      >
        {value}
      </span>
      <span className="activity-form__trailing">
        {busy ? <RingSpinner size={22} /> : <Icon code={IconCodes.caretDown} size={18} />}
      </span>
    </>
  );
  return (
    <div className="activity-form__choice">
      {onTap ? (
        <button
          type="button"
          className={classes}
          aria-labelledby={`${id}-hint ${id}-value`}
          aria-busy={busy}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onClick={onTap}
        >
          {content}
        </button>
      ) : (
        <div className={classes} role="group" aria-labelledby={`${id}-hint ${id}-value`}>
          {content}
        </div>
      )}
      {error && (
        <p className="activity-form__error" id={`${id}-error`} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
