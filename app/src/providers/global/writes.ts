import type { StatusError } from '../../http/status_error';
import { t } from '../../i18n/i18n';
import { ActivityState } from '../../models/activity_state';
import { watchReads } from '../../ui/read_watch';
import type { ScreenContext } from '../../ui/screen_context';
import { showWithoutWaiting, Utilities } from '../../ui/utilities';
import type { GlobalProvider, Payload } from './global_provider';
import { writeText } from './service';

export const INSERTED = 'Registro insertado';
export const UPDATED = 'Registro Actualizado';

/** What a write was to do, named in the dialog of one that the service did not take. */
type WriteSubject = 'comment' | 'start' | 'pause' | 'complete' | 'activity';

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
