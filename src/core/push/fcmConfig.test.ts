/*
 * Runs the push reception against in-memory platforms and checks what reaches the screens, the
 * refresh bus, the topics and the device's store. The message tests start through startReception,
 * which makes the start-up calls in order; they then emit a message, let pending promises run with
 * settle, and read what was recorded. Topic tests that need a store use deviceStore instead, so
 * several receptions can share one store as successive runs of the app would. Limits of 20 ms keep
 * calls that never answer from slowing the tests.
 */
import { MemoryStore } from '@/core/session/MemoryStore';
import { testReception } from '@/core/testing/pushReception';

import { PushReception } from './fcmConfig';
import { MemoryLocalNotifications, MemoryPushPlatform } from './MemoryPushPlatform';
import { NotificationRefreshBus } from './NotificationRefreshBus';
import type { PushMessage } from './PushPlatform';

/** The start-up calls, in order; `launching` sets what the platforms hold of a tap that started the app. */
async function startReception(launching: { payload?: string; message?: PushMessage } = {}) {
  // Both platforms write to this one list, so a local call can be ordered against a push call.
  const calls: string[] = [];
  const push = new MemoryPushPlatform(calls);
  const local = new MemoryLocalNotifications(calls);
  // Must be set before the start-up calls below: initLocalNotifications reads the launching
  // payload, and fcmConfig asks for the launching message.
  local.launching = launching.payload;
  push.launching = launching.message;
  const bus = new NotificationRefreshBus();
  const refreshes = jest.fn();
  bus.subscribe(refreshes);
  const openedOrders: number[] = [];
  const ordersOnMain: number[] = [];
  let nextId = 0;
  const reception = new PushReception({
    push,
    local,
    bus,
    // Kept apart from ordersOnMain, so a test can tell an order opened over the current screen
    // from one that waits for the main tabs.
    openOrder: (orderId) => openedOrders.push(orderId),
    openOrderOnMain: (orderId) => ordersOnMain.push(orderId),
    topicTimeoutMs: 20,
    tokenTimeoutMs: 20,
    // Counts 1, 2, 3 instead of drawing at random, so tests can name the ids they expect.
    randomId: () => ++nextId,
  });
  await reception.requestPermissionNotification();
  await reception.initLocalNotifications();
  reception.fcmConfig();
  return { calls, push, local, bus, refreshes, openedOrders, ordersOnMain, reception };
}

