import { PushReception, type PushReceptionDeps } from '@/core/push/fcmConfig';
import { MemoryLocalNotifications } from '@/core/push/MemoryPushPlatform';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import type { PushPlatform } from '@/core/push/PushPlatform';

/**
 * The push reception of a test, over `push`: notifications shown in memory, a refresh bus of its
 * own and openers that open nothing, but for what `deps` gives.
 */
export function testReception(push: PushPlatform, deps: Partial<PushReceptionDeps> = {}): PushReception {
  return new PushReception({
    push,
    local: new MemoryLocalNotifications(),
    bus: new NotificationRefreshBus(),
    openOrder: () => {},
    openOrderOnMain: () => {},
    ...deps,
  });
}
