import { PushReception } from '@/core/push/fcmConfig';
import {
  MemoryLocalNotifications,
  MemoryPushPlatform,
  type CallBehaviour,
} from '@/core/push/MemoryPushPlatform';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { signedInStore } from '@/core/testing/storedSessions';
import { MemoryStore } from './MemoryStore';
import { MyServices } from './MyServices';
import { SessionEnd } from './SessionEnd';

function setUp(stored: Record<string, string>, topics: CallBehaviour, images: 'forget' | 'fail' = 'forget') {
  const push = new MemoryPushPlatform();
  push.topicBehaviour = topics;
  const reception = new PushReception({
    push,
    local: new MemoryLocalNotifications(),
    bus: new NotificationRefreshBus(),
    openOrder: () => {},
    openOrderOnMain: () => {},
    topicTimeoutMs: 20,
  });
  const store = new MemoryStore(stored);
  const log: string[] = push.calls;
  const forgetImages = async () => {
    log.push('forget images');
    if (images === 'fail') throw new Error('cache busy');
  };
  const sessionEnd = new SessionEnd({ session: new MyServices(store), reception, forgetImages });
  return { sessionEnd, store, log };
}

const leftTopics = ['unsubscribe users', `unsubscribe user${signedInStore.id}`];

describe('SessionEnd', () => {
  it.each<[string, CallBehaviour, 'forget' | 'fail', string[]]>([
    ['leaves both topics and forgets the images', 'answer', 'forget', [...leftTopics, 'forget images']],
    ['goes on when the push service refuses', 'fail', 'forget', ['unsubscribe users', 'forget images']],
    ['goes on when the push service never answers', 'hang', 'forget', ['unsubscribe users', 'forget images']],
    ['goes on when the images cannot be forgotten', 'answer', 'fail', [...leftTopics, 'forget images']],
  ])('%s, then clears the session', async (_, topics, images, calls) => {
    const { sessionEnd, store, log } = setUp(signedInStore, topics, images);
    expect(await sessionEnd.end()).toBe(true);
    expect(log).toEqual(calls);
    expect(store.snapshot()).toEqual({ step: '1' });
  });

  it('leaves no topic without a stored customer id', async () => {
    const { sessionEnd, store, log } = setUp({ token: 't' }, 'answer');
    await sessionEnd.end();
    expect(log).toEqual(['forget images']);
    expect(store.snapshot()).toEqual({ step: '1' });
  });

  it('ends once when two ends meet; the later one waits for it and yields false', async () => {
    const { sessionEnd, store, log } = setUp(signedInStore, 'answer');
    expect(await Promise.all([sessionEnd.end(), sessionEnd.end()])).toEqual([true, false]);
    expect(log).toEqual([...leftTopics, 'forget images']);
    expect(store.snapshot()).toEqual({ step: '1' });
  });
});
