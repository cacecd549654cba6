/*
 * Exercises `HomeController` against a reference server shared by the first group, against a
 * scripted server that returns chosen failures, and, for the parsing of counts, with no server at
 * all. `homeOver` builds the controller over the test services and spies on its summary request,
 * so a test can count requests, wait for the newest one and read back the statuses that
 * subscribers saw. Tests in the first group that need server data register their own customer, so
 * one test's orders do not show up in another's counts. The failure group starts a new scripted
 * server before each test and closes it afterwards.
 */
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { StatusRequest } from '@/core/http/StatusRequest';
import { KeptWrites } from '@/core/kept/KeptWrites';
import { controllerServices } from '@/core/testing/controllerServices';
import { HeldReplies } from '@/core/testing/HeldReplies';
import { type ScriptedReply, ScriptedServer } from '@/core/testing/ScriptedServer';
import { settle } from '@/core/testing/settle';
import { signedInWith } from '@/core/testing/storedSessions';
import { OrdersData } from '@/features/orders/OrdersData';

import { priceOrder } from '../../../server/src/staffCommands';
import { startedForTheFile } from '../../../server/src/testing/serverSuite';
import {
  apiClient,
  registerCustomer,
  startTestServer,
  validOrder,
} from '../../../server/src/testing/testServer';
import { HomeController, OrderCounts } from './HomeController';

/**
 * `store` is spread after the signed-in entries, so a test can add or override a stored value,
 * such as the `username` in the test of the customer's name.
 */
function homeOver(apiBaseUrl: string, token: string, store: Record<string, string> = {}) {
  const services = controllerServices({ stored: { ...signedInWith(token), ...store } });
  const ordersData = new OrdersData(services.crud, apiBaseUrl);
  // Bound before the spy replaces the method, so `askServer` still makes the request when a test
  // mocks `counts`. Bound after it, the held replies in the overtaking test would call their own
  // mock again.
  const askServer = ordersData.counts.bind(ordersData);
  // Without a mock implementation the spy calls through, so by default it records the requests and
  // leaves their outcome alone.
  const counts = jest.spyOn(ordersData, 'counts');
  const controller = new HomeController({ ...services, ordersData });
  const statuses: StatusRequest[] = [];
  // Records the status at every notification, not at every change, so a silent reload that
  // succeeds again adds a second `success` to the list.
  controller.subscribe(() => statuses.push(controller.statusRequest));
  /** Waits for the newest summary request and its handling. */
  const answered = async () => {
    // The recorded value is the request's promise, so this waits for the reply itself; `settle`
    // then lets the controller handle it. With no request made yet, `at(-1)` is undefined and the
    // wait ends at once.
    await counts.mock.results.at(-1)?.value;
    await settle();
  };
  return { ...services, askServer, counts, controller, statuses, answered };
}

