// Runs the app's own read operations against a web service and judges every answer the way the app reads it.
import type { Activity } from '../src/models/activity';
import { Settings } from '../src/models/settings';
import { fetchTransport, type HttpAnswer, type HttpTransport } from '../src/platform/http';
import { memoryPreferences } from '../src/platform/preferences';
import { GlobalProvider } from '../src/providers/global/global_provider';
import type { DialogIcon, ScreenContext } from '../src/ui/screen_context';
import { MyHttpOverrides, REQUEST_TIMEOUT_MS } from '../src/http/http_client';
import { isWebAddress } from '../src/http/web_address';
import { checkReadAnswer } from './answer_checks';
import { checkDocumentAddress } from './document_check';
import { READ_RULES, WRITE_OPERATIONS } from './read_rules';

export interface ProbeOptions {
  /** Scheme, host and optional port, as entered on the settings screen. */
  server: string;
  organization: string;
  user: string;
  password: string;
  /** How long one step may wait for its answers; the app's own request time-out by default. */
  timeoutMs?: number;
  /** The transport under the recorder; the app's fetch by default. */
  transport?: HttpTransport;
  /** A test activity to write one comment on, when asked for: the one write the probe ever sends. */
  tryWrites?: TestActivity;
}

/** An activity set aside for trying writes, named by its work order and activity number. */
export interface TestActivity {
  workOrder: string;
  activity: string;
}

/** The text of the probe's comment, so that whoever reads the activity knows where it came from. */
export const PROBE_COMMENT = 'KIV probe: write check';

/** One request as it went. */
export interface Exchange {
  /**
   * The last segment of the URL path. It ties a request to its read rule and to the step that
   * caused it.
   */
  operation: string;
  ms: number;
  /**
   * Set whatever the status, so a 500 that the transport returns counts as an answer and not as a
   * failure.
   */
  answer?: HttpAnswer;
  /** The transport's failure, in words. */
  failure?: string;
  /**
   * True from sending until the transport settles. If it is still true when the rows are built,
   * the row reports no answer.
   */
  pending: boolean;
}

export type RowOutcome = 'ok' | 'failed' | 'not tried';

/**
 * An operation gets one row however many calls it took. The --json output serialises these rows
 * directly, so renaming a field changes that output.
 */
export interface ProbeRow {
  operation: string;
  calls: number;
  /** The statuses answered, e.g. "200" or "200, 500". */
  status: string;
  /** The slowest call, in milliseconds. */
  ms: number | undefined;
  /**
   * The sum over all calls. In a failed row it counts what was read before the fault: a fault in
   * element 3 of the first answer gives 3. Undefined when nothing was sent.
   */
  records: number | undefined;
  outcome: RowOutcome;
  /** "ok", the reason it failed, or why it was not tried. */
  result: string;
}

/**
 * One object is shared by all operations named in a step, so they report the same error or
 * dialogs.
 */
interface StepOutcome {
  error?: string;
  dialogs: string[];
  timedOut: boolean;
}

function operationOf(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(path.lastIndexOf('/') + 1);
}

function failureText(error: unknown): string {
  // Node's fetch rejects with a general message and puts the real reason in `cause`, so a code
  // such as ECONNREFUSED is preferred.
  const cause = error instanceof Error ? (error.cause as { code?: string; message?: string } | undefined) : undefined;
  if (cause?.code) return cause.code;
  if (cause?.message) return cause.message;
  return error instanceof Error ? error.message : String(error);
}

/** Wraps a transport so that every request it sends is kept with its answer and time. */
function recordingTransport(inner: HttpTransport, exchanges: Exchange[]): HttpTransport {
  return async (...args: Parameters<HttpTransport>) => {
    const exchange: Exchange = { operation: operationOf(args[1]), ms: 0, pending: true };
    // Recorded before sending, so that a request which never settles still has an entry. The list
    // is in sending order, which the "(call 2)" in a reason depends on.
    exchanges.push(exchange);
    const started = performance.now();
    try {
      const answer = await inner(...args);
      exchange.answer = answer;
      return answer;
    } catch (error) {
      exchange.failure = failureText(error);
      // Rethrown so that the app's own error handling runs as it would without the recorder.
      throw error;
    } finally {
      // The entry is updated in place. A request that outlives its step can still settle during
      // later steps, and its answer is then judged like any other.
      exchange.ms = Math.round(performance.now() - started);
      exchange.pending = false;
    }
  };
}

