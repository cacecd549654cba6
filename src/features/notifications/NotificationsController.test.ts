/*
 * Exercises the notifications inbox from HTTP reply to shown list, with replies coming from one of
 * two servers. The first suite runs the controller against the project's own server, so paging,
 * read marks and counts are checked on real rows; the second scripts replies to reach failures and
 * rejected sessions. Both build their controller through `inboxOver`, except the two-placement
 * test, which needs two controllers on one set of services. Spies on the data object count
 * requests, while the recorded statuses tell a silent reload from a loud one. The last suite
 * checks how a raw entry becomes a model.
 */
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { StatusRequest } from '@/core/http/StatusRequest';
import { controllerServices } from '@/core/testing/controllerServices';
import { HeldReplies } from '@/core/testing/HeldReplies';
import { type ScriptedReply, ScriptedServer } from '@/core/testing/ScriptedServer';
import { settle } from '@/core/testing/settle';
import { signedInWith } from '@/core/testing/storedSessions';

import { addNotification } from '../../../server/src/orders';
import { priceOrder } from '../../../server/src/staffCommands';
import { startedForTheFile } from '../../../server/src/testing/serverSuite';
import {
  apiClient,
  registerCustomer,
  startTestServer,
  validOrder,
} from '../../../server/src/testing/testServer';
import { NotificationModel } from './NotificationModel';
import { markAllFailedText, NotificationsController } from './NotificationsController';
import { NotificationsData } from './NotificationsData';

/**
 * The spies call through to the real `NotificationsData`, so requests still reach the server
 * unless a test replaces the implementation. The controller gets the same spied object, which is
 * why `list.mock` sees the requests it makes itself.
 */
function inboxOver(apiBaseUrl: string, token: string) {
  const services = controllerServices({ stored: signedInWith(token) });
  const notificationsData = new NotificationsData(services.crud, apiBaseUrl);
  // Has to be bound before `spyOn` swaps the property. Tests that hold replies install a mock
  // which calls `askPage`; had it been taken afterwards, that mock would call itself.
  const askPage = notificationsData.list.bind(notificationsData);
  const list = jest.spyOn(notificationsData, 'list');
  const markRead = jest.spyOn(notificationsData, 'markRead');
  const controller = new NotificationsController({ ...services, notificationsData });
  const statuses: StatusRequest[] = [];
  // Adds one item per notification, not per change of status, so an exact match on `statuses` also
  // proves there was no extra notification.
  controller.subscribe(() => statuses.push(controller.statusRequest));
  /** Waits for the newest page request and its handling. */
  const answered = async () => {
    // `results` holds the promise returned by the latest `list` call. Awaiting it covers the
    // request but not what the controller does with the reply, hence the `settle` that follows.
    // With no call yet, the optional chain yields undefined and the wait passes straight through.
    await list.mock.results.at(-1)?.value;
    await settle();
  };
  return { ...services, askPage, list, markRead, controller, statuses, answered };
}

const entry = (fields: Record<string, unknown>) => NotificationModel.fromJson({ id: 1, ...fields });

