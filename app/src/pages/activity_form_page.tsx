import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import type { Activity } from '../models/activity';
import type { Department } from '../models/department';
import type { Employee } from '../models/employee';
import type { Occupation } from '../models/occupation';
import type { Ot } from '../models/ot';
import type { SystemLevel } from '../models/system_level';
import type { Task } from '../models/task';
import type { TaskDetail } from '../models/task_detail';
import { connectivityMonitor } from '../platform/network';
import type { GlobalProvider } from '../providers/global/global_provider';
import { useGlobal } from '../providers/global/global_scope';
import { nextTask } from '../ui/after_paint';
import { useHintGlide } from '../ui/hint_glide';
import { Icon, IconCodes } from '../ui/icon';
import { NoConnectionBox } from '../ui/info_box';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { useClose, useCloseGuard, useNavigator } from '../ui/navigation';
import { useScreen } from '../ui/notices';
import { errorText, started, usePending } from '../ui/pending';
import type { ScreenContext } from '../ui/screen_context';
import { LoadFailureBox } from '../ui/screen_load';
import { RingSpinner } from '../ui/spinner';
import { showWithoutWaiting } from '../ui/utilities';
import { WaitingView } from '../ui/waiting_view';
import { preloadable, usePreloadWhenIdle } from '../ui/preloadable';
import { LoadingButton } from '../widgets/loading_button';
import { buildCreatePayload, buildUpdatePayload, type ActivityFormValues } from './activity_payloads';
import '../widgets/buttons.css';
import './activity_form_page.css';

const taskSearchPage = preloadable(() => import('./task_search_page').then((m) => m.TaskSearchPage));
const employeeSearchPage = preloadable(() => import('./employee_search_page').then((m) => m.EmployeeSearchPage));
const { Component: TaskSearchPage } = taskSearchPage;
const { Component: EmployeeSearchPage } = employeeSearchPage;

/** The three loads the form is drawn from: the organization's tasks, the occupations and the departments. */
type FormData = [Task[] | undefined, Map<string, Occupation>, Map<string, Department>];

/** What the user can change on the form, to tell whether anything was changed since it opened or was saved. */
interface FormSnapshot {
  task: string | undefined;
  employee: string | undefined;
  note: string;
}

function sameSnapshot(a: FormSnapshot, b: FormSnapshot): boolean {
  return a.task === b.task && a.employee === b.employee && a.note === b.note;
}

/** What follows from a chosen task. */
interface TaskChoice {
  task: Task;
  systemLevel: SystemLevel | undefined;
  taskDetail: TaskDetail | undefined;
  employees: Employee[] | undefined;
}

/**
 * Starts the three loads side by side, each in a task of its own after the one that asks (the form's first
 * drawing, a tap, a reconnection): sending a request is main-thread work of its own, and three of them made the
 * drawing's task long on a slow phone.
 */
function startFormData(provider: GlobalProvider, screen: ScreenContext, workOrder: Ot): Promise<FormData> {
  const inTaskOfItsOwn = <T,>(run: () => Promise<T>) => started(() => nextTask().then(run));
  return Promise.all([
    inTaskOfItsOwn(() => provider.getTasks(screen, workOrder.evtOrg ?? '')),
    inTaskOfItsOwn(() => provider.getOccupations(screen)),
    inTaskOfItsOwn(() => provider.getDepartments(screen)),
  ]);
}

/** The system level, the task's detail in this work order and its department's employees, one after the other. */
async function loadTaskChoice(
  provider: GlobalProvider,
  screen: ScreenContext,
  workOrder: Ot,
  task: Task,
): Promise<TaskChoice> {
  const systemLevel = await provider.getSystemLevel(screen, task.codigo ?? '');
  const taskDetail = await provider.getTaskDetail(screen, task.codigo ?? '', workOrder.evtCode ?? '');
  const employees = await provider.getEmployee(screen, taskDetail?.tskMrc ?? '');
  return { task, systemLevel, taskDetail, employees };
}

