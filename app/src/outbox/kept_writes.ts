// The step on the write path of a comment, a pause or completion, and the activity form: sent at once while the
// service can be reached; kept in the outbox when the phone is off-line or the request got no answer (the
// connection failed or dropped, the time-out struck), and said so. An answer from the service (a refusal, a
// failed status) is never kept: it is said as before, and the caller keeps what the user typed.
import { t } from '../i18n/i18n';
import type { Activity } from '../models/activity';
import { activityKey } from '../models/activity';
import type { GlobalProvider, Payload } from '../providers/global/global_provider';
import { INSERTED, UPDATED, type WriteSubject } from '../providers/global/writes';
import type { ScreenContext } from '../ui/screen_context';
import type { Outbox } from './outbox';
import type { NewOutboxItem } from './outbox_items';
import { countMatching } from './read_back';

/** What the step did: the service took it, kept on the phone, or not done (the reason has been said). */
export type KeptWriteResult = 'taken' | 'kept' | 'notDone';

/** What the step needs of the shared state; a phone without a store has no outbox, and writes as before. */
export type KeepingProvider = Pick<
  GlobalProvider,
  'connectionStatus' | 'sendWrite' | 'user' | 'commentCache' | 'getAllOts' | 'notifyListeners' | 'keptReads'
> & {
  readonly outbox: Outbox | undefined;
};

async function writeOrKeep(
  gp: KeepingProvider,
  outbox: Outbox,
  screen: ScreenContext,
  made: NewOutboxItem,
  operation: string,
  success: string,
  subject: WriteSubject,
): Promise<KeptWriteResult> {
  if (gp.connectionStatus !== 'connected') return keep(outbox, screen, made, false);
  const result = await gp.sendWrite(operation, made.payload, success, screen, subject);
  if (result === 'noAnswer') return keep(outbox, screen, made, true);
  return result === 'taken' ? 'taken' : 'notDone';
}

/** Stored before this answers; a full store throws, and the caller says so (nothing is lost in silence). */
async function keep(
  outbox: Outbox,
  screen: ScreenContext,
  made: NewOutboxItem,
  attempted: boolean,
): Promise<KeptWriteResult> {
  await outbox.add({ ...made, attempted });
  screen.showSnackBar(t('outbox.kept'));
  return 'kept';
}

/** Undefined where the phone keeps nothing: the caller writes as it always did. */
export function canKeep(gp: Partial<KeepingProvider>): gp is KeepingProvider & { outbox: Outbox } {
  return gp.outbox !== undefined && gp.sendWrite !== undefined;
}

/** A new comment of `activity` (its payload as built for the service). */
export function commentOrKeep(
  gp: KeepingProvider & { outbox: Outbox },
  screen: ScreenContext,
  activity: Activity,
  payload: Payload,
): Promise<KeptWriteResult> {
  const user = gp.user?.usrCode ?? '';
  const text = payload.get('ADD_TEXT') ?? '';
  // The comments this screen has read tell how many of the same text were there before this one.
  const known = gp.commentCache.get(activityKey(activity.actAct, activity.evtCode));
  const made: NewOutboxItem = {
    kind: 'comment',
    actAct: activity.actAct,
    evtCode: activity.evtCode,
    text,
    payload,
    baseline: known === undefined ? undefined : countMatching(known, user, text),
  };
  return writeOrKeep(gp, gp.outbox, screen, made, 'InsertarComentario2', INSERTED, 'comment');
}

/**
 * A pause or completion of the run `activity` shows, with the hours of the tap already in `payload`: kept, it is
 * sent later with those hours, and only onto that same run.
 */
export function bookingOrKeep(
  gp: KeepingProvider & { outbox: Outbox },
  screen: ScreenContext,
  activity: Activity,
  kind: 'pause' | 'complete',
  payload: Payload,
): Promise<KeptWriteResult> {
  const made: NewOutboxItem = {
    kind,
    actAct: activity.actAct,
    evtCode: activity.evtCode,
    run: { fecha: activity.fecha, total: activity.total },
    hours: payload.get('BOO_HOURS') ?? '0',
    payload,
  };
  return writeOrKeep(gp, gp.outbox, screen, made, 'InsertarBookhours', INSERTED, kind);
}

/** The activity form's save: a new activity of `evtCode`, or a change of `edited` as the form opened on it. */
export async function activityFormOrKeep(
  gp: KeepingProvider & { outbox: Outbox },
  screen: ScreenContext,
  save:
    | { operation: 'InsertarActividad'; evtCode: string; knownActs: string[] }
    | { operation: 'ActualizarActividad'; evtCode: string; actAct: string; before: Record<string, string> },
  payload: Payload,
): Promise<KeptWriteResult> {
  const made: NewOutboxItem = { kind: 'activityForm', ...save, payload };
  const success = save.operation === 'ActualizarActividad' ? UPDATED : INSERTED;
  const result = await writeOrKeep(gp, gp.outbox, screen, made, save.operation, success, 'activity');
  // As every activity write does, the work orders are read again before it answers, then every screen is told.
  if (result === 'taken') {
    // What the screens show next must hold the write: never a copy from before it.
    await gp.keptReads.fresh(() => gp.getAllOts(screen));
    gp.notifyListeners();
  }
  return result;
}