describe('NotificationsController against the reference server', () => {
  // The tests of this suite share one server, so each registers its own customer; exact counts
  // such as 3 unread hold because no other test writes to that inbox.
  const server = startedForTheFile(() => startTestServer());
  const api = apiClient(server);

  // A function, so the origin is read when a test runs and not while Jest collects the suite. The
  // trailing slash is required: `NotificationsData` appends `notifications/list.php` directly.
  const apiBase = () => `${server.origin}/api/`;

  /** A customer with one priced order, so one unread inbox entry about it. */
  async function pricedCustomer() {
    const customer = await registerCustomer(api);
    const { body } = await api.upload('orders/create.php', validOrder, null, customer.token);
    const orderId: number = body.data.order.id;
    priceOrder(server.db, { orderId, total: 900, durationDays: 2 });
    return { ...customer, orderId };
  }

  // Asks the server itself, so a test can tell a read that was stored from one that merely shows
  // in the controller's list.
  const serverUnread = async (token: string): Promise<number> =>
    (await api.get('orders/counts.php', undefined, token)).body.data.unread;

  // Titles are numbered from 0 in order of creation, which lets a test check order across pages.
  // The null `orderId` means that opening such an entry neither navigates nor reloads.
  const addGeneral = (userId: number, count: number) => {
    for (let n = 0; n < count; n += 1)
      addNotification(server.db, { userId, title: `إشعار ${n}`, body: 'نص', type: 'general', orderId: null });
  };

  it('loads the first page: the entry about the priced order, unread', async () => {
    const customer = await pricedCustomer();
    const inbox = inboxOver(apiBase(), customer.token);
    await inbox.controller.load();
    expect(inbox.statuses).toEqual([StatusRequest.loading, StatusRequest.success]);
    expect(inbox.controller.notifications).toEqual([
      expect.objectContaining({ type: 'order_approved', orderId: customer.orderId, isRead: false }),
    ]);
    expect(inbox.controller).toMatchObject({ unreadCount: 1, hasMore: false, page: 1 });
  });

  it('loads the next page once however often the end is reached, then shows no more', async () => {
    const customer = await registerCustomer(api);
    // One more than the 20 entries of the first page, so the second page exists and holds a single
    // entry.
    addGeneral(customer.id, 21);
    const inbox = inboxOver(apiBase(), customer.token);
    await inbox.controller.load();
    expect(inbox.controller.notifications).toHaveLength(20);
    expect(inbox.controller.hasMore).toBe(true);

    // The three calls start before any reply can arrive, as when a list reports its end
    // repeatedly. The first must block the others, or page 2 would be requested and appended more
    // than once.
    await Promise.all([
      inbox.controller.loadMore(),
      inbox.controller.loadMore(),
      inbox.controller.loadMore(),
    ]);

    expect(inbox.list.mock.calls).toEqual([[1], [2]]);
    // Newest come first: page 1 runs from number 20 down to 1, and page 2 holds 0. The last two
    // titles therefore straddle the page boundary and show that nothing was repeated or skipped
    // there.
    expect(inbox.controller.notifications.map((shown) => shown.title).slice(-2)).toEqual([
      'إشعار 1',
      'إشعار 0',
    ]);
    expect(inbox.controller).toMatchObject({ page: 2, hasMore: false, loadingMore: false, unreadCount: 21 });
    await inbox.controller.loadMore();
    expect(inbox.list).toHaveBeenCalledTimes(2);
  });

  it('marks a tapped entry read, opens its order and reloads silently when the order closes', async () => {
    const customer = await pricedCustomer();
    const inbox = inboxOver(apiBase(), customer.token);
    await inbox.controller.load();
    const [tapped] = inbox.controller.notifications;

    // Resolves after the whole chain: the read is sent and shown, the order route is opened and
    // has closed, and the silent reload is done. The assertions below need no further waiting.
    await inbox.controller.openNotification(tapped);

    expect(inbox.markRead.mock.calls).toEqual([[{ id: tapped.id }]]);
    expect(await serverUnread(customer.token)).toBe(0);
    expect(inbox.nav.calls).toEqual([
      { kind: 'open', route: '/order-details', args: { order_id: customer.orderId } },
    ]);
    expect(inbox.list).toHaveBeenCalledTimes(2);
    expect(inbox.controller.notifications[0].isRead).toBe(true);
    // The first item is the loading status of the initial `load`; a second one would mean the
    // reload after the order closed was not silent.
    expect(inbox.statuses.slice(1)).not.toContain(StatusRequest.loading);
  });

  it('marks all read on the server and in the list, and sends nothing when none is unread', async () => {
    const customer = await pricedCustomer();
    addGeneral(customer.id, 2);
    const inbox = inboxOver(apiBase(), customer.token);
    await inbox.controller.load();
    expect(inbox.controller.unreadCount).toBe(3);

    await inbox.controller.markAllRead();
    // The first call leaves `unreadCount` at 0, so this one returns before reaching `markRead`,
    // and a single request is recorded below.
    await inbox.controller.markAllRead();

    expect(inbox.markRead.mock.calls).toEqual([[{ all: true }]]);
    expect(inbox.controller.notifications.every((shown) => shown.isRead)).toBe(true);
    expect(await serverUnread(customer.token)).toBe(0);
  });

  it("shows in the tab what was read on the bell's page and the other way round, until one is closed", async () => {
    const customer = await pricedCustomer();
    addGeneral(customer.id, 2);
    // Both placements must share these services, because a read travels between them through the
    // common `inboxReads`. Two calls to `inboxOver` would give two unconnected inboxes.
    const services = controllerServices({ stored: signedInWith(customer.token) });
    const registry = new ControllerRegistry();
    const placed = (tag: string) => {
      const notificationsData = new NotificationsData(services.crud, apiBase());
      const list = jest.spyOn(notificationsData, 'list');
      // Registration starts the controller, so its first page is requested without an explicit
      // `load`. The tag keeps the two instances of the same class apart.
      const controller = registry.register(
        NotificationsController,
        new NotificationsController({ ...services, notificationsData }),
        tag,
      );
      return { controller, list, answered: async () => void (await list.mock.results.at(-1)?.value) };
    };
    const tab = placed('tab');
    const page = placed('page');
    await Promise.all([tab.answered(), page.answered()]);
    await settle();
    expect([tab.controller.unreadCount, page.controller.unreadCount]).toEqual([3, 3]);

    // The newest entry is a general one without an order, so this marks it read and returns
    // without a reload. The other placement can drop from 3 to 2 only through the announcement.
    await tab.controller.openNotification(tab.controller.notifications[0]);
    expect([tab.controller.unreadCount, page.controller.unreadCount]).toEqual([2, 2]);

    await page.controller.markAllRead();
    expect([tab.controller.unreadCount, page.controller.unreadCount]).toEqual([0, 0]);
    // The single call is the load on start: the tab reached 0 by following announcements, not by
    // fetching again.
    expect(tab.list).toHaveBeenCalledTimes(1);

    // Gives both placements one unread entry again, so that after the page is removed the counts
    // can differ: the tab goes to 0, while the page has ended its subscription and stays at 1.
    addGeneral(customer.id, 1);
    await Promise.all([tab.controller.load(), page.controller.load()]);
    registry.remove(page.controller);
    await tab.controller.markAllRead();
    expect([tab.controller.unreadCount, page.controller.unreadCount]).toEqual([0, 1]);
  });

  it('loads on start, reloads silently on every refresh push, and stops listening once closed', async () => {
    const customer = await registerCustomer(api);
    const inbox = inboxOver(apiBase(), customer.token);
    const registry = new ControllerRegistry();
    registry.register(NotificationsController, inbox.controller, 'tab');
    await inbox.answered();
    // The new customer has no notifications, and an empty page ends in the failure status, which
    // stands for the empty state.
    expect(inbox.controller.statusRequest).toBe(StatusRequest.failure);

    addGeneral(customer.id, 1);
    inbox.refreshBus.push('orders');
    await inbox.answered();
    // One loading for the start and none for the push, which shows that the second load was
    // silent.
    expect(inbox.statuses).toEqual([StatusRequest.loading, StatusRequest.failure, StatusRequest.success]);

    registry.remove(inbox.controller);
    inbox.refreshBus.push('orders');
    expect(inbox.list).toHaveBeenCalledTimes(2);
  });

  it('drops a first page that a newer load has overtaken', async () => {
    const customer = await registerCustomer(api);
    const inbox = inboxOver(apiBase(), customer.token);
    const held = new HeldReplies(inbox.askPage);
    inbox.list.mockImplementation(held.run);

    const older = inbox.controller.load();
    // The older request must have its reply, an empty page, before the entry is added. Otherwise
    // both replies could hold the entry and the test could not tell which one was kept.
    await held.arrived(0);
    addGeneral(customer.id, 1);
    const newer = inbox.controller.load({ silent: true });
    // Replies are released in reverse order. If the late empty page were applied, the status would
    // end as failure with no entries, not success with one.
    held.release(1);
    await newer;
    held.release(0);
    await older;

    expect(inbox.controller.statusRequest).toBe(StatusRequest.success);
    expect(inbox.controller.notifications).toHaveLength(1);
  });

  it('drops a next page asked for before a reload, and asks for none while the reload runs', async () => {
    const customer = await registerCustomer(api);
    addGeneral(customer.id, 21);
    const inbox = inboxOver(apiBase(), customer.token);
    await inbox.controller.load();
    // Installed after the first load, so the held calls count from here: 0 is the next page and 1
    // is the reload.
    const held = new HeldReplies(inbox.askPage);
    inbox.list.mockImplementation(held.run);

    const nextPage = inbox.controller.loadMore();
    const reload = inbox.controller.load({ silent: true });
    // Runs while the reload is still held and must return without a request, which keeps
    // `held.calls` at 2.
    await inbox.controller.loadMore();
    held.release(0);
    await nextPage;
    held.release(1);
    await reload;

    expect(held.calls).toBe(2);
    expect(inbox.controller).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    // Had the overtaken page 2 been appended, there would be 21 entries and `page` would be 2.
    expect(inbox.controller.notifications).toHaveLength(20);
  });
});

