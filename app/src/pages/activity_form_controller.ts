// What the activity form does, apart from how it is drawn: its catalogue loads (through the shared loader), the
// record it edits, the choices of task and employee, the fields as typed, the question before leaving with
// changes, and the save. No React here: activity_form_page.tsx draws what this exposes, and the tests drive it
// under Node.
import { t } from '../i18n/i18n';
import type { Activity } from '../models/activity';
import type { Department } from '../models/department';
import type { Employee } from '../models/employee';
import type { Occupation } from '../models/occupation';
import type { Ot } from '../models/ot';
import type { SystemLevel } from '../models/system_level';
import type { Task } from '../models/task';
import type { TaskDetail } from '../models/task_detail';
import type { ConnectivityMonitor } from '../platform/network';
import type { GlobalProvider } from '../providers/global/global_provider';
import { ExternalStore } from '../state/external_store';
import { nextTask } from '../ui/after_paint';
import { errorText, started } from '../ui/pending';
import { failOnStatus } from '../ui/read_watch';
import { isStatusError } from '../http/status_error';
import type { ScreenContext } from '../ui/screen_context';
import { formDraftKey } from '../drafts/drafts';
import { ScreenLoader } from '../ui/screen_loader';
import { showWithoutWaiting } from '../ui/utilities';
import { buildCreatePayload, buildUpdatePayload, type ActivityFormValues } from './activity_payloads';
import { formFieldsOf } from '../outbox/form_read_back';
import { activityFormOrKeep, canKeep, type KeepingProvider, type KeptWriteResult } from '../outbox/kept_writes';

/** The three loads the form is drawn from: the organization's tasks, the occupations and the departments. */
export type FormCatalogue = [Task[] | undefined, Map<string, Occupation>, Map<string, Department>];

/** What the form needs of `GlobalProvider`. */
export type ActivityFormProvider = Pick<
  GlobalProvider,
  | 'connectionStatus'
  | 'getTasks'
  | 'getOccupations'
  | 'getDepartments'
  | 'getSystemLevel'
  | 'getTaskDetail'
  | 'getEmployee'
  | 'postActivity'
  | 'putActivity'
  | 'drafts'
  | 'otRows'
> &
  // Where the phone keeps an outbox, a save without an answer is kept there and sent later.
  Partial<KeepingProvider>;

/** What the form shows and holds: the choices, what follows from them, the note as typed, and what runs. */
export interface FormFields {
  selectedTask: Task | undefined;
  taskDetail: TaskDetail | undefined;
  systemLevel: SystemLevel | undefined;
  selectedOccupation: Occupation | undefined;
  selectedDepartment: Department | undefined;
  /** The chosen task's department's employees, to choose from. */
  employees: Employee[] | undefined;
  selectedEmployee: Employee | undefined;
  personsText: string;
  hoursText: string;
  noteText: string;
  /** The record being read (update mode) or a save on its way. */
  isLoading: boolean;
  /** What follows from a chosen task is being read: the task field's spinner. */
  isTaskLoading: boolean;
  /** Something was saved: the form closes with true. */
  hasChanges: boolean;
  taskError: string | undefined;
  employeeError: string | undefined;
}

const EMPTY_FIELDS: FormFields = {
  selectedTask: undefined,
  taskDetail: undefined,
  systemLevel: undefined,
  selectedOccupation: undefined,
  selectedDepartment: undefined,
  employees: undefined,
  selectedEmployee: undefined,
  personsText: '',
  hoursText: '',
  noteText: '',
  isLoading: false,
  isTaskLoading: false,
  hasChanges: false,
  taskError: undefined,
  employeeError: undefined,
};

/** What the user can change on the form, to tell whether anything was changed since it opened or was saved. */
interface FormSnapshot {
  task: string | undefined;
  employee: string | undefined;
  note: string;
}

/** What follows from a chosen task. */
interface TaskChoice {
  task: Task;
  systemLevel: SystemLevel | undefined;
  taskDetail: TaskDetail | undefined;
  employees: Employee[] | undefined;
}

/** Starts `run` in a task of its own, after the one that asks. */
function inTaskOfItsOwn<T>(run: () => Promise<T>): Promise<T> {
  return started(() => nextTask().then(run));
}