/** Races `run` against the step's time-out; a late answer is left to the app's own time-out. */
async function timed<T>(timeoutMs: number, run: () => Promise<T>): Promise<{ value?: T; outcome: StepOutcome }> {
  const outcome: StepOutcome = { dialogs: [], timedOut: false };
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The time-out resolves with a marker instead of rejecting, which keeps it apart from an error
  // thrown by `run`. A `run` that itself gave the text 'timeout' would be mistaken for it.
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    const value = await Promise.race([run(), timeout]);
    if (value === 'timeout') {
      outcome.timedOut = true;
      return { outcome };
    }
    return { value, outcome };
  } catch (error) {
    // Errors become text here, so one failing step does not end the whole probe.
    outcome.error = error instanceof Error ? error.message : String(error);
    return { outcome };
  } finally {
    clearTimeout(timer);
  }
}

/** Logs in, reads everything the app reads, and gives one row per operation of the service. */
export async function runProbe(options: ProbeOptions): Promise<ProbeRow[]> {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const exchanges: Exchange[] = [];
  const notTried = new Map<string, string>();
  const stepOf = new Map<string, StepOutcome>();
  let documentProblem: string | undefined;
  let documentNote: string | undefined;
  const flags = new Map<string, string>();
  let writeResult: { ok: boolean; result: string } | undefined;

  let dialogs: string[] = [];
  const screen: ScreenContext = {
    showInfoDialog: async (_icon: DialogIcon, message: string) => void dialogs.push(message),
    showSnackBar: (message: string) => void dialogs.push(message),
  };
  const step = async <T>(operations: readonly string[], run: () => Promise<T>): Promise<T | undefined> => {
    dialogs = [];
    const { value, outcome } = await timed(timeoutMs, run);
    outcome.dialogs = dialogs;
    for (const operation of operations) stepOf.set(operation, outcome);
    return value;
  };
  const skip = (operations: readonly string[], why: string) => {
    for (const operation of operations) if (!notTried.has(operation)) notTried.set(operation, why);
  };

  const gp = new GlobalProvider({ preferences: memoryPreferences() });
  gp.settings = new Settings(options.organization, '', options.server);
  const previous = MyHttpOverrides.transport;
  MyHttpOverrides.install(recordingTransport(options.transport ?? fetchTransport, exchanges));
  // The app's operations write a console line for each failed request; the rows say it better.
  const log = console.log;
  console.log = () => undefined;
  try {
    const loggedIn = await step(['LoginEAM', 'ObtenerDatosUsuario'], () =>
      gp.login(options.user, options.password, screen),
    );
    const reads = READ_RULES.map(([operation]) => operation);
    if (!loggedIn) {
      const checked = exchanges.some(
        (exchange) => exchange.operation === 'LoginEAM' && exchange.answer?.status === 200,
      );
      if (checked) skip(['ObtenerDatosUsuario'], 'the credentials were not accepted');
      skip(reads, 'no login');
    } else {
      await probeLoggedIn({
        gp,
        screen,
        organization: options.organization,
        serviceOrigin: new URL(options.server).origin,
        timeoutMs,
        step,
        skip,
        exchanges,
        documents: (problem, note) => {
          documentProblem = problem;
          documentNote = note;
        },
        flag: (operation, why) => flags.set(operation, why),
      });
      if (options.tryWrites) writeResult = await tryComment(gp, screen, options.user, options.tryWrites, step);
    }
  } finally {
    console.log = log;
    MyHttpOverrides.install(previous);
  }

  const rows = READ_RULES.map(([operation, rule]) => {
    const row = readRow(operation, exchanges, (answer) => checkReadAnswer(answer, rule), timeoutMs, stepOf, notTried);
    if (operation === 'obtenerDocumentos' && row.outcome === 'ok') {
      if (documentProblem) Object.assign(row, { outcome: 'failed', result: documentProblem });
      else if (documentNote) row.result = `ok (${documentNote})`;
    }
    const flagged = flags.get(operation);
    if (flagged && row.outcome === 'ok') Object.assign(row, { outcome: 'failed', result: flagged });
    return row;
  });
  for (const operation of WRITE_OPERATIONS) {
    if (operation === 'InsertarComentario2' && options.tryWrites) {
      rows.push(writeRow(operation, exchanges, writeResult, stepOf.get(operation)));
      continue;
    }
    rows.push({
      operation,
      calls: 0,
      status: '',
      ms: undefined,
      records: undefined,
      outcome: 'not tried',
      result: 'not tried (writes)',
    });
  }
  return rows;
}

