import { useTranslation } from 'react-i18next';
import { activityOpenRequests } from '../providers/shift/activity_open_requests';
import { pageReminders } from '../providers/shift/app_reminders';
import type { ReminderBannerState } from '../providers/shift/timer_reminders';
import { ExternalStore } from '../state/external_store';
import { useStore } from '../ui/store_hooks';
import './reminder_banner.css';

const NONE = new ExternalStore<ReminderBannerState | undefined>(undefined);

/**
 * The reminder of a timer left running, over every screen while the app is open, where the browser may not
 * show a notification. "Open" opens the activity; either button puts the reminder away.
 */
export function ReminderBanner() {
  const { t } = useTranslation();
  const reminders = pageReminders();
  const banner = useStore(reminders?.banner ?? NONE);
  if (!reminders || !banner) return null;
  return (
    <div className="kiv-reminder-banner" role="alert">
      <p className="kiv-reminder-banner__text">
        <strong>{t('reminder.title')}</strong> {banner.text}
      </p>
      <div className="kiv-reminder-banner__actions">
        <button type="button" className="kiv-reminder-banner__dismiss" onClick={() => reminders.dismiss()}>
          {t('reminder.dismiss')}
        </button>
        <button
          type="button"
          className="kiv-reminder-banner__open"
          onClick={() => {
            reminders.dismiss();
            activityOpenRequests.request(banner.target);
          }}
        >
          {t('reminder.open')}
        </button>
      </div>
    </div>
  );
}
