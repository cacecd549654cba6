/*
 * Checks the order in which a session is ended, and what may fail or hang without stopping it. The
 * push platform, the images and the waiting data write into one shared log, so a single array
 * comparison fixes their order across the parts. The forgetting and the clearing of the store are
 * complete when `end` resolves, whereas the topics and the sign-out request run on in the
 * background; cases that expect such calls in the log first wait with `settle` or `toldServer`.
 */
import { Controller } from '@/core/controller/Controller';
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { KeptStore } from '@/core/kept/KeptStore';
import { MemoryKeptBackend } from '@/core/kept/MemoryKeptBackend';
import { type CallBehaviour, MemoryPushPlatform } from '@/core/push/MemoryPushPlatform';
import { testReception } from '@/core/testing/pushReception';
import { settle } from '@/core/testing/settle';
import { signedInStore } from '@/core/testing/storedSessions';

import { MemoryStore } from './MemoryStore';
import { MyServices } from './MyServices';
import { SessionEnd } from './SessionEnd';

function setUp(
  stored: Record<string, string>,
  topics: CallBehaviour,
  images: 'forget' | 'fail' = 'forget',
  forgetKeptData = async () => {},
) {
  const push = new MemoryPushPlatform();
  push.topicBehaviour = topics;
  const reception = testReception(push, {
    topicTimeoutMs: 20,
  });
  const store = new MemoryStore(stored);
  const log: string[] = push.calls;
  const forgetImages = async () => {
    // Logged before the throw, so a failing run leaves the same entry as a good one.
    log.push('forget images');
    if (images === 'fail') throw new Error('cache busy');
  };
  const forgetWaiting = () => void log.push('forget waiting');
  const registry = new ControllerRegistry();
  const sessionEnd = new SessionEnd({
    session: new MyServices(store),
    reception,
    forgetImages,
    forgetKeptData,
    forgetWaiting,
    registry,
  });
  return { sessionEnd, store, log, registry };
}

const leftTopics = ['unsubscribe users', `unsubscribe user${signedInStore.id}`];
const forgotten = ['forget waiting', 'forget images'];