type Step = <T>(operations: readonly string[], run: () => Promise<T>) => Promise<T | undefined>;

interface LoggedInProbe {
  gp: GlobalProvider;
  screen: ScreenContext;
  organization: string;
  /** Scheme, host and port of the service: the only place a document is fetched from. */
  serviceOrigin: string;
  timeoutMs: number;
  step: Step;
  skip: (operations: readonly string[], why: string) => void;
  exchanges: readonly Exchange[];
  documents: (problem: string | undefined, note: string | undefined) => void;
  /** Marks an answer that reads well but cannot be right. */
  flag: (operation: string, why: string) => void;
}

/** Assets whose history is read: enough to tell an asset without history from a service that has none for us. */
const HISTORY_ASSETS = 3;

/** The records an operation's answers held, as the rows count them. */
function recordsOf(exchanges: readonly Exchange[], operation: string): number {
  return exchanges
    .filter((exchange) => exchange.operation === operation && exchange.answer?.status === 200)
    .reduce((sum, exchange) => {
      try {
        const parsed: unknown = JSON.parse(new TextDecoder().decode(exchange.answer!.body));
        return sum + (Array.isArray(parsed) ? parsed.length : 0);
      } catch {
        return sum;
      }
    }, 0);
}

async function probeLoggedIn(probe: LoggedInProbe): Promise<void> {
  const { gp, screen, organization, step, skip, documents } = probe;
  const listed = await step(['ObtenerOrdenesdetrabajo', 'ObtenerDetalleOrdenesdetrabajo'], () =>
    gp.getAllActivities(screen, { restart: true }),
  );
  const ots = await step(['obtenerOtsAT'], () => gp.getAllOts(screen));
  // A supervisor has no activities of their own: the first work order's activities stand in.
  let activities = listed ?? [];
  if (activities.length === 0 && ots && ots.length > 0) {
    activities = (await gp.filterActivityFromOt(ots[0].evtCode)).slice();
  }
  const activity = activities[0];
  const assetReads = ['ObtenerComentarios2', 'ObtenerComentarios', 'obtenerparts', 'obtenerEstructura'];
  const moreAssetReads = ['obtenerHistorialEquipo', 'obtenerDocumentos'];
  if (!activity) {
    skip(['ObtenerDetalleOrdenesdetrabajo', ...assetReads, ...moreAssetReads], 'no activity to read');
  } else {
    const { actAct: act, evtCode: workOrder } = activity;
    const detail = await step(['ObtenerDetalleOrdenesdetrabajo'], () => gp.getActivityDetail(screen, act, workOrder));
    await step(['ObtenerComentarios2'], () => gp.getComments(screen, act, workOrder));
    if (detail?.actTask) await step(['ObtenerComentarios'], () => gp.getTask(screen, act, workOrder));
    else skip(['ObtenerComentarios'], 'the activity has no task');
    await step(['obtenerparts'], () => gp.getParts(screen, workOrder));
    if (detail?.objCode) {
      await step(['obtenerEstructura'], () => gp.getStructure(screen, act, workOrder));
      await readHistories(probe, activity, activities);
    } else {
      skip(['obtenerEstructura', 'obtenerHistorialEquipo'], 'the activity has no asset');
    }
    const list = await step(['obtenerDocumentos'], () => gp.getDocuments(screen, workOrder));
    const address = list?.find((document) => isWebAddress(document.docFilename))?.docFilename;
    if (list && address === undefined) documents(undefined, 'no document address to fetch');
    if (address !== undefined) {
      const check = await checkDocumentAddress(address, probe.serviceOrigin, probe.timeoutMs);
      documents(check.ok ? undefined : check.reason, check.ok ? check.note : undefined);
    }
  }

  await step(['ObtenerDepto'], () => gp.getDepartments(screen));
  await step(['ObtenerOcupaciones'], () => gp.getOccupations(screen));
  const tasks = await step(['ObtenerTarea'], () => gp.getTasks(screen, organization));
  const task = tasks?.find((candidate) => candidate.codigo !== '');
  const workOrder = activity?.evtCode ?? ots?.[0]?.evtCode;
  if (!task) {
    skip(['ObtenerTarea2', 'ObtenerSysLevel2', 'ObtenerEmpleado'], 'no task to read');
  } else {
    await step(['ObtenerSysLevel2'], () => gp.getSystemLevel(screen, task.codigo));
    if (workOrder === undefined) {
      skip(['ObtenerTarea2', 'ObtenerEmpleado'], 'no work order to read the task in');
    } else {
      const taskDetail = await step(['ObtenerTarea2'], () => gp.getTaskDetail(screen, task.codigo, workOrder));
      if (taskDetail?.tskMrc) await step(['ObtenerEmpleado'], () => gp.getEmployee(screen, taskDetail.tskMrc));
      else skip(['ObtenerEmpleado'], 'the task has no department');
    }
  }
  await step(['ObtenerValorKPI'], () => gp.getAllKpi(screen));
  flagEmptyOrganizationReads(probe, activities);
}

