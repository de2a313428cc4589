// What logout asks first, step by step: each step looks at what the user would leave behind and, when there is
// something, puts one question; "Cancel" on any of them keeps the user logged in. The profile asks them in order.
import { t } from '../i18n/i18n';
import type { Activity } from '../models/activity';
import { isRunning } from '../models/activity_state';
import { formatDuration } from '../ui/duration_format';
import { getMillisecondsFromDate } from '../ui/iso_date_time';

export interface LogoutQuestion {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
}

/** What the steps read of the shared state. */
export interface LogoutState {
  /** The user's running activity, as the last read of their activities found it. */
  activeActivity: Activity | undefined;
  /** The writes kept on the phone, not yet taken by the service (none where the phone keeps none). */
  readonly outbox?: { readonly count: number } | undefined;
}

/** Writes kept on the phone go with the user's store at logout: the question says how many. */
export const keptWorkQuestion: LogoutStep = ({ outbox }) => {
  const count = outbox?.count ?? 0;
  if (count === 0) return undefined;
  return {
    title: t('outbox.logoutTitle'),
    message: t('outbox.logoutMessage', { count }),
    confirm: t('outbox.logoutConfirm'),
    cancel: t('outbox.logoutCancel'),
  };
};

export type LogoutStep = (state: LogoutState, nowMs: number) => LogoutQuestion | undefined;

/**
 * A timer of the user's still runs: logging out leaves it running on the service with no one to pause it, so the
 * question names it and how long it has run.
 */
export const runningTimerQuestion: LogoutStep = ({ activeActivity }, nowMs) => {
  if (!activeActivity || !isRunning(activeActivity.estado)) return undefined;
  const start = getMillisecondsFromDate(activeActivity.fecha);
  return {
    title: t('profile.runningTitle'),
    message: t('profile.runningMessage', {
      code: `${activeActivity.evtCode}-${activeActivity.actAct}`,
      duration: formatDuration(start === undefined ? 0 : nowMs - start),
    }),
    confirm: t('profile.logout'),
    cancel: t('profile.stay'),
  };
};

/** The steps, in the order they are asked. */
export const LOGOUT_STEPS: readonly LogoutStep[] = [keptWorkQuestion, runningTimerQuestion];
