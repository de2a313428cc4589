// A length of time as people say it: "14 h 20 min", "45 min". Whole minutes, cut, never rounded up, like the
// timer's own texts.
import { t } from '../i18n/i18n';

const MINUTE_MS = 60_000;

export function formatDuration(milliseconds: number): string {
  const minutes = Math.max(0, Math.floor(milliseconds / MINUTE_MS));
  const hours = Math.floor(minutes / 60);
  if (hours === 0) return t('duration.minutes', { minutes });
  return t('duration.hoursMinutes', { hours, minutes: minutes % 60 });
}