/**
 * Plans one activity of a work order: a new one, or the given one. Closes with true when something was saved
 * (a create always closes with true); the system's back action closes it with no result.
 */
export function ActivityFormPage({ workOrder, activity }: { workOrder: Ot; activity?: Activity }) {
  const provider = useGlobal();
  const screen = useScreen();
  const navigator = useNavigator();
  const close = useClose<boolean>();
  const { t } = useTranslation();
  usePreloadWhenIdle(taskSearchPage.preload, employeeSearchPage.preload);
  const title = activity ? t('form.titleEdit', { code: activity.actAct }) : t('form.titleNew');

  const [formData, setFormData] = useState(() => startFormData(provider, screen, workOrder));
  const form = usePending(formData);
  // The last catalogue received: a task chosen while the loads start again still finds its occupation.
  const loaded = useRef<FormData | undefined>(undefined);
  if (form.state === 'done') loaded.current = form.value;

  const [selectedTask, setSelectedTask] = useState<Task | undefined>(undefined);
  const [taskDetail, setTaskDetail] = useState<TaskDetail | undefined>(undefined);
  const [systemLevel, setSystemLevel] = useState<SystemLevel | undefined>(undefined);
  const [selectedOccupation, setSelectedOccupation] = useState<Occupation | undefined>(undefined);
  const [selectedDepartment, setSelectedDepartment] = useState<Department | undefined>(undefined);
  const [employees, setEmployees] = useState<Employee[] | undefined>(undefined);
  const [selectedEmployee, setSelectedEmployee] = useState<Employee | undefined>(undefined);
  const [personsText, setPersonsText] = useState('');
  const [hoursText, setHoursText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isTaskLoading, setIsTaskLoading] = useState(false);
  const [hasChanges, setHasChanges] = useState(false);
  const [taskError, setTaskError] = useState<string | undefined>(undefined);
  const [employeeError, setEmployeeError] = useState<string | undefined>(undefined);
  // Each search keeps the query typed last while the form is open.
  const taskQuery = useRef('');
  const employeeQuery = useRef('');
  // Guards read synchronously, so two quick taps cannot both start the same action.
  const busy = useRef({ loading: false, taskLoading: false, employeeSearch: false });
  const mounted = useRef(true);

  // Leaving with changes asks first, by the back arrow and by the system's back action alike.
  const saved = useRef<FormSnapshot>({ task: undefined, employee: undefined, note: '' });
  const snapshot: FormSnapshot = {
    task: selectedTask?.codigo ?? undefined,
    employee: selectedEmployee?.perCode ?? undefined,
    note: noteText,
  };
  const changed = useRef(false);
  changed.current = !sameSnapshot(snapshot, saved.current);
  const [discardAnswer, setDiscardAnswer] = useState<((discard: boolean) => void) | undefined>(undefined);
  const mayLeave = useCallback(
    (): Promise<boolean> =>
      changed.current ? new Promise<boolean>((resolve) => setDiscardAnswer(() => resolve)) : Promise.resolve(true),
    [],
  );
  useCloseGuard(mayLeave);
  const answerDiscard = (discard: boolean) => {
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

  const setLoading = (value: boolean) => {
    busy.current.loading = value;
    if (mounted.current) setIsLoading(value);
  };
  const setTaskLoading = (value: boolean) => {
    busy.current.taskLoading = value;
    if (mounted.current) setIsTaskLoading(value);
  };
  const showError = (error: unknown) => {
    showWithoutWaiting(() => screen.showInfoDialog('warning', t('common.error', { text: errorText(error) })));
  };

  const restartFormData = useCallback(
    () => setFormData(startFormData(provider, screen, workOrder)),
    [provider, screen, workOrder],
  );

  /** Puts a task choice and what follows from it into the form, in one step. */
  const applyTaskChoice = (
    choice: TaskChoice,
    occupations: Map<string, Occupation> | undefined,
    departments: Map<string, Department> | undefined,
  ) => {
    const detail = choice.taskDetail;
    setSelectedTask(choice.task);
    setSystemLevel(choice.systemLevel);
    setTaskDetail(detail);
    setEmployees(choice.employees);
    setPersonsText(detail?.tskPersons ?? '');
    setHoursText(detail?.tskHours ?? '');
    setSelectedOccupation(detail ? occupations?.get(detail.tskTrade) : undefined);
    setSelectedDepartment(detail ? departments?.get(detail.tskMrc) : undefined);
  };

  /** Update mode: fills the form from the activity once its task, detail and employees have loaded. */
  const loadActivity = async (edited: Activity) => {
    setLoading(true);
    try {
      const tasks = await provider.getTasks(screen, workOrder.evtOrg ?? '');
      const occupations = await provider.getOccupations(screen);
      const departments = await provider.getDepartments(screen);
      const task = tasks?.find((candidate) => candidate.codigo === edited.actTask);
      // A task no longer in the catalogue leaves the choice empty; the user chooses another one.
      const choice = task ? await loadTaskChoice(provider, screen, workOrder, task) : undefined;
      if (!mounted.current) return;
      if (choice) {
        applyTaskChoice(choice, occupations, departments);
        // A person missing from the department's list leaves the choice empty, to be chosen again.
        const person = edited.actPerson
          ? choice.employees?.find((employee) => employee.perCode === edited.actPerson)
          : undefined;
        setSelectedEmployee(person);
        saved.current = { ...saved.current, task: task?.codigo ?? undefined, employee: person?.perCode ?? undefined };
      }
      setNoteText(edited.actNote ?? '');
      saved.current = { ...saved.current, note: edited.actNote ?? '' };
    } catch (error) {
      showError(error);
    } finally {
      setLoading(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = connectivityMonitor().subscribe((status) => {
      if (status === 'connected') restartFormData();
    });
    if (activity) void loadActivity(activity);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
    // Runs once, after the first frame, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the form loads its record once; later edits must not reload it
  }, []);

  const chooseTask = async () => {
    if (busy.current.loading || busy.current.taskLoading) return;
    const catalogue = loaded.current;
    const tasks = catalogue?.[0];
    if (!tasks) {
      // No catalogue: an empty search would only look like an organization without tasks. The loads start
      // again (a failed catalogue is not cached), so the next tap can find it.
      showWithoutWaiting(() => screen.showInfoDialog('warning', t('form.tasksUnavailable')));
      restartFormData();
      return;
    }
    // Held from the tap: a second tap or a save waits for the search's answer. The field's spinner is drawn only
    // once a task has been chosen: the search covers the form until then, and drawing it at the tap would add
    // the whole form to the tap's own task.
    busy.current.taskLoading = true;
    try {
      const task = await navigator.open<Task>(
        <Suspense fallback={null}>
          <TaskSearchPage
            tasks={tasks}
            initialQuery={taskQuery.current}
            onQueryChange={(query) => (taskQuery.current = query)}
          />
        </Suspense>,
      );
      if (!task) return;
      // Drawn with the form coming back (a transition), not in the tap on the suggestion.
      startTransition(() => setTaskLoading(true));
      const choice = await loadTaskChoice(provider, screen, workOrder, task);
      if (!mounted.current) return;
      const [, occupations, departments] = loaded.current ?? catalogue;
      // The whole form changes with the choice: drawn in a transition (in slices), like the spinner before it.
      startTransition(() => {
        applyTaskChoice(choice, occupations, departments);
        setTaskError(undefined);
        // The employees belong to the old task's department: the choice starts again, silently until the next save.
        setSelectedEmployee(undefined);
        setEmployeeError(undefined);
      });
    } catch (error) {
      showError(error);
    } finally {
      // The guard is let go at once; the spinner goes in the transition that brings the choice.
      startTransition(() => setTaskLoading(false));
    }
  };

  const chooseEmployee = async () => {
    if (!selectedTask || !employees || busy.current.loading || busy.current.taskLoading || busy.current.employeeSearch)
      return;
    busy.current.employeeSearch = true;
    try {
      const employee = await navigator.open<Employee>(
        <Suspense fallback={null}>
          <EmployeeSearchPage
            employees={employees}
            initialQuery={employeeQuery.current}
            onQueryChange={(query) => (employeeQuery.current = query)}
          />
        </Suspense>,
      );
      if (employee && mounted.current) {
        // Drawn with the form coming back (a transition), not in the tap on the suggestion.
        startTransition(() => {
          setSelectedEmployee(employee);
          setEmployeeError(undefined);
        });
      }
    } finally {
      busy.current.employeeSearch = false;
    }
  };

  const values = (): ActivityFormValues => ({
    workOrder,
    hoursText,
    personsText,
    noteText,
    taskDetail,
    systemLevel,
    selectedTask,
    selectedEmployee,
  });

  const createActivity = async () => {
    const payload = buildCreatePayload(values());
    setLoading(true);
    try {
      if (await provider.postActivity(payload, screen)) screen.showSnackBar(t('form.created'));
    } catch (error) {
      showError(error);
    } finally {
      setLoading(false);
    }
    // The opener reads its activities again whatever the answer: a failed answer may still have stored it.
    close(true);
  };

  const updateActivity = async (edited: Activity) => {
    const payload = buildUpdatePayload({ ...values(), actAct: edited.actAct });
    const sent = snapshot;
    setLoading(true);
    try {
      if (await provider.putActivity(payload, screen)) {
        saved.current = sent;
        screen.showSnackBar(t('form.updated'));
        if (mounted.current) setHasChanges(true);
      }
    } catch (error) {
      showError(error);
    } finally {
      setLoading(false);
    }
  };

  const _submitForm = () => {
    // A task choice still loading would change the task under the save.
    if (busy.current.loading || busy.current.taskLoading) return;
    const taskMessage = selectedTask ? undefined : t('form.taskRequired');
    const employeeMessage = selectedEmployee ? undefined : t('form.technicianRequired');
    setTaskError(taskMessage);
    setEmployeeError(employeeMessage);
    if (taskMessage || employeeMessage) return;
    if (activity) void updateActivity(activity);
    else void createActivity();
  };

  const appBar = (
    <div className="kiv-app-bar">
      <button
        type="button"
        className="kiv-icon-button"
        aria-label={t('common.back')}
        onClick={() => void mayLeave().then((leave) => leave && close(hasChanges))}
      >
        <Icon code={IconCodes.arrowLeft} size={20} />
      </button>
      <h1 className="kiv-app-bar__title">{title}</h1>
    </div>
  );

  let body: ReactNode;
  // Off-line, a form already drawn stays with what was typed ("Save" says why it cannot go out).
  if (provider.connectionStatus !== 'connected' && form.state !== 'done') {
    body = (
      <NoConnectionBox
        onRetry={() => {
          if (provider.connectionStatus === 'connected') restartFormData();
        }}
      />
    );
  } else if (form.state === 'none') {
    body = <p className="activity-form__centred">{t('common.noConnection')}</p>;
  } else if (form.state === 'running') {
    return (
      <>
        <WaitingView title={title} />
        {discardQuestion}
      </>
    );
  } else if (form.state === 'failed') {
    body = <LoadFailureBox error={form.error} onRetry={restartFormData} />;
  } else {
    const taskBusy = isTaskLoading || isLoading;
    body = (
      <form
        className="activity-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          _submitForm();
        }}
      >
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
        <NoteField hint={t('common.note')} value={noteText} onChange={setNoteText} />
        <div className="activity-form__actions">
          <LoadingButton
            text={t('common.save')}
            isLoading={isLoading}
            onPressed={_submitForm}
            className="activity-form__save"
            needsServer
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
