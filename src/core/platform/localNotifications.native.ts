import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  getLastNotificationResponse,
  type NotificationBehavior,
  type NotificationResponse,
  type NotificationTrigger,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { type LocalNotification, type LocalNotifications, ordersChannelId } from '@/core/push/PushPlatform';

import type { LocalNotificationsFactory } from './pushAdapters';

const accentColor = '#E01F26';

const shown: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
  priority: AndroidNotificationPriority.HIGH,
};

const hidden: NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

/** The device's notification service through expo-notifications. */
class ExpoLocalNotifications implements LocalNotifications {
  private launching: NotificationResponse | null = null;

  /** The small icon comes from the build (the white notification icon); it has no run-time setting. */
  async initialize(onTap: (payload: string) => void): Promise<void> {
    // A push that arrives in the foreground is shown as the app's own local notification, so the
    // system must not present the push itself as well; the app's own notifications show.
    setNotificationHandler({
      handleNotification: async (notification) => (isPush(notification.request.trigger) ? hidden : shown),
    });
    // A tap that started the app is handed over once, by `launchingPayload`, and not again here.
    const launching = getLastNotificationResponse();
    this.launching = launching;
    addNotificationResponseReceivedListener((response) => {
      if (launching && isSameTap(response, launching)) return;
      onTap(payloadOf(response.notification.request.content.data));
    });
  }

  launchingPayload(): string | undefined {
    return this.launching ? payloadOf(this.launching.notification.request.content.data) : undefined;
  }

  /** Safe to call before anything else: Android 13 and later need the channel before they ask. */
  async createChannel(): Promise<void> {
    await setNotificationChannelAsync(ordersChannelId, {
      name: 'إشعارات الطلبات',
      description: 'إشعارات حالة الطلبات والدفع من أورديفو',
      importance: AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload === undefined ? {} : { payload: notification.payload },
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        color: accentColor,
        autoDismiss: true,
      },
      trigger: { channelId: ordersChannelId },
    });
  }
}

function isPush(trigger: NotificationTrigger): boolean {
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function isSameTap(a: NotificationResponse, b: NotificationResponse): boolean {
  return (
    a.notification.request.identifier === b.notification.request.identifier &&
    a.notification.date === b.notification.date
  );
}

function payloadOf(data: Record<string, unknown> | undefined): string {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : '';
}

export const createLocalNotifications: LocalNotificationsFactory = () => new ExpoLocalNotifications();
