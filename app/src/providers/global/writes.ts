import { t } from '../../i18n/i18n';
import type { ScreenContext } from '../../ui/screen_context';
import { showWithoutWaiting, Utilities } from '../../ui/utilities';
import type { GlobalProvider, Payload } from './global_provider';
import { writeText } from './service';

export const INSERTED = 'Registro insertado';
export const UPDATED = 'Registro Actualizado';
export const COMMENT_FAILURE_MESSAGE = 'En el ws InsertarComentario2';

/** The service's refusal as it came; an empty one would be a dialog that says nothing. */
function showRefusal(screen: ScreenContext, text: string): void {
  const message = text.trim() === '' ? t('common.emptyAnswer') : text;
  showWithoutWaiting(() => Utilities.showInfoDialog('warning', message, screen));
}

/**
 * POSTs the payload as the query. True only for status 200 with exactly the success text; another text is the
 * service's refusal, shown as it came; another status has written its failure line.
 */
async function write(
  gp: GlobalProvider,
  screen: ScreenContext,
  operation: string,
  payload: Payload,
  success: string,
  onFailedStatus?: () => void,
): Promise<boolean> {
  const text = await writeText(gp, screen, operation, payload);
  if (text === undefined) {
    onFailedStatus?.();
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
  if (!(await write(gp, screen, operation, payload, success))) return false;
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
  return write(gp, screen, 'InsertarBookhours', payload, INSERTED);
}

export async function postComment(gp: GlobalProvider, payload: Payload, screen: ScreenContext): Promise<boolean> {
  const saved = await write(gp, screen, 'InsertarComentario2', payload, INSERTED, () =>
    showRefusal(screen, COMMENT_FAILURE_MESSAGE),
  );
  if (saved) gp.notifyListeners();
  return saved;
}