describe('SessionEnd', () => {
  // When the first topic is refused or goes unanswered, the second is not reached in that run,
  // hence the shorter lists; failing images change nothing in the log.
  it.each<[string, CallBehaviour, 'forget' | 'fail', string[]]>([
    ['leaves both topics and forgets the images', 'answer', 'forget', [...forgotten, ...leftTopics]],
    ['goes on when the push service refuses', 'fail', 'forget', [...forgotten, 'unsubscribe users']],
    ['goes on when the push service never answers', 'hang', 'forget', [...forgotten, 'unsubscribe users']],
    ['goes on when the images cannot be forgotten', 'answer', 'fail', [...forgotten, ...leftTopics]],
  ])('%s, and clears the session', async (_, topics, images, calls) => {
    const { sessionEnd, store, log } = setUp(signedInStore, topics, images);
    expect(await sessionEnd.end()).toBe(true);
    // Compared before settling: the store must already be cleared here, while the topic calls may
    // still be running.
    expect(store.snapshot()).toEqual({ step: '1' });
    await settle();
    expect(log).toEqual(calls);
  });

  it('is over before the topics have been left: they are left in the background', async () => {
    const store = new MemoryStore(signedInStore);
    let topicsLeft = () => {};
    // The executor runs at once, so `topicsLeft` is the real resolver before `end` is called. The
    // promise stays open until the test resolves it; an `end` that waited for it would never
    // return.
    const leaving = new Promise<void>((resolve) => (topicsLeft = resolve));
    const sessionEnd = new SessionEnd({
      session: new MyServices(store),
      reception: { unsubscribeUserTopics: () => leaving },
      forgetImages: async () => {},
      forgetKeptData: async () => {},
      forgetWaiting: () => {},
      registry: new ControllerRegistry(),
    });
    expect(await sessionEnd.end()).toBe(true);
    expect(store.snapshot()).toEqual({ step: '1' });
    topicsLeft();
  });

  it('tells the server with the ended token once nothing is left, and ends even when that fails', async () => {
    const { sessionEnd, store, log } = setUp(signedInStore, 'answer');
    const signOutRequest = async (token: string) => {
      // The snapshot is taken inside the request, which shows that the store was cleared
      // beforehand; the token still arrives because it was read before the clearing.
      log.push(`sign-out request with ${token}, stored ${JSON.stringify(store.snapshot())}`);
      throw new Error('offline');
    };
    expect(await sessionEnd.end(signOutRequest)).toBe(true);
    // Must be read after `end`, which replaces the promise; the initial one is already resolved
    // and would wait for nothing.
    await sessionEnd.toldServer;
    expect(log).toEqual([
      ...forgotten,
      `sign-out request with ${signedInStore.token}, stored {"step":"1"}`,
      ...leftTopics,
    ]);
  });

  it('is over while the sign-out request and the topics go unanswered', async () => {
    const { sessionEnd, store } = setUp(signedInStore, 'hang');
    let told = false;
    const unanswered = new Promise<void>(() => {});
    expect(await sessionEnd.end(() => unanswered)).toBe(true);
    // `toldServer` combines both background calls, so the open request alone keeps it pending and
    // `told` must stay false.
    void sessionEnd.toldServer.then(() => (told = true));
    await settle();
    expect([store.snapshot(), told]).toEqual([{ step: '1' }, false]);
  });

  it('erases the kept replies and drafts before the session is cleared, also when erasing fails', async () => {
    const backend = new MemoryKeptBackend();
    const kept = new KeptStore({ backend, owner: () => signedInStore.id });
    kept.keep('order:7', { success: true, data: { order: { id: 7, contact_phone: '0912345678' } } });
    kept.keep('draft:create-order', { address: 'الخرطوم' });
    const clearedWhileSignedIn: boolean[] = [];
    const { sessionEnd, store } = setUp(signedInStore, 'answer', 'forget', async () => {
      await kept.clear();
      // The token is looked up after the erasing, to show that the session still stood then. In
      // `main` the kept store's owner comes from the session's id, which is gone once the session
      // is cleared.
      clearedWhileSignedIn.push(store.read('token') !== undefined);
      throw new Error('the photo folder is busy');
    });
    expect(await sessionEnd.end()).toBe(true);
    expect(clearedWhileSignedIn).toEqual([true]);
    expect(backend.texts.size).toBe(0);
    expect(store.snapshot()).toEqual({ step: '1' });
  });

  it('forgets every registered controller first, so none draws a late reply of the ended session', async () => {
    const { sessionEnd, store, log, registry } = setUp(signedInStore, 'answer');
    class TabController extends Controller {
      override onClose() {
        log.push(`close tab while ${store.read('token') ? 'signed in' : 'signed out'}`);
      }
    }
    class PageController extends Controller {}
    const left = [
      registry.register(TabController, new TabController()),
      registry.register(PageController, new PageController(), 'order 7'),
    ];
    expect(await sessionEnd.end()).toBe(true);
    await settle();
    expect(log).toEqual(['forget waiting', 'close tab while signed in', 'forget images', ...leftTopics]);
    expect(left.map((controller) => controller.isClosed)).toEqual([true, true]);
    expect(registry.isRegistered(PageController, 'order 7')).toBe(false);
  });

  it('leaves no topic without a stored customer id', async () => {
    // With only a token stored, the check on `userId` skips the topics, while the forgetting and
    // the clearing still run.
    const { sessionEnd, store, log } = setUp({ token: 't' }, 'answer');
    await sessionEnd.end();
    expect(log).toEqual(forgotten);
    expect(store.snapshot()).toEqual({ step: '1' });
  });

  it('ends once when two ends meet; the later one waits for it and yields false', async () => {
    const { sessionEnd, store, log } = setUp(signedInStore, 'answer');
    // The first call sets `ending` before it gives up control, so the second finds it, waits and
    // yields false without repeating a step.
    expect(await Promise.all([sessionEnd.end(), sessionEnd.end()])).toEqual([true, false]);
    await settle();
    expect(log).toEqual([...forgotten, ...leftTopics]);
    expect(store.snapshot()).toEqual({ step: '1' });
  });
});
