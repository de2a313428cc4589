// Runs the app's own read operations against a web service and judges every answer the way the app reads it.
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
}

/** One request as it went. */
export interface Exchange {
  operation: string;
  ms: number;
  answer?: HttpAnswer;
  /** The transport's failure, in words. */
  failure?: string;
  pending: boolean;
}

export type RowOutcome = 'ok' | 'failed' | 'not tried';

export interface ProbeRow {
  operation: string;
  calls: number;
  /** The statuses answered, e.g. "200" or "200, 500". */
  status: string;
  /** The slowest call, in milliseconds. */
  ms: number | undefined;
  records: number | undefined;
  outcome: RowOutcome;
  /** "ok", the reason it failed, or why it was not tried. */
  result: string;
}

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
  const cause = error instanceof Error ? (error.cause as { code?: string; message?: string } | undefined) : undefined;
  if (cause?.code) return cause.code;
  if (cause?.message) return cause.message;
  return error instanceof Error ? error.message : String(error);
}

/** Wraps a transport so that every request it sends is kept with its answer and time. */
function recordingTransport(inner: HttpTransport, exchanges: Exchange[]): HttpTransport {
  return async (...args: Parameters<HttpTransport>) => {
    const exchange: Exchange = { operation: operationOf(args[1]), ms: 0, pending: true };
    exchanges.push(exchange);
    const started = performance.now();
    try {
      const answer = await inner(...args);
      exchange.answer = answer;
      return answer;
    } catch (error) {
      exchange.failure = failureText(error);
      throw error;
    } finally {
      exchange.ms = Math.round(performance.now() - started);
      exchange.pending = false;
    }
  };
}

/** Races `run` against the step's time-out; a late answer is left to the app's own time-out. */
async function timed<T>(timeoutMs: number, run: () => Promise<T>): Promise<{ value?: T; outcome: StepOutcome }> {
  const outcome: StepOutcome = { dialogs: [], timedOut: false };
  let timer: ReturnType<typeof setTimeout> | undefined;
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
      await probeLoggedIn(gp, screen, options.organization, step, skip, (problem, note) => {
        documentProblem = problem;
        documentNote = note;
      });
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
    return row;
  });
  for (const operation of WRITE_OPERATIONS) {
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

async function probeLoggedIn(
  gp: GlobalProvider,
  screen: ScreenContext,
  organization: string,
  step: Step,
  skip: (operations: readonly string[], why: string) => void,
  documents: (problem: string | undefined, note: string | undefined) => void,
): Promise<void> {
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
      await step(['obtenerHistorialEquipo'], () => gp.getHistory(screen, act, workOrder));
    } else {
      skip(['obtenerEstructura', 'obtenerHistorialEquipo'], 'the activity has no asset');
    }
    const list = await step(['obtenerDocumentos'], () => gp.getDocuments(screen, workOrder));
    const address = list?.find((document) => isWebAddress(document.docFilename))?.docFilename;
    if (list && address === undefined) documents(undefined, 'no document address to fetch');
    if (address !== undefined) {
      const check = await checkDocumentAddress(address);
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
    const why = notTried.get(operation) ?? stepFailure(stepOf.get(operation)) ?? 'not asked for by the app';
    return { ...row, outcome: 'not tried', result: `not tried: ${why}` };
  }
  let records = 0;
  const notes = new Set<string>();
  for (const exchange of sent) {
    const failed = (result: string): ProbeRow => ({ ...row, records, outcome: 'failed', result });
    if (exchange.pending) return failed(`no answer in ${timeoutMs / 1000} s`);
    if (!exchange.answer) return failed(`no answer (${exchange.failure ?? 'the connection failed'})`);
    const verdict = check(exchange.answer);
    if (!verdict.ok)
      return failed(sent.length > 1 ? `${verdict.reason} (call ${sent.indexOf(exchange) + 1})` : verdict.reason);
    records += verdict.records;
    for (const note of verdict.notes) notes.add(note);
  }
  row.records = records;
  const failure = stepFailure(stepOf.get(operation));
  if (failure) return { ...row, outcome: 'failed', result: failure };
  if (notes.size > 0) row.result = `ok (${[...notes].join('; ')})`;
  return row;
}

/** What the app itself said when its operation did not go through. */
function stepFailure(outcome: StepOutcome | undefined): string | undefined {
  if (!outcome) return undefined;
  if (outcome.error) return outcome.error;
  if (outcome.dialogs.length > 0) return `the app says: ${outcome.dialogs.join(' / ')}`;
  return undefined;
}
