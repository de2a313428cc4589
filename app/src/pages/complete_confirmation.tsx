import type { Activity } from '../models/activity';
import { ThemeColor } from '../theme/theme_colors';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { useTranslation } from 'react-i18next';
import { formatDuration } from '../ui/duration_format';
import { getMillisecondsFromDate } from '../ui/iso_date_time';
import { formateTimer } from './timer_texts';

/** The length of the run in progress, in milliseconds. */
function runMilliseconds(activity: Activity, nowMs: number): number {
  const start = getMillisecondsFromDate(activity.fecha);
  return start === undefined ? 0 : Math.max(0, nowMs - start);
}

/** The hours "Complete" books for the run in progress, in the timer's own form ("00:12:03"). */
export function runHoursText(activity: Activity, nowMs: number): string {
  return formateTimer(runMilliseconds(activity, nowMs));
}

/**
 * The question before "Complete" books the run and closes the activity: which activity, and the hours about to
 * be booked, counting on while the dialog is open.
 */
export function CompleteConfirmation({
  isOpen,
  activity,
  timerText,
  onConfirm,
  onCancel,
}: {
  isOpen: boolean;
  activity: Activity;
  /** The timer as the tab shows it: the hours booked before plus this run. */
  timerText: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const now = Date.now();
  // Said as a length of time ("1 h 40 min"): in the timer's form it would read as a time of day.
  const hours = formatDuration(runMilliseconds(activity, now));
  return (
    <ConfirmDialog
      isOpen={isOpen}
      title={t('complete.title')}
      confirmText={t('complete.confirm')}
      cancelText={t('complete.cancel')}
      confirmColor={ThemeColor.complete}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <p>
        <strong>{activity.evtDesc}</strong>
      </p>
      <p>
        {activity.evtCode} - {activity.actAct}
      </p>
      <p>{t('complete.hours', { hours })}</p>
      {timerText !== runHoursText(activity, now) && <p>{t('complete.total', { total: timerText })}</p>}
    </ConfirmDialog>
  );
}