describe('HomeController against the reference server', () => {
  const server = startedForTheFile(() => startTestServer());
  const api = apiClient(server);

  // A function, so that the server's origin is read while a test runs and not while the describe
  // block is being collected.
  const apiBase = () => `${server.origin}/api/`;
  const createOrder = async (token: string): Promise<number> =>
    (await api.upload('orders/create.php', validOrder, null, token)).body.data.order.id;

  it('shows the counts per status, the unread count and the latest orders', async () => {
    const customer = await registerCustomer(api);
    const first = await createOrder(customer.token);
    const second = await createOrder(customer.token);
    // Pricing moves the first order on to awaiting payment and leaves the second pending, which
    // gives the expected one of each and two in total.
    priceOrder(server.db, { orderId: first, total: 1500, durationDays: 3 });
    const { controller, statuses } = homeOver(apiBase(), customer.token);

    await controller.load();

    expect(statuses).toEqual([StatusRequest.loading, StatusRequest.success]);
    // The statuses left out of this object read as 0, so the comparison also checks that nothing
    // is in progress or completed.
    expect(controller.counts).toEqual(OrderCounts.fromJson({ pending: 1, awaiting_payment: 1, total: 2 }));
    expect(controller.unread).toBe(1);
    // The newest order comes first, even though the older one was changed last by its pricing.
    expect(controller.latest.map((order) => order.id)).toEqual([second, first]);
  });

  it('loads on start, reloads silently on every refresh push, and stops listening once closed', async () => {
    const customer = await registerCustomer(api);
    const home = homeOver(apiBase(), customer.token);
    const registry = new ControllerRegistry();
    // Registering the controller starts it, and that makes the first load; the test never calls
    // `load` itself.
    registry.register(HomeController, home.controller);
    await home.answered();
    expect(home.controller.statusRequest).toBe(StatusRequest.success);
    expect(home.controller.latest).toEqual([]);

    await createOrder(customer.token);
    home.refreshBus.push('orders');
    await home.answered();
    // The single `loading` belongs to the first load. The reload after the push adds a `success`
    // with no `loading` before it, so the dashboard stays on screen meanwhile.
    expect(home.statuses).toEqual([StatusRequest.loading, StatusRequest.success, StatusRequest.success]);
    expect(home.controller.counts.pending).toBe(1);

    registry.remove(home.controller);
    home.refreshBus.push('orders');
    // One request from the start and one from the first push; the push after the removal adds
    // none.
    expect(home.counts).toHaveBeenCalledTimes(2);
  });

  it('drops a reply that a newer load has overtaken', async () => {
    const customer = await registerCustomer(api);
    const home = homeOver(apiBase(), customer.token);
    const held = new HeldReplies(home.askServer);
    home.counts.mockImplementation(held.run);

    const older = home.controller.load({ silent: true });
    // The older reply has to be taken before the order is created. It then carries no orders, and
    // would visibly undo the newer summary if it were applied.
    await held.arrived(0);
    await createOrder(customer.token);
    const newer = home.controller.load({ silent: true });
    // The replies are released in reverse: request 1 is shown first and request 0 comes in late.
    // Applying the late one would put `latest` back to empty and `pending` back to 0.
    held.release(1);
    await newer;
    held.release(0);
    await older;

    expect(home.controller.latest).toHaveLength(1);
    expect(home.controller.counts.pending).toBe(1);
  });

  // The expected numbers include the load made on registering: 1 for that load alone, 2 when the
  // sent order adds a reload.
  it.each([
    ['reloads once when an order is sent from the form it opened', true, 2],
    ['does not reload when order creation closes without sending', false, 1],
  ])('%s', async (_, sent, requests) => {
    const customer = await registerCustomer(api);
    // Wired by hand instead of through `homeOver`, because the controller and the mocked form must
    // share the same `keptWrites`.
    const services = controllerServices({ stored: signedInWith(customer.token) });
    const keptWrites = new KeptWrites(services.keptData);
    const ordersData = new OrdersData(services.crud, apiBase());
    const counts = jest.spyOn(ordersData, 'counts');
    const controller = new HomeController({ ...services, ordersData, keptWrites });
    services.registry.register(HomeController, controller);
    const form = {};
    // The mock plays the whole visit to the form: the write is recorded before `open` resolves.
    // `goToCreateOrder` ignores the resolved value, so a reload can come only from the recorded
    // write.
    jest.spyOn(services.nav, 'open').mockImplementation(async () => {
      if (sent) keptWrites.record({ kind: 'orderSent' }, form);
      return sent || undefined;
    });
    await controller.goToCreateOrder();
    // Waits for the load from registering as well as for a reload, so that the status checked
    // below is a final one.
    await Promise.all(counts.mock.results.map((result) => result.value));
    await settle();
    expect(services.nav.open).toHaveBeenCalledWith('/create-order');
    expect(counts).toHaveBeenCalledTimes(requests);
    expect(controller.statusRequest).toBe(StatusRequest.success);
  });

  it('reloads silently when an order or the notifications close, and opens the list without waiting', async () => {
    const customer = await registerCustomer(api);
    const home = homeOver(apiBase(), customer.token);
    await home.controller.goToOrderDetails(17);
    await home.controller.goToNotifications();
    home.controller.goToOrders({ status: 'awaiting_payment' });
    home.controller.goToOrders();
    expect(home.nav.calls.map(({ route, args }) => [route, args])).toEqual([
      ['/order-details', { order_id: 17 }],
      ['/notifications', undefined],
      ['/orders', { status: 'awaiting_payment' }],
      ['/orders', { status: undefined }],
    ]);
    // The order and the notifications account for one reload each, and the two calls to
    // `goToOrders` for none. This controller is never registered, so no starting load is counted.
    expect(home.counts).toHaveBeenCalledTimes(2);
    expect(home.statuses).not.toContain(StatusRequest.loading);
  });

  it('reads the customer name from the session each time, empty when none is stored', async () => {
    const home = homeOver(apiBase(), 'token', { username: 'سارة' });
    expect(home.controller.userName).toBe('سارة');
    // Changing the session is enough for the next read to differ, because the controller keeps no
    // copy of the name. No request is made here, so the token need not be known to the server.
    await home.session.updateUser('سارة أحمد', '');
    expect(home.controller.userName).toBe('سارة أحمد');
    expect(homeOver(apiBase(), 'token').controller.userName).toBe('');
  });
});