/**
 * The history of the first activity's asset; when it has none, of a few other assets among the activities, to
 * tell an asset without history from a service that has none for this organization.
 */
async function readHistories(probe: LoggedInProbe, first: Activity, activities: readonly Activity[]): Promise<void> {
  const read = (activity: Activity) =>
    probe.step(['obtenerHistorialEquipo'], () => probe.gp.getHistory(probe.screen, activity.actAct, activity.evtCode));
  const firstHistory = await read(first);
  if (firstHistory === undefined || firstHistory.length > 0) return;
  const seen = new Set([first.detail?.objCode]);
  for (const activity of activities) {
    const asset = activity.detail?.objCode;
    if (seen.size >= HISTORY_ASSETS) return;
    if (!asset || seen.has(asset)) continue;
    seen.add(asset);
    const history = await read(activity);
    if (history === undefined || history.length > 0) return;
  }
}

/**
 * Reads that name the organization and found nothing while the user's activities show work: a service answers
 * an organization it does not know with empty lists, so every screen would look empty rather than wrong.
 */
function flagEmptyOrganizationReads(probe: LoggedInProbe, activities: readonly Activity[]): void {
  if (activities.length === 0) return;
  const theirs = [...new Set(activities.map((activity) => activity.evtOrg).filter((org) => org !== ''))];
  const hint =
    theirs.length > 0 && !theirs.includes(probe.organization)
      ? `the activities are of ${theirs.join(', ')}, --org is ${probe.organization}`
      : `--org is ${probe.organization}`;
  const histories = probe.exchanges.filter((exchange) => exchange.operation === 'obtenerHistorialEquipo').length;
  if (histories > 1 && recordsOf(probe.exchanges, 'obtenerHistorialEquipo') === 0) {
    const read = histories;
    probe.flag(
      'obtenerHistorialEquipo',
      `no history for any of the ${read} asset${read === 1 ? '' : 's'} read while the activities show work: likely a wrong organization (${hint})`,
    );
  }
  const withTasks = activities.some((activity) => activity.actTask !== '');
  const taskReads = probe.exchanges.some((exchange) => exchange.operation === 'ObtenerTarea');
  if (withTasks && taskReads && recordsOf(probe.exchanges, 'ObtenerTarea') === 0) {
    probe.flag(
      'ObtenerTarea',
      `no task in the catalogue while the activities name tasks: likely a wrong organization (${hint})`,
    );
  }
}

/** The comment payload, keys in the order the app sends them. */
function commentPayload(user: string, target: TestActivity, text: string): Map<string, string | undefined> {
  return new Map<string, string | undefined>([
    ['ADD_USER', user],
    ['ADD_CODE', target.workOrder],
    ['ADD_ACT', target.activity],
    ['ADD_TEXT', text],
    ['ADD_ENTITY', 'EVNT'],
  ]);
}

/** Writes one comment on the test activity as the app does, and reads the activity's comments back to find it. */
async function tryComment(
  gp: GlobalProvider,
  screen: ScreenContext,
  user: string,
  target: TestActivity,
  step: Step,
): Promise<{ ok: boolean; result: string }> {
  const text = `${PROBE_COMMENT} ${new Date().toISOString()}`;
  const saved = await step(['InsertarComentario2'], () => gp.postComment(commentPayload(user, target, text), screen));
  if (!saved) return { ok: false, result: 'not saved' };
  const comments = await gp.getComments(screen, target.activity, target.workOrder, { force: true });
  if (!comments?.some((comment) => comment.addText === text)) {
    return { ok: false, result: "saved, but the activity's comments do not show it" };
  }
  return { ok: true, result: `ok (one comment written on ${target.workOrder}-${target.activity}, read back)` };
}

