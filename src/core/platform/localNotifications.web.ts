import type { LocalNotification, LocalNotifications } from '@/core/push/PushPlatform';

import type { LocalNotificationsFactory } from './pushAdapters';

/** The browser's Notification API; without the API or the permission, nothing is shown. */
class BrowserNotifications implements LocalNotifications {
  private onTap: (payload: string) => void = () => {};

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }

  /** A page is never started by a tap on one of its own notifications. */
  launchingPayload(): undefined {
    return undefined;
  }

  /** Browsers have no channels. */
  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.onTap(notification.payload ?? '');
      };
    } catch {
      // Some mobile browsers only show notifications through a service worker.
    }
  }
}

export const createLocalNotifications: LocalNotificationsFactory = () => new BrowserNotifications();