/** A full-screen search the form opens over itself, giving back the record tapped (or nothing). */
export type OpenSearch<T> = (
  records: T[],
  initialQuery: string,
  onQueryChange: (query: string) => void,
) => Promise<T | undefined>;

/** What the form needs of the screen around it. */
export interface ActivityFormHost {
  /** Closes the form with its result (true: something was saved, so the opener reads its activities again). */
  close(result: boolean): void;
  /**
   * Runs a change that redraws much of the form (a task choice coming in) so that it is drawn in slices rather
   * than in one long task; on the phone React's `startTransition`.
   */
  inTransition(change: () => void): void;
  connectivity: ConnectivityMonitor;
}

export class ActivityFormController {
  /** The catalogue the form is drawn from; loaded again by "Retry", a tap without it, and each reconnection. */
  readonly loader: ScreenLoader<FormCatalogue>;
  readonly fields = new ExternalStore<FormFields>(EMPTY_FIELDS);
  /** The last catalogue received: a task chosen while the loads start again still finds its occupation. */
  private catalogue: FormCatalogue | undefined;
  /** What was last saved (or read): leaving with anything else asks first. */
  private saved: FormSnapshot = { task: undefined, employee: undefined, note: '' };
  // Guards read synchronously, so two quick taps cannot both start the same action.
  private busy = { loading: false, taskLoading: false, employeeSearch: false };
  // Each search keeps the query typed last while the form is open.
  private taskQuery = '';
  private employeeQuery = '';
  private closed = false;
  private stopFollowing: (() => void) | undefined;
  /** The form is being filled from the record or from its draft: that is not the user changing it. */
  private filling = false;

  constructor(
    private readonly provider: ActivityFormProvider,
    private readonly screen: ScreenContext,
    private readonly workOrder: Ot,
    /** Update mode: the activity edited; create mode without it. */
    private readonly activity: Activity | undefined,
    private readonly host: ActivityFormHost,
  ) {
    this.loader = new ScreenLoader<FormCatalogue>({
      // Its reads watched: a catalogue answered with a failed status shows as a failure, with "Retry".
      screen,
      load: (_, watched) => this.loadCatalogue(watched).then((catalogue) => [catalogue]),
      onLoaded: ([catalogue]) => (this.catalogue = catalogue),
    });
  }

  get isUpdate(): boolean {
    return this.activity !== undefined;
  }

  /** The form is on show: the catalogue loads, and in update mode the record; each reconnection loads again. */
  open(): void {
    this.closed = false;
    this.stopFollowing = this.host.connectivity.subscribe((status) => {
      if (status === 'connected') this.reloadCatalogue();
    });
    // What was typed before and not saved comes back over the record (or the empty form).
    if (this.activity) void this.loadActivity(this.activity).then(() => this.restoreDraft());
    else void this.restoreDraft();
  }

  close(): void {
    this.closed = true;
    this.stopFollowing?.();
    this.provider.drafts.flush();
  }

  /** The draft of this form: of the activity edited, or of a new activity of the work order. */
  private get draftKey(): string {
    return formDraftKey(this.workOrder.evtCode ?? '', this.activity?.actAct);
  }

  /** Puts the form's draft back: the note, then the task (with what follows from it) and the employee. */
  private async restoreDraft(): Promise<void> {
    const draft = await this.provider.drafts.get<FormSnapshot>(this.draftKey);
    if (!draft || this.closed) return;
    this.filling = true;
    try {
      this.change({ noteText: draft.note });
      if (draft.task !== undefined && draft.task !== this.fields.value.selectedTask?.codigo) {
        const tasks = await this.provider.getTasks(this.screen, this.workOrder.evtOrg ?? '');
        const task = tasks?.find((candidate) => candidate.codigo === draft.task);
        if (task) {
          const choice = await this.loadTaskChoice(task);
          const occupations = await this.provider.getOccupations(this.screen);
          const departments = await this.provider.getDepartments(this.screen);
          if (this.closed) return;
          this.change({ ...this.taskChoiceFields(choice, occupations, departments), selectedEmployee: undefined });
        }
      }
      const person = this.fields.value.employees?.find((employee) => employee.perCode === draft.employee);
      if (draft.employee !== undefined && person) this.change({ selectedEmployee: person });
    } catch (error) {
      // The draft could not be put back whole: what came back stays, and the draft with it. A failed read is said.
      if (isStatusError(error)) this.showError(error);
      else console.error(error);
    } finally {
      this.filling = false;
    }
  }

