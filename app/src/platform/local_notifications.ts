import { LocalNotifications } from '@capacitor/local-notifications';

/** Whether the system lets the app show notifications; "prompt" until the user has been asked. */
export type NoticePermission = 'granted' | 'denied' | 'prompt';

/** One notification the system shows at a set time, even with the app closed. */
export interface TimedNotice {
  id: number;
  at: number;
  title: string;
  body: string;
  /** What a tap on it opens, handed back to `onOpen`. */
  target: string;
}

/** The phone's scheduled notifications, over Capacitor's local-notifications plugin. */
export interface TimedNotices {
  permission(): Promise<NoticePermission>;
  /** Asks the user (Android 13 and later, iOS); resolves with what they chose. */
  requestPermission(): Promise<NoticePermission>;
  schedule(notices: readonly TimedNotice[]): Promise<void>;
  /** Takes these back, shown or still to come. */
  cancel(ids: readonly number[]): Promise<void>;
  /** A tap on one of the app's notifications, with its target. */
  onOpen(listener: (target: string) => void): void;
}

function permissionOf(state: string): NoticePermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

export const capacitorTimedNotices: TimedNotices = {
  async permission() {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  },
  async requestPermission() {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  },
  async schedule(notices) {
    if (notices.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        // Shown on time even while the phone dozes: a reminder an hour late is the one that was not needed.
        schedule: { at: new Date(notice.at), allowWhileIdle: true },
        extra: { target: notice.target },
      })),
    });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    // A reminder already shown is about a run that has ended: it goes from the notification shade too.
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [...ids] }).catch(() => undefined);
  },
  onOpen(listener) {
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const target: unknown = (action.notification.extra as { target?: unknown } | undefined)?.target;
      if (typeof target === 'string') listener(target);
    });
  },
};
