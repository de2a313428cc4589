import { StatusError } from '../../http/status_error';
import { t } from '../../i18n/i18n';
import { ActivityState } from '../../models/activity_state';
import { watchReads } from '../../ui/read_watch';
import { sendRequest, isTimeoutAnswer } from '../../http/http_client';
import { decodeAnswerText } from '../../http/answer_decoding';
import { isTransportError } from '../../http/request_errors';
import type { HttpAnswer } from '../../platform/http';
import type { ScreenContext } from '../../ui/screen_context';
import { showWithoutWaiting, Utilities } from '../../ui/utilities';
import type { GlobalProvider, Payload } from './global_provider';
import { logFailure, operationUrl, servicePath, writeText } from './service';

export const INSERTED = 'Registro insertado';
export const UPDATED = 'Registro Actualizado';

/** What a write was to do, named in the dialog of one that the service did not take. */
export type WriteSubject = 'comment' | 'start' | 'pause' | 'complete' | 'activity';

/**
 * The dialog of a write answered with another status than 200: what was not done, and why in plain words. After a
 * time-out it may have been done all the same (the answer may be what was lost), and the dialog says so.
 */
export function unsavedText(subject: WriteSubject, error: StatusError): string {
  const reason = error.timedOut ? t('unsaved.noAnswer') : t('unsaved.status', { status: error.status });
  return t(error.timedOut ? `unsaved.${subject}Unknown` : `unsaved.${subject}`, { reason });
}

/** The booking's subject by its type (BOO_TYPE). */
function bookingSubject(payload: Payload): WriteSubject {
  const type = payload.get('BOO_TYPE');
  if (type === ActivityState.running) return 'start';
  if (type === ActivityState.paused) return 'pause';
  return 'complete';
}

/** The service's refusal as it came; an empty one would be a dialog that says nothing. */
function showRefusal(screen: ScreenContext, text: string): void {
  const message = text.trim() === '' ? t('common.emptyAnswer') : text;
  showWithoutWaiting(() => Utilities.showInfoDialog('warning', message, screen));
}

/**
 * POSTs the payload as the query. True only for status 200 with exactly the success text; another text is the
 * service's refusal, shown as it came; another status has written its failure line and says what was not done.
 */
async function write(
  gp: GlobalProvider,
  screen: ScreenContext,
  operation: string,
  payload: Payload,
  success: string,
  subject: WriteSubject,
): Promise<boolean> {
  const watch = watchReads(screen);
  const text = await writeText(gp, watch.screen, operation, payload);
  if (text === undefined) {
    const [failure] = watch.failures;
    if (failure) showWithoutWaiting(() => Utilities.showInfoDialog('warning', unsavedText(subject, failure), screen));
    return false;
  }
  if (text !== success) {
    showRefusal(screen, text);
    return false;
  }
  return true;
}

/** An activity write reloads the work orders before it answers, then tells every screen. */
async function writeActivity(
  gp: GlobalProvider,
  screen: ScreenContext,
  operation: string,
  payload: Payload,
  success: string,
) {
  if (!(await write(gp, screen, operation, payload, success, 'activity'))) return false;
  // What the screens show next must hold the write: never a copy from before it.
  await gp.keptReads.fresh(() => gp.getAllOts(screen));
  gp.notifyListeners();
  return true;
}

export function postActivity(gp: GlobalProvider, payload: Payload, screen: ScreenContext): Promise<boolean> {
  return writeActivity(gp, screen, 'InsertarActividad', payload, INSERTED);
}

export function putActivity(gp: GlobalProvider, payload: Payload, screen: ScreenContext): Promise<boolean> {
  return writeActivity(gp, screen, 'ActualizarActividad', payload, UPDATED);
}

/** Booked hours; nobody is notified, the callers read the activities again themselves. */
export function postTimer(gp: GlobalProvider, payload: Payload, screen: ScreenContext): Promise<boolean> {
  return write(gp, screen, 'InsertarBookhours', payload, INSERTED, bookingSubject(payload));
}

export async function postComment(gp: GlobalProvider, payload: Payload, screen: ScreenContext): Promise<boolean> {
  const saved = await write(gp, screen, 'InsertarComentario2', payload, INSERTED, 'comment');
  if (saved) gp.notifyListeners();
  return saved;
}

/**
 * What became of a write that the phone can keep when it gets no answer: `taken` (the success text), `refused`
 * (another text, shown as it came), `failed` (another status: its failure line is written and the dialog says
 * what was not done), `noAnswer` (the connection failed or dropped, or the time-out struck, which writes its failure line: the
 * write may or may not be on the service, and no dialog was shown, since the caller keeps it and says so).
 */
export type WriteResult = 'taken' | 'refused' | 'failed' | 'noAnswer';

export async function sendWrite(
  gp: GlobalProvider,
  screen: ScreenContext,
  operation: string,
  payload: Payload,
  success: string,
  subject: WriteSubject,
): Promise<WriteResult> {
  let answer: HttpAnswer;
  try {
    answer = await sendRequest('POST', operationUrl(gp, operation, payload), () => undefined);
  } catch (error) {
    if (isTransportError(error) && error.reason === 'unreachable') return 'noAnswer';
    throw error;
  }
  if (isTimeoutAnswer(answer)) {
    // The time-out writes its failure line as every request's does; the caller says what became of the write.
    logFailure(servicePath(operation));
    return 'noAnswer';
  }
  if (answer.status !== 200) {
    logFailure(servicePath(operation));
    const failure = new StatusError(operation, answer.status, false);
    showWithoutWaiting(() => Utilities.showInfoDialog('warning', unsavedText(subject, failure), screen));
    return 'failed';
  }
  const text = decodeAnswerText(answer);
  if (text === success) return 'taken';
  showRefusal(screen, text);
  return 'refused';
}