  /** What the user changed, kept as the form's draft; back to what was saved, the draft goes. */
  private keepDraft(): void {
    if (this.hasUnsavedChanges()) this.provider.drafts.set(this.draftKey, this.snapshot());
    else this.provider.drafts.clear(this.draftKey);
  }

  /** "Retry" of the failure page. */
  reloadCatalogue(): void {
    this.loader.refresh('retry');
  }

  /** "Retry" of the no-connection page does nothing until the connection is back. */
  retryWhenConnected(): void {
    if (this.provider.connectionStatus === 'connected') this.reloadCatalogue();
  }

  /** Each edit of the note. */
  changeNote(noteText: string): void {
    this.change({ noteText });
  }

  /** Anything changed since the form opened or was last saved. */
  hasUnsavedChanges(): boolean {
    const now = this.snapshot();
    return now.task !== this.saved.task || now.employee !== this.saved.employee || now.note !== this.saved.note;
  }

  /** The task field: opens the task search, then reads what follows from the chosen task. */
  async chooseTask(openSearch: OpenSearch<Task>): Promise<void> {
    if (this.busy.loading || this.busy.taskLoading) return;
    const catalogue = this.catalogue;
    const tasks = catalogue?.[0];
    if (!tasks) {
      // No catalogue: an empty search would only look like an organization without tasks. The loads start
      // again (a failed catalogue is not cached), so the next tap can find it.
      showWithoutWaiting(() => this.screen.showInfoDialog('warning', t('form.tasksUnavailable')));
      this.reloadCatalogue();
      return;
    }
    // Held from the tap: a second tap or a save waits for the search's answer. The field's spinner is drawn only
    // once a task has been chosen: the search covers the form until then, and drawing it at the tap would add
    // the whole form to the tap's own task.
    this.busy.taskLoading = true;
    try {
      const task = await openSearch(tasks, this.taskQuery, (query) => (this.taskQuery = query));
      if (!task) return;
      // Drawn with the form coming back (a transition), not in the tap on the suggestion.
      this.host.inTransition(() => this.setTaskLoading(true));
      const choice = await this.loadTaskChoice(task);
      if (this.closed) return;
      const [, occupations, departments] = this.catalogue ?? catalogue;
      // The whole form changes with the choice: drawn in a transition (in slices), like the spinner before it.
      this.host.inTransition(() =>
        this.change({
          ...this.taskChoiceFields(choice, occupations, departments),
          taskError: undefined,
          // The employees belong to the old task's department: the choice starts again, silently until the next save.
          selectedEmployee: undefined,
          employeeError: undefined,
        }),
      );
    } catch (error) {
      this.showError(error);
    } finally {
      // The guard is let go at once; the spinner goes in the transition that brings the choice.
      this.host.inTransition(() => this.setTaskLoading(false));
    }
  }

  /** The employee field, once a task is chosen: opens the search over the task's department's employees. */
  async chooseEmployee(openSearch: OpenSearch<Employee>): Promise<void> {
    const { selectedTask, employees } = this.fields.value;
    if (!selectedTask || !employees || this.busy.loading || this.busy.taskLoading || this.busy.employeeSearch) return;
    this.busy.employeeSearch = true;
    try {
      const employee = await openSearch(employees, this.employeeQuery, (query) => (this.employeeQuery = query));
      if (employee && !this.closed) {
        // Drawn with the form coming back (a transition), not in the tap on the suggestion.
        this.host.inTransition(() => this.change({ selectedEmployee: employee, employeeError: undefined }));
      }
    } finally {
      this.busy.employeeSearch = false;
    }
  }

