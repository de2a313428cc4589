// The app's timer reminders, made at start-up (main.tsx): the system's notifications on the phone, the page's
// own on the web.
import { Capacitor } from '@capacitor/core';
import { capacitorTimedNotices } from '../../platform/local_notifications';
import { browserNotices } from '../../platform/web_notifications';
import type { GlobalProvider } from '../global/global_provider';
import type { ScreenContext } from '../../ui/screen_context';
import { activityOpenRequests } from './activity_open_requests';
import { appShiftLength, currentShiftMilliseconds } from './app_shift_length';
import {
  PageReminderChannel,
  PageReminderPermission,
  SystemReminderChannel,
  SystemReminderPermission,
  TimerReminders,
} from './timer_reminders';

let reminders: TimerReminders | undefined;
let page: PageReminderChannel | undefined;

/** Starts following the running activity the shared state reads, and the shift length. */
export function startTimerReminders(provider: GlobalProvider): void {
  const open = (target: string) => activityOpenRequests.request(target);
  if (Capacitor.isNativePlatform()) {
    capacitorTimedNotices.onOpen(open);
    reminders = new TimerReminders(
      new SystemReminderChannel(capacitorTimedNotices),
      currentShiftMilliseconds,
      new SystemReminderPermission(capacitorTimedNotices),
    );
  } else {
    page = new PageReminderChannel(browserNotices, open);
    reminders = new TimerReminders(page, currentShiftMilliseconds, new PageReminderPermission(browserNotices));
  }
  const following = reminders;
  provider.runningChanges.subscribe(() => following.follow(provider.activeActivity));
  appShiftLength()?.subscribe(() => following.shiftChanged());
}

/** A timer is being started: the first time, the permission to remind is asked (within the user's tap). */
export function remindersAtTimerStart(screen: ScreenContext): void {
  reminders?.permission.askAtStart(screen);
}

/** Whether reminders can come as notifications here: refused (by the user or the browser), or not. */
export async function notificationsRefused(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return (await capacitorTimedNotices.permission()) === 'denied';
  const permission = browserNotices.permission();
  return permission === 'denied' || permission === 'unsupported';
}

/** The web page's own reminders (its banner); undefined on the phone and before start-up. */
export function pageReminders(): PageReminderChannel | undefined {
  return page;
}
