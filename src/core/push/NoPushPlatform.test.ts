import { testReception } from '@/core/testing/pushReception';

import { NoPushPlatform } from './NoPushPlatform';

describe('a build without push', () => {
  it('starts, signs in and out at once, with no device token', async () => {
    const reception = testReception(new NoPushPlatform(), {
      // Far beyond the test's own time limit: only an answer at once lets the test pass.
      topicTimeoutMs: 600_000,
      tokenTimeoutMs: 600_000,
    });
    await reception.requestPermissionNotification();
    await reception.initLocalNotifications();
    reception.fcmConfig();
    await expect(reception.subscribeUserTopics('42')).resolves.toBeUndefined();
    await expect(reception.getToken()).resolves.toBeUndefined();
    await expect(reception.unsubscribeUserTopics('42')).resolves.toBeUndefined();
  });
});
