/*
 * Drives PushReception through start-up, sign-in and sign-out over NoPushPlatform, and expects
 * each call to settle without the time limits coming into play.
 */
import { MemoryLocalNotifications } from './MemoryPushPlatform';
import { NoPushPlatform } from './NoPushPlatform';
import { NotificationRefreshBus } from './NotificationRefreshBus';
import { PushReception } from './fcmConfig';

describe('a build without push', () => {
  it('starts, signs in and out at once, with no device token', async () => {
    const reception = new PushReception({
      push: new NoPushPlatform(),
      local: new MemoryLocalNotifications(),
      bus: new NotificationRefreshBus(),
      openOrder: () => {},
      openOrderOnMain: () => {},
      // Far beyond the test's own time limit: only an answer at once lets the test pass.
      topicTimeoutMs: 600_000,
      tokenTimeoutMs: 600_000,
    });
    await reception.requestPermissionNotification();
    await reception.initLocalNotifications();
    reception.fcmConfig();
    await expect(reception.subscribeUserTopics('42')).resolves.toBeUndefined();
    // NoPushPlatform rejects getToken, so undefined here shows that the reception turns the
    // rejection into "no token" and does not pass it on to the sign-in.
    await expect(reception.getToken()).resolves.toBeUndefined();
    await expect(reception.unsubscribeUserTopics('42')).resolves.toBeUndefined();
  });
});