  /** "Save": both choices are required; then the activity is created or updated, and the form closes. */
  submit(): void {
    // A task choice still loading would change the task under the save.
    if (this.busy.loading || this.busy.taskLoading) return;
    const { selectedTask, selectedEmployee } = this.fields.value;
    const taskError = selectedTask ? undefined : t('form.taskRequired');
    const employeeError = selectedEmployee ? undefined : t('form.technicianRequired');
    this.change({ taskError, employeeError });
    if (taskError || employeeError) return;
    if (this.activity) void this.updateActivity(this.activity);
    else void this.createActivity();
  }

  /** The back arrow, once leaving is agreed: closes with true when something was saved. */
  leave(): void {
    this.host.close(this.fields.value.hasChanges);
  }

  /** The changes were discarded: what was typed is not kept for the form opened again. */
  discardDraft(): void {
    this.provider.drafts.clear(this.draftKey);
  }

  private async createActivity(): Promise<void> {
    const payload = buildCreatePayload(this.values());
    this.setLoading(true);
    try {
      // Off-line, or without an answer, the new activity is kept on the phone (and said so) and sent later.
      const result: KeptWriteResult = canKeep(this.provider)
        ? await activityFormOrKeep(
            this.provider,
            this.screen,
            { operation: 'InsertarActividad', ...newActivityOf(this.provider.otRows, this.workOrder) },
            payload,
          )
        : (await this.provider.postActivity(payload, this.screen))
          ? 'taken'
          : 'notDone';
      if (result !== 'notDone') {
        // Saved, or kept to be sent: the draft goes. A failed save keeps it, for the form opened again.
        this.provider.drafts.clear(this.draftKey);
        if (result === 'taken') this.screen.showSnackBar(t('form.created'));
      }
    } catch (error) {
      this.showError(error);
    } finally {
      this.setLoading(false);
    }
    // The opener reads its activities again whatever the answer: a failed answer may still have stored it.
    this.host.close(true);
  }