describe('NotificationsController failures', () => {
  let server: ScriptedServer;
  // A fresh server per test starts with no recorded requests, so the exact request lists below
  // include nothing from another test.
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  // An omitted `meta` is undefined and drops out of the JSON, which gives a reply without a last
  // page.
  const page = (notifications: unknown[], meta?: unknown) => ({
    json: { success: true, data: { notifications, meta } },
  });
  const unreadEntry = { id: 4, title: 'تم تسعير طلبك', is_read: 0, order_id: null };

  // The default reply announces two pages, so `hasMore` is true after the first load and
  // `loadMore` has something to ask for.
  async function loadedInbox(reply: ScriptedReply = page([unreadEntry], { last_page: 2 })) {
    server.reply('notifications/list.php', reply);
    const inbox = inboxOver(server.baseUrl, 'stored-token');
    await inbox.controller.load();
    return inbox;
  }

  // In these cases no usable page arrives, so the entries already shown are kept. A well-formed
  // refusal or an empty page, tested next, clears them instead.
  it.each<[string, ScriptedReply | 'offline', StatusRequest]>([
    ['no connection', 'offline', StatusRequest.offlinefailure],
    ['a server failure', { status: 500, json: { success: false } }, StatusRequest.serverfailure],
    [
      'a malformed page',
      { json: { success: true, data: { notifications: 'x' } } },
      StatusRequest.serverfailure,
    ],
  ])('a silent reload on %s shows the status and keeps the entries', async (_, reply, status) => {
    const inbox = await loadedInbox();
    if (reply === 'offline') inbox.connectivity.online = false;
    else server.reply('notifications/list.php', reply);
    await inbox.controller.refreshData();
    expect(inbox.controller.statusRequest).toBe(status);
    expect(inbox.controller.notifications).toHaveLength(1);
  });

  it.each<[string, ScriptedReply]>([
    ['a refusal empties the list', { json: { success: false } }],
    ['an empty page shows the empty state', page([])],
  ])('%s', async (_, reply) => {
    const inbox = await loadedInbox();
    server.reply('notifications/list.php', reply);
    await inbox.controller.load({ silent: true });
    expect(inbox.controller).toMatchObject({ statusRequest: StatusRequest.failure, notifications: [] });
  });

  it('asks for no further page when the reply gives no last page', async () => {
    const inbox = await loadedInbox(page([unreadEntry]));
    await inbox.controller.loadMore();
    expect(inbox.controller.hasMore).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps a failed next page silent and asks for the same page again', async () => {
    const inbox = await loadedInbox();
    server.reply('notifications/list.php', { status: 500, json: {} });
    await inbox.controller.loadMore();
    expect(inbox.controller).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    await inbox.controller.loadMore();
    // A failed page leaves `page` at 1, so the next attempt works out 2 again and no page is
    // skipped.
    expect(server.requests.map((request) => request.query)).toEqual(['?page=1', '?page=2', '?page=2']);
    expect(inbox.bars.shown).toEqual([]);
  });

  it('cannot mark all read offline: the error bar, and the entries stay unread', async () => {
    const inbox = await loadedInbox();
    inbox.connectivity.online = false;
    await inbox.controller.markAllRead();
    expect(inbox.bars.texts).toEqual([`تنبيه: ${markAllFailedText}`]);
    // `markAllRead` returns after showing the error, before it changes the list or announces
    // anything, so the one entry still counts as unread.
    expect(inbox.controller.unreadCount).toBe(1);
  });

  it('shows a tapped entry read even when the server did not record it, and opens nothing without an order', async () => {
    const inbox = await loadedInbox();
    server.reply('notifications/mark_read.php', { status: 500, json: {} });
    await inbox.controller.openNotification(inbox.controller.notifications[0]);
    expect(inbox.controller.notifications[0].isRead).toBe(true);
    // Takes the entry from the list again, because the list now holds a read copy. That copy skips
    // `markRead`, so the requests below show a single mark, sent with the id as the text "4".
    await inbox.controller.openNotification(inbox.controller.notifications[0]);
    expect(server.requests.map((request) => [request.endpoint, request.form])).toEqual([
      ['notifications/list.php', []],
      ['notifications/mark_read.php', [['notification_id', '4']]],
    ]);
    expect(inbox.nav.calls).toEqual([]);
    expect(inbox.bars.shown).toEqual([]);
  });

  // The two endpoints reach the session check by different paths: `loadMore` through the paged
  // base class, `markAllRead` through its own `handleAuthFailure` call.
  it.each(['notifications/list.php', 'notifications/mark_read.php'])(
    'ends a rejected session on %s',
    async (endpoint) => {
      const inbox = await loadedInbox();
      server.reply(endpoint, { status: 401, json: { success: false, errors: { code: 'unauthorized' } } });
      await (endpoint === 'notifications/list.php'
        ? inbox.controller.loadMore()
        : inbox.controller.markAllRead());
      expect(inbox.session.isLogged).toBe(false);
      expect(inbox.nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
      // Exactly one bar: once the rejected session is handled, `markAllRead` returns before it
      // would add its own error text.
      expect(inbox.bars.texts).toEqual(['تنبيه: انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا']);
    },
  );
});

describe('NotificationModel.fromJson', () => {
  // True, 1 and the text "1" count as read. The word "true" as text does not, so a reply in that
  // form shows as unread.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('reads is_read %p as %p', (isRead, expected) => {
    expect(entry({ is_read: isRead }).isRead).toBe(expected);
  });

  // Numeric text is converted, and what cannot be read as a number gives undefined, the value on
  // which `openNotification` stops before navigating.
  it.each([
    [17, 17],
    ['17', 17],
    [null, undefined],
    [undefined, undefined],
    ['x', undefined],
  ])('reads order_id %p as the order %p', (orderId, expected) => {
    expect(entry({ order_id: orderId }).openableOrderId).toBe(expected);
  });

  it('gives the defaults for absent fields', () => {
    expect(NotificationModel.fromJson({})).toMatchObject({
      id: 0,
      title: '',
      body: '',
      type: 'general',
      orderId: undefined,
      isRead: false,
      createdAt: undefined,
    });
  });

  // The controller puts such copies into a new array when it shows a read, so an entry someone
  // still holds from the old list must not change underneath them.
  it('marks a copy read and leaves the entry as it was', () => {
    const unread = entry({ title: 'عنوان', order_id: 3 });
    expect(unread.markedRead()).toEqual(entry({ title: 'عنوان', order_id: 3, is_read: true }));
    expect(unread.isRead).toBe(false);
  });
});