/** Lets the notifications that were not waited for be shown. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const withNotification = (data: Record<string, string>): PushMessage => ({
  notification: { title: 'تحديث على طلبك', body: 'تم تسعير الطلب' },
  data,
});

describe('PushReception, a message in the foreground', () => {
  // The reload depends on pagename alone and the opened order on pageid alone, so each is spoiled
  // in turn while the other stays good. "-3" fails the digits-only pattern; "0" passes it but is
  // not above 0. Without a notification part neither happens, even with both values valid.
  it.each([
    ['pageid 17, pagename orders', withNotification({ pageid: '17', pagename: 'orders' }), 1, 1, [17]],
    ['data only', { data: { pageid: '17', pagename: 'orders' } }, 0, 0, []],
    ['pagename "none"', withNotification({ pageid: '17', pagename: 'none' }), 1, 0, [17]],
    ['no pagename', withNotification({ pageid: '17' }), 1, 0, [17]],
    ['pageid "none"', withNotification({ pageid: 'none', pagename: 'orders' }), 1, 1, []],
    ['pageid "0"', withNotification({ pageid: '0', pagename: 'orders' }), 1, 1, []],
    ['pageid "-3"', withNotification({ pageid: '-3', pagename: 'orders' }), 1, 1, []],
    ['no pageid', withNotification({ pagename: 'orders' }), 1, 1, []],
  ])('%s: %p notifications, %p reloads, a tap opens %p', async (_case, message, shown, reloads, opened) => {
    const { push, local, refreshes, openedOrders } = await startReception();
    push.emitForeground(message);
    await settle();
    expect(local.shown).toHaveLength(shown);
    expect(refreshes).toHaveBeenCalledTimes(reloads);
    // The tap comes back through the callback given to initLocalNotifications, so the payload is
    // parsed here and not when the notification is shown.
    local.shown.forEach((notification) => local.tap(notification));
    expect(openedOrders).toEqual(opened);
  });

  it('shows the texts of the message with the order as the payload', async () => {
    const { push, local } = await startReception();
    push.emitForeground(withNotification({ pageid: '17', pagename: 'orders' }));
    await settle();
    // The payload stays the text '17'; it becomes the number 17 only on a tap.
    expect(local.shown).toEqual([{ id: 1, title: 'تحديث على طلبك', body: 'تم تسعير الطلب', payload: '17' }]);
  });

  it('shows the same message twice as two notifications and reloads twice', async () => {
    const { push, local, refreshes } = await startReception();
    const message = withNotification({ pageid: '17', pagename: 'orders' });
    push.emitForeground(message);
    push.emitForeground(message);
    await settle();
    // Nothing filters repeats, and separate ids keep the second notification from replacing the
    // first.
    expect(local.shown.map((notification) => notification.id)).toEqual([1, 2]);
    expect(refreshes).toHaveBeenCalledTimes(2);
  });

  it('still reloads when the notification cannot be shown', async () => {
    const { push, local, refreshes } = await startReception();
    // showQuietly swallows the failure, and the refresh is pushed without waiting for it, so the
    // loaded screens still learn of the change.
    local.failShow = true;
    push.emitForeground(withNotification({ pageid: '17', pagename: 'orders' }));
    await settle();
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('listens once however often it is started', async () => {
    const { push, local, reception } = await startReception();
    // startReception has already called it once. Without the listening flag a second listener
    // would show the message twice.
    reception.fcmConfig();
    push.emitForeground(withNotification({ pageid: '17' }));
    await settle();
    expect(local.shown).toHaveLength(1);
  });
});

describe('PushReception, a message opened from the background', () => {
  it.each([
    ['17', [17]],
    ['none', []],
    [undefined, []],
  ])('with pageid %p opens %p and reloads nothing', async (pageid, opened) => {
    const { push, local, refreshes, openedOrders } = await startReception();
    // No notification part here, yet the order opens: an opened message is judged by its pageid
    // alone, and its pagename triggers no reload.
    push.emitOpened({ data: pageid === undefined ? { pagename: 'orders' } : { pageid, pagename: 'orders' } });
    await settle();
    expect(openedOrders).toEqual(opened);
    expect(refreshes).not.toHaveBeenCalled();
    expect(local.shown).toHaveLength(0);
  });
});

describe('PushReception at start-up', () => {
  it('creates the channel before asking for permission, as Android 13 needs', async () => {
    const { calls } = await startReception();
    // Only the first two calls count, since initLocalNotifications creates the channel again
    // later. The permission request is queued before requestPermissionNotification resolves, so it
    // comes ahead of that second creation.
    expect(calls.slice(0, 2)).toEqual(['createChannel', 'requestPermission']);
  });

  it('goes on when asking for permission fails', async () => {
    const push = new MemoryPushPlatform();
    push.requestPermission = () => Promise.reject(new Error('no notification service'));
    const reception = testReception(push);
    await expect(reception.requestPermissionNotification()).resolves.toBeUndefined();
  });

  // The payload arrives through initLocalNotifications and the message through fcmConfig. The
  // third case fills both, with 'none' and with no pageid, and neither may open anything.
  it.each<[string, { payload?: string; message?: PushMessage }, number[]]>([
    ['a notification the app showed', { payload: '17' }, [17]],
    ['a notification the platform showed', { message: withNotification({ pageid: '23' }) }, [23]],
    ['a notification that names no order', { payload: 'none', message: withNotification({}) }, []],
    ['no tap at all', {}, []],
  ])(
    'opens the order of a tap on %s that started the app once on the main tabs',
    async (_, launching, orders) => {
      const { ordersOnMain, openedOrders, refreshes } = await startReception(launching);
      // fcmConfig returns before the launching message is read, so the order 23 would not be
      // recorded yet without this wait.
      await settle();
      expect(ordersOnMain).toEqual(orders);
      expect(openedOrders).toEqual([]);
      expect(refreshes).not.toHaveBeenCalled();
    },
  );
});

describe('PushReception topics', () => {
  it('subscribes "users" and then the customer\'s own topic', async () => {
    const { push, calls, reception } = await startReception();
    await reception.subscribeUserTopics('42');
    // An 'unsubscribe' entry does not start with 'subscribe', so the filter keeps joins only.
    expect(calls.filter((call) => call.startsWith('subscribe'))).toEqual([
      'subscribe users',
      'subscribe user42',
    ]);
    expect([...push.topics]).toEqual(['users', 'user42']);
  });

  it('leaves both topics at sign-out', async () => {
    const { push, calls, reception } = await startReception();
    await reception.subscribeUserTopics('42');
    await reception.unsubscribeUserTopics('42');
    expect(calls.filter((call) => call.startsWith('unsubscribe'))).toEqual([
      'unsubscribe users',
      'unsubscribe user42',
    ]);
    expect(push.topics.size).toBe(0);
  });

  it.each(['subscribeUserTopics', 'unsubscribeUserTopics'] as const)(
    '%s fails, instead of hanging, when the platform never answers',
    async (operation) => {
      const { push, reception } = await startReception();
      // The call never settles, so only the 20 ms timer in withinTime can end it, with an error
      // whose text contains "no answer".
      push.topicBehaviour = 'hang';
      await expect(reception[operation]('42')).rejects.toThrow('no answer');
    },
  );

  /** A device whose store outlives the run, for the topics a sign-out could not leave. */
  function deviceStore() {
    const store = new MemoryStore();
    // Each call gives a reception with no wanted topics, no pending calls and unread notes, like a
    // fresh run; only the store and the given platform carry over.
    const receptionOn = (push: MemoryPushPlatform, topicTimeoutMs = 20) =>
      new PushReception({
        push,
        local: new MemoryLocalNotifications(),
        bus: new NotificationRefreshBus(),
        openOrder: () => {},
        openOrderOnMain: () => {},
        topicTimeoutMs,
        store,
      });
    return { store, receptionOn };
  }

  it("never lets a sign-out's unsubscriptions, still under way, undo the next sign-in's", async () => {
    const { receptionOn } = deviceStore();
    const push = new MemoryPushPlatform();
    const reception = receptionOn(push, 60_000);
    await reception.subscribeUserTopics('42');
    const leave = push.unsubscribeFromTopic.bind(push);
    let answerLeave = () => {};
    // Holds the unsubscription open and removes the topic only when answered, so it can take
    // effect after the later join.
    push.unsubscribeFromTopic = (topic) =>
      new Promise((resolve) => (answerLeave = () => resolve(leave(topic))));
    const leaving = reception.unsubscribeUserTopics('42');
    // Lets the leave of 'users' reach the platform, which also sets answerLeave; before that,
    // answering would do nothing.
    await settle();
    await reception.subscribeUserTopics('42');
    // Now 'users' is removed although the new session has joined it. Once both overlapping calls
    // are over, topicCall joins it again; 'user42' is wanted by then, so the sign-out skips it.
    answerLeave();
    await leaving;
    await settle();
    expect([...push.topics].sort()).toEqual(['user42', 'users']);
  });

  it.each(['fail', 'hang'] as const)(
    'notes, by name alone, the topics a sign-out could not leave (%s) and leaves them at the next start',
    async (behaviour) => {
      const { store, receptionOn } = deviceStore();
      const push = new MemoryPushPlatform();
      await receptionOn(push).subscribeUserTopics('42');
      push.topicBehaviour = behaviour;
      await expect(receptionOn(push).unsubscribeUserTopics('42')).rejects.toThrow();
      // Both names remain because they are noted before the first call, and the failure on 'users'
      // ends the loop before 'user42' is tried.
      expect(store.snapshot()).toEqual({ topicsToLeave: '["users","user42"]' });

      push.topicBehaviour = 'answer';
      // A new reception knows the topics only from the store. Each one left shortens the list, and
      // the empty list removes the key instead of writing "[]".
      await receptionOn(push).leaveLeftBehind();
      expect([push.topics.size, store.snapshot()]).toEqual([0, {}]);
    },
  );

  it("never waits at sign-in for the last session's unanswered calls, and leaves its topic meanwhile", async () => {
    const { store, receptionOn } = deviceStore();
    const push = new MemoryPushPlatform();
    // The limit of a minute rules out a timeout, so the sign-in must get through while the old
    // calls are still open.
    const reception = receptionOn(push, 60_000);
    await reception.subscribeUserTopics('42');
    const leave = push.unsubscribeFromTopic.bind(push);
    const unanswered: (() => void)[] = [];
    push.unsubscribeFromTopic = (topic) =>
      new Promise((resolve) => unanswered.push(() => resolve(leave(topic))));
    let left = false;
    const leaving = reception.unsubscribeUserTopics('42').finally(() => (left = true));

    await reception.subscribeUserTopics('43');
    expect(left).toBe(false);
    // The new sign-in wants 'users', so that name is struck from the notes; 'user42' belongs to
    // the old session and stays until its leave is confirmed.
    expect(store.snapshot()).toEqual({ topicsToLeave: '["user42"]' });

    // Restored before answering, because the sign-out then goes on to 'user42' and that call must
    // get an answer of its own.
    push.unsubscribeFromTopic = leave;
    for (const answer of unanswered) answer();
    await leaving;
    await reception.leaveLeftBehind();
    await settle();
    expect([[...push.topics].sort(), store.snapshot()]).toEqual([['user43', 'users'], {}]);
  });

  it('passes a failure to the caller and stops at the first topic', async () => {
    const { push, calls, reception } = await startReception();
    push.topicBehaviour = 'fail';
    await expect(reception.subscribeUserTopics('42')).rejects.toThrow();
    // Topics are joined one after the other, so 'subscribe user42' is never sent after the first
    // failure.
    expect(calls.filter((call) => call.startsWith('subscribe'))).toEqual(['subscribe users']);
  });
});

