// Every write the server accepts, against every kept reply: the kept copies and the screens on show.
import type { Controller } from '@/core/controller/Controller';
import type { ControllerKind } from '@/core/controller/ControllerRegistry';
import type { ReloadingController } from '@/core/controller/ReloadingController';
import type { Crud } from '@/core/http/Crud';
import type { JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { keptKeys } from '@/core/kept/keptKeys';
import { KeptWrites } from '@/core/kept/KeptWrites';
import { controllerServices } from '@/core/testing/controllerServices';
import { settle } from '@/core/testing/settle';
import { signedInWith } from '@/core/testing/storedSessions';
import { NotificationsController } from '@/features/notifications/NotificationsController';
import { NotificationsData } from '@/features/notifications/NotificationsData';
import { CreateOrderController } from '@/features/orders/CreateOrderController';
import { OrderDetailsController } from '@/features/orders/OrderDetailsController';
import { OrdersData } from '@/features/orders/OrdersData';
import { OrdersListController } from '@/features/orders/OrdersListController';
import { PaymentsData } from '@/features/orders/PaymentsData';
import { EditProfileController } from '@/features/profile/EditProfileController';
import { ProfileData } from '@/features/profile/ProfileData';
import { SettingsData } from '@/features/settings/SettingsData';

import { priceOrder } from '../../../server/src/staffCommands';
import { startedForTheFile } from '../../../server/src/testing/serverSuite';
import {
  apiClient,
  jpegBytes,
  registerCustomer,
  startTestServer,
  validOrder,
} from '../../../server/src/testing/testServer';
import { HomeController } from './HomeController';

/**
 * One server serves the whole file. The tests stay apart because each registers a customer of its
 * own.
 */
const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);

/** The request layer, noting every request under way so a test can wait until all are answered. */
function tracked(crud: Crud) {
  const pending = new Set<Promise<unknown>>();
  const proxy = new Proxy(crud, {
    get(target, name, receiver) {
      const member: unknown = Reflect.get(target, name, receiver);
      // Plain fields pass through; only methods are wrapped.
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        // Called on the real object, so requests it makes through its own methods are not counted
        // a second time.
        const result: unknown = member.apply(target, args);
        if (result instanceof Promise) {
          // The promise stays in the set until it settles, whether it succeeds or fails, and the
          // caller gets that same promise.
          pending.add(result);
          void result.finally(() => pending.delete(result));
        }
        return result;
      };
    },
  });
  /** Resolves once no request is under way and every reply has been handled. */
  const quiet = async () => {
    // Settling first lets work already queued send its requests; without it the set could still
    // look empty.
    await settle();
    // A loop, because handling one reply may send another request. allSettled keeps a failed
    // request from ending the wait early.
    while (pending.size > 0) {
      await Promise.allSettled([...pending]);
      await settle();
    }
  };
  return { crud: proxy, quiet };
}

/** A customer with two orders awaiting their advance, each priced with a notification, on one device. */
async function customerDevice() {
  const customer = await registerCustomer(api);
  const orderIds: number[] = [];
  // Two priced orders give two unread notifications, the starting count of 2 that the inbox rows
  // rely on, and neither order is still pending.
  for (let count = 0; count < 2; count += 1) {
    const created = await api.upload('orders/create.php', validOrder, null, customer.token);
    const orderId: number = created.body.data.order.id;
    priceOrder(server.db, { orderId, total: 1500, durationDays: 3 });
    orderIds.push(orderId);
  }
  const services = controllerServices({
    stored: { ...signedInWith(customer.token), username: 'منى', phone: customer.phone, address: 'الخرطوم' },
  });
  const { crud, quiet } = tracked(services.crud);
  const apiBase = `${server.origin}/api/`;
  const kept = services.keptData;
  const keptWrites = new KeptWrites(kept);
  // The tracked crud comes after the spread so that it replaces the services' own; otherwise quiet
  // would miss the screens' requests.
  const deps = { ...services, crud, kept, keptWrites };
  const ordersData = new OrdersData(crud, apiBase);
  const notificationsData = new NotificationsData(crud, apiBase);
  // The first order created is the one that the details screen opens and the proof is uploaded
  // for.
  const [paid] = orderIds;
  const build = {
    home: () => new HomeController({ ...deps, ordersData }),
    allOrders: () => new OrdersListController({ ...deps, ordersData }),
    pendingOrders: () => new OrdersListController({ ...deps, ordersData, routeArgs: { status: 'pending' } }),
    inbox: () => new NotificationsController({ ...deps, notificationsData }),
    details: () =>
      new OrderDetailsController({
        ...deps,
        ordersData,
        paymentsData: new PaymentsData(crud, apiBase),
        settingsData: new SettingsData(crud, apiBase),
        // Reports success without sending a push, so the tests need no push service.
        pushSender: () => ({ sendFromApiHint: async () => true }),
        links: { openExternal: async () => true },
        orderId: paid,
      }),
  };
  let tags = 0;
  /** Each screen under a tag of its own, as the tab and the page of one kind are. */
  const open = <C extends Controller>(controller: C): C =>
    services.registry.register(controller.constructor as ControllerKind<C>, controller, String((tags += 1)));
  const close = (controller: Controller) => services.registry.remove(controller);
  return { ...services, deps, crud, quiet, kept, keptWrites, apiBase, build, open, close, paid, customer };
}

