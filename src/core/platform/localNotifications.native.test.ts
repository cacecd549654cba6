/*
 * Checks how local notifications behave on a device, with expo-notifications replaced by mocks.
 * `initialize` registers a foreground handler and a tap listener; the helpers pick these out of
 * the mocks and call them as the platform would. The first group covers which arriving
 * notifications are shown, the second how the tap that started the app is kept apart from later
 * ones.
 */
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
  type Notification,
  type NotificationResponse,
  type NotificationTrigger,
  setNotificationHandler,
} from 'expo-notifications';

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
  // The mock may still hold the registrations of earlier cases, so the latest one is taken.
  const handler = jest.mocked(setNotificationHandler).mock.lastCall?.[0];
  const notification = {
    date: Date.now(),
    request: { identifier: '7', content: { title: 'تم تسعير طلبك', body: '', data: {} }, trigger },
  } as unknown as Notification;
  return handler?.handleNotification(notification);
}

describe('foreground notifications on a device', () => {
  // The app's own notifications arrive with differing triggers: null, an unknown type, or just a
  // channel. None has the type `push`, which is what sets the next test's case apart.
  it.each<[string, NotificationTrigger]>([
    ['shown at once (Android)', null],
    ['shown at once (iOS)', { type: 'unknown' }],
    ['scheduled in the orders channel', { channelId: 'ordivo_orders' }],
  ])('shows the app’s own notification %s', async (_, trigger) => {
    expect(await behaviourFor(trigger)).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  it('leaves a push to the local notification the app makes of it', async () => {
    const push = { type: 'push', payload: { aps: { alert: { title: 'تم تسعير طلبك' } } } } as const;
    // All four answers are compared in full, since a sound or badge here would come on top of
    // those of the local notification.
    expect(await behaviourFor(push)).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});

describe('a tap that started the app', () => {
  // Carries the identifier, date and payload, the values by which these tests tell one tap from
  // another.
  const tap = (identifier: string, date: number, payload: string) =>
    ({
      notification: { date, request: { identifier, content: { data: { payload } } } },
    }) as unknown as NotificationResponse;

  /** The taps the app hears after start-up, when `launching` started it. */
  async function tapsHeard(launching: NotificationResponse | null, later: NotificationResponse[]) {
    // Must be set before `initialize` runs. It holds for one call only, after which the mock
    // answers null again, as if no tap had started the app.
    jest.mocked(getLastNotificationResponse).mockReturnValueOnce(launching);
    const heard: string[] = [];
    const local = createLocalNotifications();
    await local.initialize((payload) => heard.push(payload));
    const listener = jest.mocked(addNotificationResponseReceivedListener).mock.lastCall?.[0];
    for (const response of later) listener?.(response);
    // Read after the later taps were delivered, so the result also shows that they leave the
    // launching payload as it was.
    return { launchingPayload: local.launchingPayload(), heard };
  }

  it('is handed over once, as the launching payload, and not again when the platform repeats it', async () => {
    const launching = tap('7', 1000, '17');
    expect(await tapsHeard(launching, [tap('7', 1000, '17')])).toEqual({ launchingPayload: '17', heard: [] });
  });

  // A repeat has both the identifier and the date of the launching tap. Against 7 at 1000, the
  // first case differs by identifier (8 at 1000) and the second by date (7 at 2000), so either
  // difference is enough for payload 23 to be heard.
  it.each([
    ['another notification', tap('8', 1000, '23')],
    ['the same notification shown again later', tap('7', 2000, '23')],
  ])('lets a later tap on %s through', async (_, later) => {
    expect(await tapsHeard(tap('7', 1000, '17'), [later])).toEqual({ launchingPayload: '17', heard: ['23'] });
  });

  it('hears every tap when no tap started the app', async () => {
    // The same tap that is held back as a repeat above is heard here, because there is no
    // launching tap for it to match.
    expect(await tapsHeard(null, [tap('7', 1000, '17')])).toEqual({
      launchingPayload: undefined,
      heard: ['17'],
    });
  });
});