describe('PushReception device token', () => {
  // 'throw' fails at once instead of returning a promise; getToken calls the platform inside a
  // then, which turns that into a rejection like 'fail'.
  it.each([
    ['answer', 'memory-device-token'],
    ['fail', undefined],
    ['throw', undefined],
    ['hang', undefined],
  ] as const)('when the platform %s, yields %p', async (behaviour, token) => {
    const { push, reception } = await startReception();
    push.tokenBehaviour = behaviour;
    // Unlike the topic calls, a failure or timeout does not reach the caller: the promise resolves
    // with undefined.
    await expect(reception.getToken()).resolves.toBe(token);
  });
});

describe('PushReception, a permission asked from the user', () => {
  it.each([
    ['atStartUp', false],
    ['fromUserAction', true],
    ['answered', false],
  ] as const)('a platform that asks %s offers the user to allow: %p', async (ask, offered) => {
    const calls: string[] = [];
    const push = new MemoryPushPlatform(calls);
    push.ask = ask;
    const reception = testReception(push, {
      local: new MemoryLocalNotifications(calls),
    });
    await reception.requestPermissionNotification();
    // In the other two states the method returns before it touches the platform, so start-up asks
    // nothing.
    expect(calls.includes('requestPermission')).toBe(ask === 'atStartUp');
    expect(reception.canAskPermissionFromUser()).toBe(offered);
  });

  it('asks once from the user, and offers nothing more once he answered', async () => {
    const push = new MemoryPushPlatform();
    push.ask = 'fromUserAction';
    const reception = testReception(push);
    await reception.askPermissionFromUser();
    expect(push.calls).toEqual(['requestPermission']);
    // The reception keeps no flag of its own; it asks the platform again each time, so the offer
    // ends when the platform's state changes.
    expect(reception.canAskPermissionFromUser()).toBe(false);
  });
});