/**
 * Taken from the function's result, so a service added there is known to the writes and checks
 * too.
 */
type Device = Awaited<ReturnType<typeof customerDevice>>;
type Screens = {
  home: HomeController;
  allOrders: OrdersListController;
  pendingOrders: OrdersListController;
  inboxTab: NotificationsController;
  inboxPage: NotificationsController;
  details: OrderDetailsController;
};

/** The screens the customer has seen, loaded and on show: each one's reply is kept. */
async function openScreens(device: Device): Promise<Screens> {
  // The registration order does not matter, but the wait does: the tests compare with kept
  // replies, which exist only once the first loads are answered.
  const { build, open, quiet } = device;
  const screens = {
    home: open(build.home()),
    allOrders: open(build.allOrders()),
    pendingOrders: open(build.pendingOrders()),
    inboxTab: open(build.inbox()),
    inboxPage: open(build.inbox()),
    details: open(build.details()),
  };
  await quiet();
  return screens;
}

/**
 * Filled by the sent order's write and read by that row's live check, since the server chooses the
 * id. The write must therefore run first.
 */
const sentOrder = { id: 0 };

/** Each write, made through the screen that makes it. */
const writes: Record<string, (device: Device, screens: Screens) => Promise<void>> = {
  'a sent order': async (device) => {
    const { deps, open, close, apiBase } = device;
    const form = open(
      new CreateOrderController({
        ...deps,
        ordersData: new OrdersData(deps.crud, apiBase),
        pushSender: () => ({ sendFromApiHint: async () => true }),
        loadedOrders: () => [],
      }),
    );
    form.carModel.text = validOrder.car_model;
    form.chassisNumber.text = validOrder.chassis_number;
    form.partDescription.text = 'مساحات أمامية';
    await form.submit();
    close(form);
    // Read with the plain API client rather than the device's crud, so that finding the id leaves
    // the kept replies alone. The newest order comes first on page 1.
    const newest = await api.get('orders/list.php', { page: '1' }, device.customer.token);
    sentOrder.id = newest.body.data.orders[0].id;
  },
  'a proof upload': async (_, { details }) => {
    details.setProofImage({
      uri: 'file:///receipt.jpg',
      name: 'receipt.jpg',
      blob: new Blob([new Uint8Array(jpegBytes)]),
      width: 640,
      height: 480,
    });
    await details.uploadProof();
  },
  'a mark read': async (_, { inboxTab }) => {
    // Opens one of the two unread notifications, which leaves 1 unread.
    await inboxTab.openNotification(inboxTab.notifications[0]);
  },
  'a mark all read': async (_, { inboxTab }) => {
    await inboxTab.markAllRead();
  },
  'a profile edit': async (device) => {
    const edit = device.open(
      new EditProfileController({
        ...device.deps,
        profileData: new ProfileData(device.deps.crud, device.apiBase),
      }),
    );
    edit.name.text = 'منى أحمد';
    edit.address.text = 'أم درمان، الثورة';
    await edit.save();
    device.close(edit);
  },
};

/**
 * What a write leaves under a key: no copy, a copy with a changed reply, or the same reply as
 * before.
 */
