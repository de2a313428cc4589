// What the outbox needs of the web service, and its form over the app's own request code. Nothing here talks to
// the user: the outbox sends in the background, and says what happened through its items' states.
import { isTimeoutAnswer } from '../http/http_client';
import { isTransportError } from '../http/request_errors';
import { Activity } from '../models/activity';
import { ActivityDetail } from '../models/activity_detail';
import { Comment } from '../models/comment';
import { decodeAnswerText } from '../http/answer_decoding';
import type { QueryMap } from '../http/query_encoding';
import type { GlobalProvider, Payload } from '../providers/global/global_provider';
import { firstElement, rowsOf, send } from '../providers/global/service';
import type { ScreenContext } from '../ui/screen_context';

/** What became of one write. */
export type WriteOutcome =
  /** Status 200 with the service's text. */
  | { kind: 'answered'; text: string }
  /** Another status: the service answered but did not say it took the write. */
  | { kind: 'status'; status: number }
  /** No answer (no connection, time-out, connection dropped): the write may or may not be on the service. */
  | { kind: 'unknown' }
  /** Nothing could be sent at all (no server address). */
  | { kind: 'unsent' };

/** A read got no answer: the service cannot be reached now, so the outbox stops until the next chance. */
export class ServiceUnreachable extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The service cannot be reached', options);
    this.name = 'ServiceUnreachable';
  }
}

/** A read got an answer the outbox cannot judge by (another status, an unreadable body): the item waits. */
export class ReadFailed extends Error {
  constructor(operation: string, options?: { cause?: unknown }) {
    super(`${operation} could not be read`, options);
    this.name = 'ReadFailed';
  }
}

export interface OutboxService {
  /** The user code now logged in: items are only ever sent for their own login. */
  currentUser(): string | undefined;
  write(operation: string, payload: Payload): Promise<WriteOutcome>;
  /** The activity's comments, oldest first. */
  readComments(actAct: string, evtCode: string): Promise<Comment[]>;
  /** The user's open activities, without their details. */
  readActivities(): Promise<Activity[]>;
  readDetail(actAct: string, evtCode: string): Promise<ActivityDetail | undefined>;
  /** The rows of the user's work orders' activities (one per activity, as the form reads them). */
  readWorkOrderRows(): Promise<Array<Record<string, unknown>>>;
}

/** The outbox's requests show nothing: a time-out is one of its outcomes, not a dialog over some screen. */
const QUIET_SCREEN: ScreenContext = {
  showInfoDialog: () => Promise.resolve(),
  showSnackBar: () => undefined,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The outbox's service over the app's shared state and request code. */
export function providerOutboxService(gp: GlobalProvider): OutboxService {
  // While the phone knows it has no connection nothing is tried: a request then cannot reach the service, and a
  // write known not to have left needs no read-back.
  const offline = () => gp.connectionStatus === 'disconnected';
  const read = async (operation: string, query: QueryMap): Promise<unknown[]> => {
    if (offline()) throw new ServiceUnreachable();
    let answer;
    try {
      // The service as it is now, never a kept copy: a copy from before the write would say it never arrived,
      // and the write would be sent a second time.
      answer = await gp.keptReads.fresh(() => send(gp, QUIET_SCREEN, 'GET', operation, query));
    } catch (error) {
      if (isTransportError(error)) throw new ServiceUnreachable({ cause: error });
      throw new ReadFailed(operation, { cause: error });
    }
    if (isTimeoutAnswer(answer)) throw new ServiceUnreachable();
    if (answer.status !== 200) throw new ReadFailed(operation);
    try {
      return rowsOf(answer, operation);
    } catch (error) {
      throw new ReadFailed(operation, { cause: error });
    }
  };
  const user = () => gp.user?.usrCode;
  return {
    currentUser: user,
    async write(operation, payload) {
      if (offline()) return { kind: 'unsent' };
      let answer;
      try {
        answer = await send(gp, QUIET_SCREEN, 'POST', operation, payload);
      } catch (error) {
        if (isTransportError(error)) return error.reason === 'address' ? { kind: 'unsent' } : { kind: 'unknown' };
        return { kind: 'unknown' };
      }
      if (isTimeoutAnswer(answer)) return { kind: 'unknown' };
      if (answer.status !== 200) return { kind: 'status', status: answer.status };
      return { kind: 'answered', text: decodeAnswerText(answer) };
    },
    async readComments(actAct, evtCode) {
      const rows = await read(
        'ObtenerComentarios2',
        new Map([
          ['EVT_CODE', evtCode],
          ['ADD_ENTITY', 'EVNT'],
          ['ADD_ACT', actAct],
        ]),
      );
      return rows.map((row) => Comment.fromJson(row));
    },
    async readActivities() {
      const rows = await read('ObtenerOrdenesdetrabajo', new Map([['EVT_PERSON', user()]]));
      return rows.map((row) => Activity.fromJson(row));
    },
    async readDetail(actAct, evtCode) {
      const rows = await read(
        'ObtenerDetalleOrdenesdetrabajo',
        new Map([
          ['EVT_CODE', evtCode],
          ['EVT_ACT', actAct],
        ]),
      );
      const first = firstElement(rows);
      return first === undefined ? undefined : ActivityDetail.fromJson(first);
    },
    async readWorkOrderRows() {
      const rows = await read('obtenerOtsAT', new Map([['EVT_PERSON', user()]]));
      return rows.filter(isRecord);
    },
  };
}
