/*
 * Runs the orders list's controller through paging, filtering, reloading and failing, first
 * against a test server holding twenty real orders, then against scripted replies for cases that
 * are easier to dictate. `openList` builds a controller over a `WatchedOrdersData`, which logs
 * each request and can delay a reply, so tests can check both what was asked and what was kept.
 * The first group's tests share one server and its orders, and count on finding them unchanged.
 */
import type { ApiResult } from '@/core/http/apiResult';
import { KeptWrites } from '@/core/kept/KeptWrites';
import type { RouteArgs } from '@/core/navigation/routes';
import { controllerServices } from '@/core/testing/controllerServices';
import { ScriptedServer } from '@/core/testing/ScriptedServer';
import { settle } from '@/core/testing/settle';
import { signedInWith } from '@/core/testing/storedSessions';

import { priceOrder } from '../../../server/src/staffCommands';
import { customerForTheFile, startedForTheFile } from '../../../server/src/testing/serverSuite';
import { apiClient, startTestServer, validOrder } from '../../../server/src/testing/testServer';
import { OrdersData } from './OrdersData';
import { OrdersListController } from './OrdersListController';

/** Orders data that records every request, and can hold back the replies of chosen calls. */
class WatchedOrdersData {
  readonly calls: { page: number; status: string | undefined }[] = [];
  /**
   * Keyed by the request's index in `calls`, counted from zero.
   */
  private readonly held = new Map<number, Promise<void>>();
  /**
   * Already resolved at first, so `settled` can be awaited before any request. Afterwards it
   * follows the newest request only; an older one still held back doesn't block it.
   */
  private pending: Promise<ApiResult> = Promise.resolve({});

  constructor(private readonly data: OrdersData) {}