type Effect = 'dropped' | 'updated' | 'kept';
/**
 * Short names for the real keys, used in the table and in failure messages. The order's key
 * depends on the device, as the order id differs for each customer.
 */
const keys = (device: Device) => ({
  home: keptKeys.home,
  'orders:all': keptKeys.orders(undefined),
  'orders:pending': keptKeys.orders('pending'),
  order: keptKeys.order(device.paid),
  notifications: keptKeys.notifications,
  settings: keptKeys.settings,
});
type KeyName = keyof ReturnType<typeof keys>;

/**
 * Counts the entries whose is_read is falsy, so the number comes from the list itself and not from
 * a separate counter.
 */
const unreadOf = (reply: JsonObject | undefined) =>
  ((reply?.data as JsonObject).notifications as JsonObject[]).filter((entry) => !entry.is_read).length;
const homeUnread = (reply: JsonObject | undefined) => (reply?.data as JsonObject).unread;

/**
 * The effects and the updated check look at the kept copies right after the write is recorded; the
 * live check looks at open screens once all requests are answered.
 */
type Row = [
  write: string,
  effects: Record<KeyName, Effect>,
  updated: (
    before: Map<KeyName, JsonObject | undefined>,
    after: Map<KeyName, JsonObject | undefined>,
  ) => void,
  live: (screens: Screens, device: Device, drawnBefore: Map<string, number>) => void,
];

/** A read of the inbox: both placements' kept page and home's count change, with no request. */
function inboxRow(write: string, unreadAfter: number): Row {
  return [
    write,
    { ...untouched, home: 'updated', notifications: 'updated' },
    (before, after) => {
      // Both counts are compared in one pair, so a failure shows the number before and after: [2,
      // 1] for one read, [2, 0] for all.
      expect([unreadOf(before.get('notifications')), unreadOf(after.get('notifications'))]).toEqual([
        2,
        unreadAfter,
      ]);
      expect([homeUnread(before.get('home')), homeUnread(after.get('home'))]).toEqual([2, unreadAfter]);
    },
    ({ home, inboxTab, inboxPage }) => {
      expect([home.unread, inboxTab.unreadCount, inboxPage.unreadCount]).toEqual([
        unreadAfter,
        unreadAfter,
        unreadAfter,
      ]);
    },
  ];
}

/**
 * Rows spread this and override what their write touches. It must stand above the table, which is
 * built as the module loads; inboxRow may stand higher, because it reads this only when called.
 */
const untouched: Record<KeyName, Effect> = {
  home: 'kept',
  'orders:all': 'kept',
  'orders:pending': 'kept',
  order: 'kept',
  notifications: 'kept',
  settings: 'kept',
};

/**
 * The table: what each write does to each kept reply, how the updated ones read, and what every
 * screen on show draws once the write's requests are answered.
 */
const table: Row[] = [
  [
    'a sent order',
    { ...untouched, home: 'dropped', 'orders:all': 'dropped', 'orders:pending': 'dropped' },
    () => {},
    ({ home, allOrders, pendingOrders }) => {
      // The two orders made with the device plus the sent one.
      expect(home.counts.total).toBe(3);
      expect(home.latest.map((order) => order.id)).toContain(sentOrder.id);
      expect(allOrders.orders.map((order) => order.id)).toContain(sentOrder.id);
      // The two earlier orders have been priced and left this list, so the new one stands alone in
      // it.
      expect(pendingOrders.orders.map((order) => order.id)).toEqual([sentOrder.id]);
    },
  ],
  [
    'a proof upload',
    { ...untouched, home: 'dropped', 'orders:all': 'dropped', 'orders:pending': 'dropped', order: 'dropped' },
    () => {},
    ({ home, allOrders, details }, { paid }) => {
      expect(details.order?.paymentProof?.isUnderReview).toBe(true);
      expect(home.latest.find((order) => order.id === paid)?.paymentProof?.isUnderReview).toBe(true);
      expect(allOrders.orders.find((order) => order.id === paid)?.paymentProof?.isUnderReview).toBe(true);
    },
  ],
  inboxRow('a mark read', 1),
  inboxRow('a mark all read', 0),
  [
    'a profile edit',
    untouched,
    () => {},
    ({ home }, _, drawnBefore) => {
      expect(home.userName).toBe('منى أحمد');
      // No kept reply changes here, so the version is what shows that home was told to draw the
      // new name.
      expect(home.getVersion()).toBeGreaterThan(drawnBefore.get('home')!);
    },
  ],
];