describe('HomeController failures', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  // Only `pending` is given, so the other counts read as 0. The values 2, 3 and order 5 differ
  // from the starting state, which lets the failure tests tell a kept summary from a reset one.
  const good = {
    json: {
      success: true,
      data: { counts: { pending: 2 }, unread: 3, latest: [{ id: 5, status: 'pending' }] },
    },
  };

  async function loadedHome() {
    server.reply('orders/counts.php', good);
    const home = homeOver(server.baseUrl, 'stored-token');
    await home.controller.load();
    return home;
  }

  it.each<[string, ScriptedReply | 'offline', StatusRequest]>([
    ['no connection', 'offline', StatusRequest.offlinefailure],
    ['a server failure', { status: 500, json: { success: false } }, StatusRequest.serverfailure],
    ['a refusal', { json: { success: false, message: 'لا' } }, StatusRequest.failure],
    ['a malformed summary', { json: { success: true, data: { latest: 'x' } } }, StatusRequest.serverfailure],
  ])('on %s keeps the loaded summary and shows the status', async (_, reply, status) => {
    const home = await loadedHome();
    if (reply === 'offline') home.connectivity.online = false;
    else server.reply('orders/counts.php', reply);

    // The malformed reply is valid JSON that claims success. It fails because `latest` is text
    // where a list is expected, so the summary cannot be read and the status becomes a server
    // failure.
    await home.controller.load({ silent: true });

    expect(home.controller.statusRequest).toBe(status);
    expect(home.controller.counts.pending).toBe(2);
    expect(home.controller.unread).toBe(3);
    expect(home.controller.latest.map((order) => order.id)).toEqual([5]);
    // A failed load is reported through the status alone; no message bar appears.
    expect(home.bars.shown).toEqual([]);
  });

  it('ends a rejected session: cleared, back to /login with the expiry message, state untouched', async () => {
    server.reply('orders/counts.php', {
      status: 401,
      json: { success: false, errors: { code: 'unauthorized' } },
    });
    const home = homeOver(server.baseUrl, 'stored-token');
    await home.controller.load();
    expect(home.session.isLogged).toBe(false);
    expect(home.nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
    expect(home.bars.texts).toEqual(['تنبيه: انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا']);
    // The status stays at `loading`: a rejected session is handled by leaving for the login page,
    // without a failure status being shown on the way.
    expect(home.statuses).toEqual([StatusRequest.loading]);
  });

  it('reads an empty data object as zero counts, no unread and no orders', async () => {
    // The reply has no `data` member at all; it is read as if `data` were an empty object, and
    // every value falls back to its default.
    server.reply('orders/counts.php', { json: { success: true } });
    const home = homeOver(server.baseUrl, 'stored-token');
    await home.controller.load();
    expect(home.controller).toMatchObject({
      statusRequest: StatusRequest.success,
      counts: OrderCounts.zero,
      unread: 0,
      latest: [],
    });
  });
});

describe('OrderCounts.fromJson', () => {
  // Text is accepted when it spells a whole number, so '7' gives 7. A real number is not rounded:
  // 7.5 gives 0.
  it.each<[string, unknown, number]>([
    ['a whole number', 7, 7],
    ['a whole number as text', '7', 7],
    ['a real number', 7.5, 0],
    ['a word', 'seven', 0],
    ['null', null, 0],
    ['a missing key', undefined, 0],
  ])('reads %s', (_, value, expected) => {
    const counts = OrderCounts.fromJson({
      pending: value,
      awaiting_payment: value,
      in_progress: value,
      completed: value,
    });
    // The four statuses are checked together, so a key misspelt in `fromJson` would show up as a 0
    // in the rows that expect 7.
    expect([counts.pending, counts.awaitingPayment, counts.inProgress, counts.completed]).toEqual(
      Array(4).fill(expected),
    );
  });

  it('reads a missing counts object as all zeros', () => {
    expect(OrderCounts.fromJson(undefined)).toEqual(OrderCounts.zero);
  });
});