  /** Holds back the reply of the next request until the returned release is called. */
  holdNext(): () => void {
    // A promise runs its executor at once, so `release` is assigned before it is returned.
    let release!: () => void;
    this.held.set(this.calls.length, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  list = (page: number, status: string | undefined): Promise<ApiResult> => {
    // Must be read before the push below: until then `calls.length` is this request's own index,
    // the one `holdNext` stored.
    const hold = this.held.get(this.calls.length);
    this.calls.push({ page, status });
    // The request itself goes out at once; only the handing over of its reply waits.
    this.pending = this.data.list(page, status).then(async (result) => {
      await hold;
      return result;
    });
    return this.pending;
  };

  /** Waits for the newest request and for the controller to take its reply. */
  async settled(): Promise<void> {
    await this.pending;
    await settle();
  }
}

function openList(baseUrl: string, token: string, routeArgs?: RouteArgs['/orders']) {
  const services = controllerServices({ stored: signedInWith(token) });
  const ordersData = new WatchedOrdersData(new OrdersData(services.crud, baseUrl));
  const keptWrites = new KeptWrites(services.keptData);
  const controller = new OrdersListController({ ...services, ordersData, routeArgs, keptWrites });
  // Left to the test to call, so that a reply can be held back before `onInit` sends the first
  // request.
  const start = async () => {
    controller.onInit();
    await ordersData.settled();
  };
  return { ...services, controller, ordersData, keptWrites, start };
}

describe('OrdersListController against the reference server', () => {
  const server = startedForTheFile(() => startTestServer());
  const api = apiClient(server);
  const customer = customerForTheFile(api);
  let orderIds: number[];

  beforeAll(async () => {
    orderIds = [];
    // Twenty orders at fifteen a page make one full page and a second of five.
    for (let i = 0; i < 20; i += 1) {
      const { body } = await api.upload('orders/create.php', validOrder, null, customer.token);
      orderIds.push(body.data.order.id);
    }
    // Pricing moves the first order to awaiting payment, the only one of the twenty in that
    // status. The filter tests recognise their result by it.
    priceOrder(server.db, { orderId: orderIds[0], total: 1500, durationDays: 3 });
  });

  const open = (routeArgs?: RouteArgs['/orders']) =>
    openList(`${server.origin}/api/`, customer.token, routeArgs);

  it('pages twenty orders fifteen at a time and stops at the last page', async () => {
    const { controller, ordersData, start } = open();
    await start();
    expect(controller.statusRequest).toBe('success');
    expect(controller.orders).toHaveLength(15);
    expect(controller.hasMore).toBe(true);

    await controller.loadMore();
    expect(controller.orders).toHaveLength(20);
    // Twenty different ids show that the second page repeats none of the first.
    expect(new Set(controller.orders.map((order) => order.id)).size).toBe(20);
    expect(controller.page).toBe(2);
    expect(controller.hasMore).toBe(false);

    // With `hasMore` false this call must send nothing; the log still holds two requests.
    await controller.loadMore();
    expect(ordersData.calls).toEqual([
      { page: 1, status: undefined },
      { page: 2, status: undefined },
    ]);
  });

  it('asks for nothing more while a next page is loading', async () => {
    const { controller, ordersData, start } = open();
    await start();
    // Not awaited, so that the second `loadMore` comes while page 2 is still on its way.
    const first = controller.loadMore();
    expect(controller.loadingMore).toBe(true);
    await controller.loadMore();
    await first;
    expect(ordersData.calls.map((call) => call.page)).toEqual([1, 2]);
    expect(controller.loadingMore).toBe(false);
  });

  it('starts filtered by the route argument and filters by status on the server', async () => {
    const { controller, ordersData, start } = open({ status: 'awaiting_payment' });
    await start();
    expect(controller.filter).toBe('awaiting_payment');
    expect(controller.orders.map((order) => order.id)).toEqual([orderIds[0]]);
    expect(controller.hasMore).toBe(false);

    controller.changeFilter('completed');
    expect(controller.statusRequest).toBe('loading');
    await ordersData.settled();
    expect(controller.orders).toEqual([]);
    // No order is completed, and an empty list is reported as a failure.
    expect(controller.statusRequest).toBe('failure');

    // This filter is already chosen, so the call sends nothing: the log below holds 'completed'
    // once.
    controller.changeFilter('completed');
    controller.changeFilter(undefined);
    await ordersData.settled();
    expect(ordersData.calls.map((call) => call.status)).toEqual(['awaiting_payment', 'completed', undefined]);
    expect(controller.orders).toHaveLength(15);
  });

  it('drops a slow first page that a newer load has overtaken', async () => {
    const { controller, ordersData } = open();
    // Comes before `onInit`, so it holds back request 0, the unfiltered first page.
    const releaseFirst = ordersData.holdNext();
    controller.onInit();
    controller.changeFilter('awaiting_payment');
    // Waits for the filtered request alone, as it is the newest; the held one is still open.
    await ordersData.settled();
    expect(controller.orders.map((order) => order.id)).toEqual([orderIds[0]]);

    // The late reply carries fifteen orders and a further page. Were it taken, both the single
    // order and the false `hasMore` would be lost.
    releaseFirst();
    await settle();
    expect(controller.orders.map((order) => order.id)).toEqual([orderIds[0]]);
    expect(controller.hasMore).toBe(false);
  });

  it('drops a next page of a list that was reloaded meanwhile', async () => {
    const { controller, ordersData, start } = open();
    await start();
    // One request has been made, so this holds back index 1, the next page.
    const releasePage2 = ordersData.holdNext();
    const nextPage = controller.loadMore();
    controller.changeFilter('awaiting_payment');
    // The new filter ends the loading state at once, though page 2 hasn't been answered yet.
    expect(controller.loadingMore).toBe(false);
    await ordersData.settled();
    releasePage2();
    await nextPage;
    expect(controller.orders.map((order) => order.id)).toEqual([orderIds[0]]);
    expect(controller.page).toBe(1);
  });

  it('reloads page one silently on every refresh-bus change, and stops listening when closed', async () => {
    const { controller, ordersData, refreshBus, start } = open();
    await start();
    await controller.loadMore();
    const seen: string[] = [];
    // Subscribed after the first load, whose own 'loading' would otherwise be recorded.
    controller.subscribe(() => seen.push(controller.statusRequest));

    refreshBus.push('orders');
    await ordersData.settled();
    expect(seen).not.toContain('loading');
    expect(controller.orders).toHaveLength(15);
    expect(controller.page).toBe(1);
    expect(controller.hasMore).toBe(true);

    controller.close();
    refreshBus.push('orders');
    // The three are page 1, page 2 and the one reload; the push after closing adds none.
    expect(ordersData.calls).toHaveLength(3);
  });

  it('reloads page one silently when the details screen closes: three pages become one', async () => {
    const { controller, ordersData, nav, start } = open();
    await start();
    await controller.loadMore();
    await controller.goToDetails(orderIds[3]);
    expect(nav.calls).toEqual([{ kind: 'open', route: '/order-details', args: { order_id: orderIds[3] } }]);
    // One request for page 1 follows the return, not one for each page loaded before, so twenty
    // orders shrink to fifteen.
    expect(ordersData.calls.map((call) => call.page)).toEqual([1, 2, 1]);
    expect(controller.orders).toHaveLength(15);
  });

  it.each([
    ['an order was sent from it', true, [1, 1]],
    ['it closed without sending', false, [1]],
  ])('after the create screen it opened, when %s, loads pages %j', async (_, sent, pages) => {
    const { controller, ordersData, nav, keptWrites, start } = open();
    await start();
    // Plays the create screen: when an order is sent, the write is recorded before the screen
    // closes with true. Otherwise nothing is recorded and it closes with undefined.
    jest.spyOn(nav, 'open').mockImplementation(async () => {
      if (sent) keptWrites.record({ kind: 'orderSent' }, {});
      return sent || undefined;
    });
    await controller.goToCreateOrder();
    await ordersData.settled();
    expect(nav.open).toHaveBeenCalledWith('/create-order');
    expect(ordersData.calls.map((call) => call.page)).toEqual(pages);
  });
});

describe('OrdersListController against a scripted server', () => {
  let server: ScriptedServer;
  // A new server for each test, so no scripted reply carries over and `requests[0]` is the test's
  // own first request.
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  const order = (id: number) => ({ id, status: 'pending', part_description: 'فلتر' });
  const open = () => openList(server.baseUrl, 'stored-token');

  // A last page that is missing or not written as a whole number counts as no further page, even
  // 3.5 or '2.0', which as numbers lie above 1.
  it.each([
    ['no meta', { orders: [order(1)] }],
    ['a real last_page', { orders: [order(1)], meta: { last_page: 3.5 } }],
    ['last_page as a real 2.0', { orders: [order(1)], meta: { last_page: '2.0' } }],
  ])('never asks for page 2 with %s', async (_, data) => {
    server.reply('orders/list.php', { json: { success: true, data } });
    const { controller, ordersData, start } = open();
    await start();
    expect(controller.hasMore).toBe(false);
    await controller.loadMore();
    expect(ordersData.calls).toHaveLength(1);
    expect(server.requests[0].query).toBe('?page=1&per_page=15');
  });

  // An empty list ends like a refused one, while an order that can't be read ends like a fault of
  // the server.
  it.each([
    ['an unsuccessful reply', 'failure', { json: { success: false, message: 'خطأ' } }],
    ['an empty list', 'failure', { json: { success: true, data: { orders: [] } } }],
    ['a server fault', 'serverfailure', { status: 500, json: { success: false } }],
    [
      'a malformed order',
      'serverfailure',
      { json: { success: true, data: { orders: [{ total_price: '9' }] } } },
    ],
  ])('shows %s as %s without a message bar', async (_, status, reply) => {
    server.reply('orders/list.php', reply);
    const { controller, bars, start } = open();
    await start();
    expect(controller.statusRequest).toBe(status);
    expect(controller.orders).toEqual([]);
    expect(bars.shown).toEqual([]);
  });

  it('shows offline even for a silent reload, and keeps hasMore after a failed next page', async () => {
    server.reply('orders/list.php', {
      json: { success: true, data: { orders: [order(1)], meta: { last_page: 2 } } },
    });
    const { controller, connectivity, bars, start } = open();
    await start();
    // From here the same path answers with a fault, so page 2 fails after page 1 came through.
    server.reply('orders/list.php', { status: 500, json: {} });
    await controller.loadMore();
    expect(controller.orders).toHaveLength(1);
    expect(controller.hasMore).toBe(true);
    // The page number stays at the last page that arrived, and the orders already shown are kept.
    expect(controller.page).toBe(1);

    connectivity.online = false;
    await controller.refreshData();
    // A silent reload still replaces the status when the device is offline.
    expect(controller.statusRequest).toBe('offlinefailure');
    expect(bars.shown).toEqual([]);
  });

  it.each([
    ['a rejected token', 401, 'unauthorized', '/login'],
    ['a frozen account', 403, 'account_frozen', '/account-frozen'],
  ])('hands %s to the auth-failure check and changes nothing more', async (_, status, code, route) => {
    server.reply('orders/list.php', { status, json: { success: false, errors: { code } } });
    const { controller, nav, start } = open();
    await start();
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route, args: undefined }]);
    // The status stays as the first load set it: the controller leaves for another screen instead
    // of showing a failure.
    expect(controller.statusRequest).toBe('loading');
    expect(controller.orders).toEqual([]);
  });
});