// Each row is spread over the four parameters, and its first entry completes the title. Both tests
// build a fresh device, so they do not depend on each other.
describe.each(table)('after %s', (write, effects, updated, live) => {
  it('every kept reply it makes stale is dropped or changed before the next screen draws', async () => {
    const device = await customerDevice();
    const screens = await openScreens(device);
    const named = keys(device);
    const read = () =>
      new Map(Object.entries(named).map(([name, key]) => [name as KeyName, device.kept.read(key)]));
    const before = read();
    // All six replies must be kept beforehand, or "dropped" would prove nothing. The name is
    // paired with the value so that a failure tells which one is absent.
    for (const [name, kept] of before) expect([name, kept]).toEqual([name, expect.anything()]);
    // Only the writer stays on show: no other screen keeps a fresh reply behind the rule's back.
    const writer = write === 'a proof upload' ? screens.details : screens.inboxTab;
    for (const screen of Object.values(screens)) if (screen !== writer) device.close(screen);
    let atWrite: Map<KeyName, ReturnType<Device['kept']['read']>> | undefined;
    // Bound before the spy takes its place; calling the method through the object inside the mock
    // would call the mock again without end.
    const record = device.keptWrites.record.bind(device.keptWrites);
    jest.spyOn(device.keptWrites, 'record').mockImplementation((...args) => {
      record(...args);
      // Read in the same step as the record, before a reload could fill a dropped key again. If a
      // write records more than once, the last reading counts.
      atWrite = read();
    });

    await writes[write](device, screens);

    expect(atWrite).toBeDefined();
    const seen = Object.fromEntries(
      [...atWrite!].map(([name, kept]): [KeyName, Effect] => {
        const was = before.get(name)!;
        if (!kept) return [name, 'dropped'];
        // A changed copy must keep its old time, so that an edit on the device does not make the
        // reply look freshly loaded.
        expect(kept.keptAt).toBe(was.keptAt);
        // Compared as text, so a copy that was rebuilt with equal content still counts as kept.
        return [name, JSON.stringify(kept.reply) === JSON.stringify(was.reply) ? 'kept' : 'updated'];
      }),
    );
    expect(seen).toEqual(effects);
    updated(
      new Map([...before].map(([name, kept]) => [name, kept?.reply])),
      new Map([...atWrite!].map(([name, kept]) => [name, kept?.reply])),
    );

    // The next screen of a dropped reply draws the loading look, never the world before the write.
    const next: Record<string, ReloadingController> = {
      home: device.open(device.build.home()),
      'orders:all': device.open(device.build.allOrders()),
    };
    for (const [name, screen] of Object.entries(next)) {
      const dropped = effects[name as KeyName] === 'dropped';
      // Checked before any reply can arrive. After a sent order both screens must be loading;
      // after a read notification home is only updated, so it must draw its copy at once.
      expect([name, screen.statusRequest === StatusRequest.loading]).toEqual([name, dropped]);
    }
    // Lets the new screens' requests finish, so none is still running when the test ends.
    await device.quiet();
  });

  it('every screen on show draws it, whichever screen made it', async () => {
    const device = await customerDevice();
    const screens = await openScreens(device);
    // Versions are noted before the write, because the screens are already drawn and only a later
    // change counts.
    const versions = new Map(Object.entries(screens).map(([name, screen]) => [name, screen.getVersion()]));

    await writes[write](device, screens);
    await device.quiet();

    live(screens, device, versions);
    for (const [name, effect] of Object.entries(effects)) {
      // Three keys have a screen to compare here; for the others the lookup gives undefined and
      // the loop passes on, leaving them to the row's live check.
      const screen = {
        home: screens.home,
        'orders:all': screens.allOrders,
        'orders:pending': screens.pendingOrders,
      }[name];
      // The names in the two pairs are equal, so only the version can make them differ; the name
      // is there for the failure message.
      if (screen && effect !== 'kept')
        expect([name, screen.getVersion()]).not.toEqual([name, versions.get(name)]);
    }
  });
});