  private async updateActivity(edited: Activity): Promise<void> {
    const payload = buildUpdatePayload({ ...this.values(), actAct: edited.actAct });
    const sent = this.snapshot();
    this.setLoading(true);
    try {
      const change = {
        operation: 'ActualizarActividad' as const,
        evtCode: edited.evtCode,
        actAct: edited.actAct,
        before: formFieldsOf(edited),
      };
      const result: KeptWriteResult = canKeep(this.provider)
        ? await activityFormOrKeep(this.provider, this.screen, change, payload)
        : (await this.provider.putActivity(payload, this.screen))
          ? 'taken'
          : 'notDone';
      if (result !== 'notDone') {
        // Kept on the phone counts as saved here: the outbox sends it, onto the activity as the form saw it.
        this.saved = sent;
        this.provider.drafts.clear(this.draftKey);
        if (result === 'taken') this.screen.showSnackBar(t('form.updated'));
        // Saved (or kept to be sent): the form closes as after a creation, and the opener reads its activities
        // again. A refused or failed update keeps the form open with what was typed.
        this.host.close(true);
      }
    } catch (error) {
      this.showError(error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Update mode: fills the form from the activity once its task, detail and employees have loaded. */
  private async loadActivity(edited: Activity): Promise<void> {
    this.setLoading(true);
    this.filling = true;
    try {
      const tasks = await this.provider.getTasks(this.screen, this.workOrder.evtOrg ?? '');
      const occupations = await this.provider.getOccupations(this.screen);
      const departments = await this.provider.getDepartments(this.screen);
      const task = tasks?.find((candidate) => candidate.codigo === edited.actTask);
      // The note first: a task choice that cannot be read leaves it filled, with the failure said.
      this.change({ noteText: edited.actNote ?? '' });
      this.saved = { ...this.saved, note: edited.actNote ?? '' };
      // A task no longer in the catalogue leaves the choice empty; the user chooses another one.
      const choice = task ? await this.loadTaskChoice(task) : undefined;
      if (this.closed) return;
      if (choice) {
        // A person missing from the department's list leaves the choice empty, to be chosen again.
        const person = edited.actPerson
          ? choice.employees?.find((employee) => employee.perCode === edited.actPerson)
          : undefined;
        this.change({ ...this.taskChoiceFields(choice, occupations, departments), selectedEmployee: person });
        this.saved = { ...this.saved, task: task?.codigo ?? undefined, employee: person?.perCode ?? undefined };
      }
    } catch (error) {
      this.showError(error);
    } finally {
      this.filling = false;
      this.setLoading(false);
    }
  }

  /**
   * The three loads side by side, each in a task of its own after the one that asks (the form's first drawing,
   * a tap, a reconnection): sending a request is main-thread work of its own, and three of them made the
   * drawing's task long on a slow phone.
   */
  private loadCatalogue(screen: ScreenContext): Promise<FormCatalogue> {
    const { provider } = this;
    return Promise.all([
      inTaskOfItsOwn(() => provider.getTasks(screen, this.workOrder.evtOrg ?? '')),
      inTaskOfItsOwn(() => provider.getOccupations(screen)),
      inTaskOfItsOwn(() => provider.getDepartments(screen)),
    ]);
  }

  /**
   * The system level, the task's detail in this work order and its department's employees, one after the other.
   * A read that fails fails the choice as a whole: a half-read choice would leave the employee field with nobody
   * to choose from and the hours and persons empty, without a word.
   */
  private loadTaskChoice(task: Task): Promise<TaskChoice> {
    const { provider } = this;
    return failOnStatus(this.screen, async (screen) => {
      const systemLevel = await provider.getSystemLevel(screen, task.codigo ?? '');
      const taskDetail = await provider.getTaskDetail(screen, task.codigo ?? '', this.workOrder.evtCode ?? '');
      const employees = await provider.getEmployee(screen, taskDetail?.tskMrc ?? '');
      return { task, systemLevel, taskDetail, employees };
    });
  }

  /** A task choice and what follows from it, as the fields show them. */
  private taskChoiceFields(
    choice: TaskChoice,
    occupations: Map<string, Occupation> | undefined,
    departments: Map<string, Department> | undefined,
  ): Partial<FormFields> {
    const detail = choice.taskDetail;
    return {
      selectedTask: choice.task,
      systemLevel: choice.systemLevel,
      taskDetail: detail,
      employees: choice.employees,
      personsText: detail?.tskPersons ?? '',
      hoursText: detail?.tskHours ?? '',
      selectedOccupation: detail ? occupations?.get(detail.tskTrade) : undefined,
      selectedDepartment: detail ? departments?.get(detail.tskMrc) : undefined,
    };
  }

  private values(): ActivityFormValues {
    const { hoursText, personsText, noteText, taskDetail, systemLevel, selectedTask, selectedEmployee } =
      this.fields.value;
    return {
      workOrder: this.workOrder,
      hoursText,
      personsText,
      noteText,
      taskDetail,
      systemLevel,
      selectedTask,
      selectedEmployee,
    };
  }

  private snapshot(): FormSnapshot {
    const { selectedTask, selectedEmployee, noteText } = this.fields.value;
    return {
      task: selectedTask?.codigo ?? undefined,
      employee: selectedEmployee?.perCode ?? undefined,
      note: noteText,
    };
  }

  private change(change: Partial<FormFields>): void {
    this.fields.update((fields) => ({ ...fields, ...change }));
    const byUser = 'selectedTask' in change || 'selectedEmployee' in change || 'noteText' in change;
    if (byUser && !this.filling && !this.closed) this.keepDraft();
  }

  private setLoading(value: boolean): void {
    this.busy.loading = value;
    if (!this.closed) this.change({ isLoading: value });
  }

  private setTaskLoading(value: boolean): void {
    this.busy.taskLoading = value;
    if (!this.closed) this.change({ isTaskLoading: value });
  }

  private showError(error: unknown): void {
    // A read that got no answer in time has had its own dialog ("The server is busy") already.
    if (isStatusError(error) && error.timedOut) return;
    showWithoutWaiting(() => this.screen.showInfoDialog('warning', t('common.error', { text: errorText(error) })));
  }
}

/** A new activity of `workOrder`, with the activity numbers it has now, to tell the new one apart later. */
function newActivityOf(
  otRows: readonly unknown[] | undefined,
  workOrder: Ot,
): { evtCode: string; knownActs: string[] } {
  const knownActs = (otRows ?? [])
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .filter((row) => row.EVT_CODE === workOrder.evtCode)
    .map((row) => String(row.ACT_ACT ?? ''));
  return { evtCode: workOrder.evtCode, knownActs };
}
