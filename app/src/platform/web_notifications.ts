/** What the browser lets the page do with notifications; "unsupported" where it has no Notification API. */
export type WebNoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** The browser's Notification API: shown only while the page is open, since a page cannot schedule one. */
export interface WebNotices {
  permission(): WebNoticePermission;
  requestPermission(): Promise<WebNoticePermission>;
  /** Shows one now; false when the browser refused to (some phone browsers only show them from a worker). */
  show(title: string, body: string, tag: string, onOpen: () => void): boolean;
}

const api = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification);

export const browserNotices: WebNotices = {
  permission() {
    return api()?.permission ?? 'unsupported';
  },
  async requestPermission() {
    const notification = api();
    if (!notification) return 'unsupported';
    try {
      return await notification.requestPermission();
    } catch {
      return notification.permission;
    }
  },
  show(title, body, tag, onOpen) {
    const notification = api();
    if (!notification || notification.permission !== 'granted') return false;
    try {
      const shown = new notification(title, { body, tag });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onOpen();
      };
      return true;
    } catch {
      return false;
    }
  },
};
