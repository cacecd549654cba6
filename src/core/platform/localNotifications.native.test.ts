import { setNotificationHandler, type Notification, type NotificationTrigger } from 'expo-notifications';

import { createLocalNotifications } from './localNotifications.native';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  setNotificationHandler: jest.fn(),
}));

/** What the handler answers for a notification that arrives while the app is in the foreground. */
async function behaviourFor(trigger: NotificationTrigger) {
  await createLocalNotifications().initialize(() => {});
  const handler = jest.mocked(setNotificationHandler).mock.lastCall?.[0];
  const notification = {
    date: Date.now(),
    request: { identifier: '7', content: { title: 'تم تسعير طلبك', body: '', data: {} }, trigger },
  } as unknown as Notification;
  return handler?.handleNotification(notification);
}

describe('foreground notifications on a device', () => {
  it.each<[string, NotificationTrigger]>([
    ['shown at once (Android)', null],
    ['shown at once (iOS)', { type: 'unknown' }],
    ['scheduled in the orders channel', { channelId: 'ordivo_orders' }],
  ])('shows the app’s own notification %s', async (_, trigger) => {
    expect(await behaviourFor(trigger)).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  it('leaves a push to the local notification the app makes of it', async () => {
    const push = { type: 'push', payload: { aps: { alert: { title: 'تم تسعير طلبك' } } } } as const;
    expect(await behaviourFor(push)).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