function writeRow(
  operation: string,
  exchanges: readonly Exchange[],
  outcome: { ok: boolean; result: string } | undefined,
  step: StepOutcome | undefined,
): ProbeRow {
  const sent = exchanges.filter((exchange) => exchange.operation === operation);
  const row: ProbeRow = {
    operation,
    calls: sent.length,
    status: [...new Set(sent.flatMap((exchange) => (exchange.answer ? [String(exchange.answer.status)] : [])))].join(
      ', ',
    ),
    ms: sent.length > 0 ? Math.max(...sent.map((exchange) => exchange.ms)) : undefined,
    records: undefined,
    outcome: 'ok',
    result: outcome?.result ?? 'not tried: no login',
  };
  if (!outcome) return { ...row, outcome: 'not tried' };
  if (outcome.ok) return row;
  const said =
    stepFailure(step) ?? exchanges.find((exchange) => exchange.operation === operation && exchange.failure)?.failure;
  return { ...row, outcome: 'failed', result: said ? `${outcome.result} (${said})` : outcome.result };
}

function readRow(
  operation: string,
  exchanges: readonly Exchange[],
  check: (answer: HttpAnswer) => ReturnType<typeof checkReadAnswer>,
  timeoutMs: number,
  stepOf: ReadonlyMap<string, StepOutcome>,
  notTried: ReadonlyMap<string, string>,
): ProbeRow {
  const sent = exchanges.filter((exchange) => exchange.operation === operation);
  // Distinct statuses in order of first appearance: calls answered 200, 500, 200 give "200, 500".
  // A call without an answer adds nothing.
  const statuses = [...new Set(sent.flatMap((exchange) => (exchange.answer ? [String(exchange.answer.status)] : [])))];
  const row: ProbeRow = {
    operation,
    calls: sent.length,
    status: statuses.join(', '),
    ms: sent.length > 0 ? Math.max(...sent.map((exchange) => exchange.ms)) : undefined,
    records: undefined,
    outcome: 'ok',
    result: 'ok',
  };
  if (sent.length === 0) {
    // A skip reason comes first, then what the app said when it stopped before sending, and last
    // the plain statement that no step asked for it.
    const why = notTried.get(operation) ?? stepFailure(stepOf.get(operation)) ?? 'not asked for by the app';
    return { ...row, outcome: 'not tried', result: `not tried: ${why}` };
  }
  let records = 0;
  const notes = new Set<string>();
  // The first failing call decides the row, and later calls are not judged.
  for (const exchange of sent) {
    const failed = (result: string): ProbeRow => ({ ...row, records, outcome: 'failed', result });
    if (exchange.pending) return failed(`no answer in ${timeoutMs / 1000} s`);
    if (!exchange.answer) return failed(`no answer (${exchange.failure ?? 'the connection failed'})`);
    const verdict = check(exchange.answer);
    // The call number counts from 1 and is given only when there were several: a fault in the
    // second of three reads "(call 2)".
    if (!verdict.ok)
      return failed(sent.length > 1 ? `${verdict.reason} (call ${sent.indexOf(exchange) + 1})` : verdict.reason);
    records += verdict.records;
    for (const note of verdict.notes) notes.add(note);
  }
  row.records = records;
  // Looked at only after every answer passed, so a reason found in an answer wins over the app's
  // own message about it.
  const failure = stepFailure(stepOf.get(operation));
  if (failure) return { ...row, outcome: 'failed', result: failure };
  // The set keeps a note that every call repeats, such as the same content type, from being
  // printed more than once.
  if (notes.size > 0) row.result = `ok (${[...notes].join('; ')})`;
  return row;
}

/** What the app itself said when its operation did not go through. */
function stepFailure(outcome: StepOutcome | undefined): string | undefined {
  if (!outcome) return undefined;
  // A thrown error goes before dialogs; several dialogs are joined with " / ".
  if (outcome.error) return outcome.error;
  if (outcome.dialogs.length > 0) return `the app says: ${outcome.dialogs.join(' / ')}`;
  return undefined;
}
