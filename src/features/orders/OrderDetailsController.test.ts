/*
 * Tests the order details controller over three kinds of backend: the reference server, whose
 * database the tests also change directly; a scripted server that answers as each test says; and
 * hand-made data objects, where the test decides when a reply arrives. `openDetails` wires the
 * controller for the first two and hands back recorders for loads, bars, hints, links and
 * navigation. Loading starts without the test asking for it, so a test awaits `settled` before it
 * reads the loaded state, or reads earlier on purpose to see what the device had kept.
 */
import type { ApiResult } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import type { KeptData } from '@/core/kept/KeptData';
import { KeptStore } from '@/core/kept/KeptStore';
import { MemoryKeptBackend } from '@/core/kept/MemoryKeptBackend';
import type { PickedImage } from '@/core/media/ImagePicker';
import { parseRouteArgs, toParams } from '@/core/navigation/routeArgs';
import { Routes } from '@/core/navigation/routes';
import { controllerServices } from '@/core/testing/controllerServices';
import { RecordingBars } from '@/core/testing/RecordingBars';
import { type ScriptedReply, ScriptedServer } from '@/core/testing/ScriptedServer';
import { settle } from '@/core/testing/settle';
import { signedInStore } from '@/core/testing/storedSessions';
import { SettingsData } from '@/features/settings/SettingsData';

import { priceOrder, rejectPayment, updateSettings } from '../../../server/src/staffCommands';
import { startedForTheFile } from '../../../server/src/testing/serverSuite';
import {
  apiClient,
  jpegBytes,
  registerCustomer,
  startTestServer,
  validOrder,
} from '../../../server/src/testing/testServer';
import { OrderDetailsController, type OrderDetailsDeps } from './OrderDetailsController';
import { OrdersData } from './OrdersData';
import { PaymentsData } from './PaymentsData';

/**
 * Built anew for each use around the bytes that the upload test later compares with the file
 * fetched back from the server.
 */
const receipt = (): PickedImage => ({
  uri: 'file:///receipt.jpg',
  name: 'receipt.jpg',
  blob: new Blob([jpegBytes]),
  width: 1,
  height: 1,
});

/** A link launcher that notes each link and answers as the test says. */
class RecordingLinks {
  readonly opened: string[] = [];
  /**
   * `opened` resolves to true and `refused` to false, while `fails` rejects, so both ways a launch
   * can go wrong are covered.
   */
  answer: 'opened' | 'refused' | 'fails' = 'opened';

  async openExternal(link: string): Promise<boolean> {
    // The link is noted before the answer is applied, so a refused or failing launch still shows
    // which link was tried.
    this.opened.push(link);
    if (this.answer === 'fails') throw new Error('no application for the link');
    return this.answer === 'opened';
  }
}

/** The details screen's controller over a real request layer, with a push sender that records each hint. */
function openDetails(
  apiBaseUrl: string,
  args: unknown,
  { token = signedInStore.token, online = true, kept = undefined as KeptData | undefined } = {},
) {
  // Bars and finished push hints share one list, which lets a test assert their order and not just
  // that both happened.
  const events: string[] = [];
  const bars = new RecordingBars((bar) => events.push(`bar: ${bar.message}`));
  // The given token replaces the stored one, so a test can act as a customer registered on the
  // reference server; the rest of the stored session, its id included, stays the same.
  const services = controllerServices({ stored: { ...signedInStore, token }, bars });
  const { store, connectivity, crud, nav, feedback, refreshBus, registry } = services;
  // Set before the controller exists, so that its first load already meets the wanted connection
  // state.
  connectivity.online = online;
  const settings = new SettingsData(crud, apiBaseUrl);
  // Holds the promises themselves, so the list serves both to count the requests and to wait for
  // them.
  const settingsRequests: Promise<ApiResult>[] = [];
  const hints: unknown[] = [];
  const links = new RecordingLinks();
  const deps: OrderDetailsDeps = {
    ordersData: new OrdersData(crud, apiBaseUrl),
    paymentsData: new PaymentsData(crud, apiBaseUrl),
    settingsData: {
      // The recorded promise is the very one the controller receives, so waiting on the list waits
      // for the same reply. The real settings data still makes the request.
      appSettings: () => {
        settingsRequests.push(settings.appSettings());
        return settingsRequests[settingsRequests.length - 1];
      },
    },
    feedback,
    refreshBus,
    pushSender: () => ({
      sendFromApiHint: async (hint) => {
        hints.push(hint);
        // Holds the sender back for a moment before it notes its event. A controller that went on
        // without waiting for the hint could then get later events in ahead of it, and the order
        // checks would notice.
        await settle();
        events.push('push sent');
        return true;
      },
    }),
    nav,
    links,
    kept,
    // As the app reads them: the arguments go into the address and come back typed.
    orderId: parseRouteArgs(Routes.orderDetails, toParams(args)).order_id,
  };
  const controller = new OrderDetailsController(deps);
  // The spy has to be in place before registration, or a load started there would go unrecorded
  // and `settled` would have nothing to wait for.
  const load = jest.spyOn(controller, 'load');
  registry.register(OrderDetailsController, controller);
  return {
    controller,
    load,
    registry,
    store,
    connectivity,
    bars,
    nav,
    refreshBus,
    events,
    hints,
    links,
    settingsRequests,
    /** Waits for the newest load and for the bank details it may have asked for. */
    settled: async () => {
      // The load comes first because it is what may ask for the settings; waiting on the list
      // earlier could find it still empty. With no load recorded, the index is -1 and the optional
      // access gives undefined, so the wait ends at once.
      await load.mock.results[load.mock.results.length - 1]?.value;
      await Promise.all(settingsRequests);
    },
  };
}

describe('OrderDetailsController against the reference server', () => {
  // One server lasts for the whole block, so each test registers its own customer and creates its
  // own order instead of counting on an empty database.
  const server = startedForTheFile(() => startTestServer());
  const api = apiClient(server);
  let apiBaseUrl: string;
  const bankInfo = 'بنك الخرطوم — حساب رقم 0012345 — شركة أورديفو';

  // The address is read in a hook because the body of `describe` runs while tests are being
  // collected, before any hook has run.
  beforeAll(() => {
    apiBaseUrl = `${server.origin}/api/`;
    updateSettings(server.db, { bank_account_info: bankInfo });
  });

  /** A new customer's order, priced by staff so that it waits for the advance. */
  async function pricedOrder() {
    // The customer's steps go through the API, as the app's would, while pricing is run straight
    // on the database with the staff command. The token is returned because the order belongs to
    // this new customer.
    const customer = await registerCustomer(api);
    const created = await api.upload('orders/create.php', validOrder, null, customer.token);
    const orderId: number = created.body.data.order.id;
    priceOrder(server.db, { orderId, total: 1500, durationDays: 5 });
    return { token: customer.token, orderId };
  }

  // Returns only after the first load and its settings request are done, so tests start from a
  // loaded order that can take a receipt.
  async function openPriced() {
    const { token, orderId } = await pricedOrder();
    const opened = openDetails(apiBaseUrl, { order_id: orderId }, { token });
    await opened.settled();
    return { ...opened, orderId, token };
  }

  it('loads the order with its history and asks for the bank details once', async () => {
    const { controller, orderId, settingsRequests, settled } = await openPriced();
    expect(controller.statusRequest).toBe('success');
    // The split follows from the price: 80 percent of 1500 is an advance of 1200, which leaves
    // 300.
    expect(controller.order).toMatchObject({
      id: orderId,
      status: 'awaiting_payment',
      totalPrice: 1500,
      advanceAmount: 1200,
      remainingAmount: 300,
      advancePercent: 80,
      durationDays: 5,
      paymentProof: undefined,
    });
    // Creating the order wrote the first entry and pricing it the second, oldest first.
    expect(controller.history.map((entry) => entry.toStatus)).toEqual(['pending', 'awaiting_payment']);
    expect(controller.bankInfo).toBe(bankInfo);
    // The reload finds bank details that already came from the server, so the number of settings
    // requests stays at one.
    await controller.refreshData();
    await settled();
    expect(settingsRequests).toHaveLength(1);
  });

  it('uploads the receipt, sends the push hint, reloads, then reports success', async () => {
    const { controller, events, hints, orderId, token } = await openPriced();
    controller.setProofImage(receipt());
    await controller.uploadProof();

    const proof = controller.order?.paymentProof;
    expect(proof?.status).toBe('submitted');
    // Fetching the stored file with the customer's token and comparing bytes shows that the photo
    // itself arrived, not just a record of it.
    const stored = await api.fetchFile(proof?.imageUrl ?? '', token);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(jpegBytes);
    expect(hints).toEqual([expect.objectContaining({ topic: 'admins', page_id: orderId })]);
    // The exact list fixes the order and also rules out a second hint or an additional bar.
    expect(events).toEqual(['push sent', 'bar: تم إرسال إثبات الدفع، بانتظار مراجعة المشرف']);
    expect(controller.order?.canUploadProof).toBe(false);
    // Success clears the chosen photo; the failure tests below expect it to stay.
    expect([controller.proofImage, controller.uploading]).toEqual([undefined, false]);
  });

  it('draws the order with its proof under review before the success bar, never after', async () => {
    const { controller, events } = await openPriced();
    // The listener notes the first notification at which the proof is already under review. Later
    // notifications find the same state, so the `includes` check keeps them from adding the entry
    // again.
    controller.subscribe(() => {
      const drawn = 'order shows the proof under review';
      if (controller.order?.paymentProof?.isUnderReview && !events.includes(drawn)) events.push(drawn);
    });
    controller.setProofImage(receipt());
    await controller.uploadProof();
    expect(events).toEqual([
      'push sent',
      'order shows the proof under review',
      'bar: تم إرسال إثبات الدفع، بانتظار مراجعة المشرف',
    ]);
  });

  it('reloads on the refresh bus and accepts a new receipt after a rejection', async () => {
    const { controller, refreshBus, orderId, settled } = await openPriced();
    controller.setProofImage(receipt());
    await controller.uploadProof();
    // The rejection is made in the database behind the controller's back, so its order stays as it
    // was until something makes it reload.
    rejectPayment(server.db, { orderId, reason: 'الصورة غير واضحة' });

    // `settled` waits for the newest recorded load, so this step depends on the bus starting the
    // reload before `push` returns.
    refreshBus.push('orders');
    await settled();
    expect(controller.order?.paymentProof).toMatchObject({
      status: 'rejected',
      rejectReason: 'الصورة غير واضحة',
    });
    expect(controller.order?.canUploadProof).toBe(true);

    // The second round shows that a rejected proof doesn't block the next one: the status goes
    // from rejected back to submitted.
    controller.setProofImage(receipt());
    await controller.uploadProof();
    expect(controller.order?.paymentProof?.status).toBe('submitted');
  });

  it('ignores a second press while the receipt is being sent', async () => {
    const { controller, events } = await openPriced();
    controller.setProofImage(receipt());
    // Left unawaited so that the second press falls within the first upload. `uploading` must
    // already be true when the call returns, since it is what the next line reads.
    const first = controller.uploadProof();
    expect(controller.uploading).toBe(true);
    await controller.uploadProof();
    await first;
    // A second upload that got through would have doubled this pair.
    expect(events).toEqual(['push sent', 'bar: تم إرسال إثبات الدفع، بانتظار مراجعة المشرف']);
  });

  it('draws an order seen before at once after a restart, offline, with the offline notice', async () => {
    // Both stores are opened over this one backend with the same owner id, which is how the test
    // plays a restart: memory is new, the kept data is not.
    const backend = new MemoryKeptBackend();
    const keptOver = () => KeptStore.open({ backend, owner: () => signedInStore.id });
    const { token, orderId } = await pricedOrder();
    const firstRun = await keptOver();
    const online = openDetails(apiBaseUrl, { order_id: orderId }, { token, kept: firstRun });
    await online.settled();
    // Without this wait the second store could open before the order had been written to the
    // backend.
    await firstRun.whenWritten();
    online.registry.remove(online.controller);

    const offline = openDetails(
      apiBaseUrl,
      { order_id: orderId },
      { token, online: false, kept: await keptOver() },
    );
    // Read before any await, so the success and the order can only come from what was kept, not
    // from a request.
    expect(offline.controller.statusRequest).toBe('success');
    expect(offline.controller.order).toMatchObject({ id: orderId, totalPrice: 1500 });
    await offline.settled();
    expect(offline.controller.order?.id).toBe(orderId);
    // The failed load leaves the kept order on screen and reports its own status through the
    // notice.
    expect(offline.controller.keptNotice?.status).toBe('offlinefailure');
  });

  it("shows another customer's order as not found", async () => {
    const { orderId } = await pricedOrder();
    // The order exists, but this customer's token doesn't own it. The outcome is an ordinary
    // failure with no order, and no settings are asked for.
    const stranger = await registerCustomer(api);
    const { controller, settled, settingsRequests } = openDetails(
      apiBaseUrl,
      { order_id: orderId },
      { token: stranger.token },
    );
    await settled();
    expect([controller.statusRequest, controller.order]).toEqual(['failure', undefined]);
    expect(settingsRequests).toEqual([]);
  });

  it('stops listening to the refresh bus when the screen is left', async () => {
    const { controller, load, registry, refreshBus } = await openPriced();
    // The baseline is taken after the first load, so the comparison measures only what the push
    // adds. Like the rejection test, it counts on the bus calling its listeners before `push`
    // returns.
    const loads = load.mock.calls.length;
    registry.remove(controller);
    refreshBus.push('orders');
    expect(load.mock.calls.length).toBe(loads);
  });
});

describe('OrderDetailsController against a scripted server', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    // A new server for each test means that scripted replies and the request log don't carry over.
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  // The base order for these tests: priced, no proof, and thus open to an upload. Cases spread it
  // and override single fields, with amounts that add up, 800 + 200 = 1000.
  const awaiting = {
    id: 12,
    status: 'awaiting_payment',
    total_price: 1000,
    advance_amount: 800,
    remaining_amount: 200,
    advance_percent: 80,
  };
  const detailsOf = (order: object, history: object[] = []): ScriptedReply => ({
    json: { success: true, data: { order, history } },
  });
  const settingsWith = (data: object): ScriptedReply => ({ json: { success: true, data } });

  async function open(args: unknown, online = true) {
    const opened = openDetails(server.baseUrl, args, { online });
    await opened.settled();
    return opened;
  }

  // Details, settings and uploads land in one log, so counts are taken by endpoint.
  const requestsTo = (endpoint: string) => server.requests.filter((request) => request.endpoint === endpoint);

  // Each value passes through the route's address and back before the controller sees it, as in
  // the app, so these cases cover the parsing as well as the controller's own check.
  it.each<[string, unknown]>([
    ['0', { order_id: 0 }],
    ['no argument', undefined],
    ['an argument that is not a map', '12'],
    ['a null order_id', { order_id: null }],
    ['an order_id that is no number', { order_id: 'abc' }],
  ])('fails at once without a request for %s', async (_, args) => {
    const { controller } = await open(args);
    expect(controller.statusRequest).toBe('failure');
    // The whole log is checked, so an invalid id may not cause a settings request either.
    expect(server.requests).toEqual([]);
  });

  it('takes an order_id given as a text of digits', async () => {
    server.reply('orders/details.php', detailsOf({ ...awaiting, status: 'pending' }));
    const { controller } = await open({ order_id: '12' });
    // The text ends up in the same query a number would give.
    expect(requestsTo('orders/details.php').map((request) => request.query)).toEqual(['?order_id=12']);
    expect(controller.order?.id).toBe(12);
  });

  // A reply that arrives but can't be read as an order counts as a server fault. That includes a
  // price of '1000' in quotes, which is not converted to a number, and a history of 3. A proper
  // refusal with a message is a plain failure instead.
  it.each<[string, string, ScriptedReply | 'offline']>([
    ['offline', 'offlinefailure', 'offline'],
    ['a server fault', 'serverfailure', { status: 500, json: {} }],
    ['a reply that is no JSON', 'serverfailure', { raw: '<html>' }],
    ['a successful reply without an order', 'serverfailure', { json: { success: true, data: {} } }],
    ['a money field sent as text', 'serverfailure', detailsOf({ ...awaiting, total_price: '1000' })],
    [
      'a history that is no list',
      'serverfailure',
      { json: { success: true, data: { order: awaiting, history: 3 } } },
    ],
    ['a refused reply', 'failure', { status: 404, json: { success: false, message: 'الطلب غير موجود' } }],
  ])('shows %s as %s, without a message bar', async (_, status, reply) => {
    if (reply !== 'offline') server.reply('orders/details.php', reply);
    const { controller, bars } = await open({ order_id: 12 }, reply !== 'offline');
    expect(controller.statusRequest).toBe(status);
    expect(bars.shown).toEqual([]);
  });

  it('keeps the loaded order when a silent reload fails', async () => {
    server.reply('orders/details.php', detailsOf(awaiting));
    server.reply('settings/app.php', settingsWith({ bank_account_info: 'حساب 1' }));
    const { controller, connectivity } = await open({ order_id: 12 });
    connectivity.online = false;
    await controller.refreshData();
    // The status tells of the failed reload while the order from the earlier load stays available.
    expect(controller.statusRequest).toBe('offlinefailure');
    expect(controller.order?.id).toBe(12);
  });

  it('signs out on a rejected token and changes nothing more', async () => {
    server.reply('orders/details.php', { status: 401, json: { success: false } });
    const { controller, nav, store, bars } = await open({ order_id: 12 });
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
    expect(store.read('token')).toBeUndefined();
    expect(bars.texts).toEqual(['تنبيه: انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا']);
    // A rejected token ends the load without a result, so the status is still the one set when
    // loading began; the sign-out takes over from there.
    expect(controller.statusRequest).toBe('loading');
  });

  // There are three loads in each case: the opening one and two refreshes. Where no bank details
  // arrive, each load asks again, which makes 3; where they come with the first reply, the later
  // loads have no reason to ask, which makes 1.
  it.each<[string, ScriptedReply, number]>([
    ['empty bank details', settingsWith({ bank_account_info: '' }), 3],
    ['no bank details', settingsWith({}), 3],
    ['a failed settings request', { status: 500, json: {} }, 3],
    ['bank details', settingsWith({ bank_account_info: 'حساب 1' }), 1],
  ])(
    'asks the settings on every load that allows an upload until bank details arrive: %s',
    async (_, reply, asked) => {
      server.reply('orders/details.php', detailsOf(awaiting));
      server.reply('settings/app.php', reply);
      const { controller, settled, bars } = await open({ order_id: 12 });
      await controller.refreshData();
      await settled();
      await controller.refreshData();
      await settled();
      expect(requestsTo('settings/app.php')).toHaveLength(asked);
      // A failed or empty settings reply passes without a message, since the order itself loaded.
      expect(bars.shown).toEqual([]);
    },
  );

  /** A device that keeps the settings the contact screen (or an earlier order) received. */
  const keptSettings = (data: object) => {
    const kept = new KeptStore({ backend: new MemoryKeptBackend(), owner: () => signedInStore.id });
    // Kept in the shape of a whole reply, with `success` around the data, because that is the form
    // the controller reads back.
    kept.keep('settings', { success: true, data: data as JsonObject });
    return kept;
  };

  // None of these orders can take a receipt, so bank details aren't needed, and the kept settings
  // already hold a WhatsApp number. Two loads therefore make no settings request at all.
  it.each([
    ['a proof under review', { payment_proof: { status: 'submitted' } }],
    ['an order not priced yet', { status: 'pending' }],
    ['a paid order', { status: 'in_progress', payment_verified_at: '2025-01-02 10:00:00' }],
  ])('asks no settings for %s, and offers WhatsApp from the kept ones', async (_, order) => {
    server.reply('orders/details.php', detailsOf({ ...awaiting, ...order }));
    const kept = keptSettings({ bank_account_info: 'حساب 1', contact: { whatsapp: '0912' } });
    const { controller, settled } = openDetails(server.baseUrl, { order_id: 12 }, { kept });
    await settled();
    await controller.refreshData();
    await settled();
    expect(controller.statusRequest).toBe('success');
    expect(requestsTo('settings/app.php')).toHaveLength(0);
    expect(controller.canAskOnWhatsapp).toBe(true);
  });

  it('asks the settings once on a device that keeps none, for the WhatsApp number, and keeps them', async () => {
    server.reply('orders/details.php', detailsOf({ ...awaiting, payment_proof: { status: 'submitted' } }));
    server.reply('settings/app.php', settingsWith({ contact: { whatsapp: '0912' } }));
    const kept = new KeptStore({ backend: new MemoryKeptBackend(), owner: () => signedInStore.id });
    const first = openDetails(server.baseUrl, { order_id: 12 }, { kept });
    await first.settled();
    // The reload adds no request: the number is known by now, and with a proof under review the
    // absent bank details are no reason to ask.
    await first.controller.refreshData();
    await first.settled();
    expect([requestsTo('settings/app.php').length, first.controller.canAskOnWhatsapp]).toEqual([1, true]);
    first.registry.remove(first.controller);

    const next = openDetails(server.baseUrl, { order_id: 12 }, { kept });
    await next.settled();
    // The count covers both controllers, so 1 means that the second took the number from the
    // store.
    expect([requestsTo('settings/app.php').length, next.controller.canAskOnWhatsapp]).toEqual([1, true]);
  });

  it('shows the kept bank details offline, and keeps fresh ones for the next time', async () => {
    server.reply('orders/details.php', detailsOf(awaiting));
    server.reply(
      'settings/app.php',
      settingsWith({ bank_account_info: 'حساب 2', contact: { whatsapp: '0913' } }),
    );
    const kept = keptSettings({ bank_account_info: 'حساب 1' });
    const online = openDetails(server.baseUrl, { order_id: 12 }, { kept });
    // Read before the first reply: these are the kept details, which the server's newer ones
    // replace a few lines further on.
    expect(online.controller.bankInfo).toBe('حساب 1');
    await online.settled();
    expect([online.controller.bankInfo, online.controller.whatsapp]).toEqual(['حساب 2', '0913']);
    online.registry.remove(online.controller);

    const offline = openDetails(server.baseUrl, { order_id: 12 }, { kept, online: false });
    // The order and the settings were both kept by the online run, so both are there at once, and
    // the bank details are the fresh ones, not those the test began with.
    expect([offline.controller.statusRequest, offline.controller.bankInfo]).toEqual(['success', 'حساب 2']);
    await offline.settled();
    expect(offline.controller.keptNotice?.status).toBe('offlinefailure');
    expect(offline.controller.bankInfo).toBe('حساب 2');
    // Uploading stays allowed on a kept order, as its status and proof are what they were when it
    // was stored.
    expect(offline.controller.order?.canUploadProof).toBe(true);
  });

  it('asks the settings behind kept bank details, once they have come back from the server', async () => {
    server.reply('orders/details.php', detailsOf(awaiting));
    server.reply('settings/app.php', settingsWith({ bank_account_info: 'حساب 2' }));
    const kept = keptSettings({ bank_account_info: 'حساب 1' });
    const { controller, settled } = openDetails(server.baseUrl, { order_id: 12 }, { kept });
    await settled();
    await controller.refreshData();
    await settled();
    // Kept bank details are shown but don't count as fresh: the first load still asks for them,
    // and the refresh doesn't, because by then the server has answered.
    expect(requestsTo('settings/app.php')).toHaveLength(1);
    expect(controller.bankInfo).toBe('حساب 2');
  });

  describe('askOnWhatsapp', () => {
    // Encoded as a query value, since the Arabic text and its spaces can't stand in a link as they
    // are.
    const question = encodeURIComponent('استفسار عن الطلب رقم 12');

    it.each<[string, RecordingLinks['answer'], string[]]>([
      ['opens the chat with the digits of the number and a first line naming the order', 'opened', []],
      ['says so when no application takes the link', 'refused', ['تنبيه: تعذّر فتح التطبيق المطلوب']],
      ['says so when the launcher fails', 'fails', ['تنبيه: تعذّر فتح التطبيق المطلوب']],
    ])('%s', async (_, answer, texts) => {
      server.reply('orders/details.php', detailsOf({ ...awaiting, status: 'pending' }));
      // The sign, space and dash are there to be dropped: '+249 91-234 5678' becomes 249912345678
      // in the link.
      const kept = keptSettings({ contact: { whatsapp: '+249 91-234 5678' } });
      const { controller, links, bars, settled } = openDetails(server.baseUrl, { order_id: 12 }, { kept });
      await settled();
      links.answer = answer;
      expect(controller.canAskOnWhatsapp).toBe(true);
      await controller.askOnWhatsapp();
      // The same link is expected for all three answers, so a failed launch differs only in the
      // bar that follows.
      expect(links.opened).toEqual([`https://wa.me/249912345678?text=${question}`]);
      expect(bars.texts).toEqual(texts);
    });
  });

  describe('orderAgain', () => {
    const ordered = { ...awaiting, car_model: 'تويوتا هايلكس 2019', chassis_number: 'MR0FZ29G3K1234567' };

    // The last column counts details requests: 2 is the opening load plus the reload after an
    // order was sent, 1 is the opening load alone.
    it.each<[string, unknown, number]>([
      ['reloads silently when an order was sent from the form', true, 2],
      ['changes nothing when the form was left without sending', undefined, 1],
    ])('opens the form to order this order again, and %s', async (_, closedWith, loads) => {
      server.reply('orders/details.php', detailsOf({ ...ordered, part_description: 'طرمبة بنزين' }));
      const { controller, nav } = await open({ order_id: 12 });
      // Sets in advance what the form will return when it closes, so awaiting `orderAgain` doesn't
      // hang on a screen that isn't there.
      nav.closeWith('/create-order', closedWith);
      await controller.orderAgain();
      expect(nav.calls).toEqual([
        {
          kind: 'open',
          route: '/create-order',
          args: { again: 12 },
        },
      ]);
      expect(requestsTo('orders/details.php')).toHaveLength(loads);
      expect(controller.statusRequest).toBe('success');
    });
  });

  describe('uploadProof', () => {
    /** A 307 to the same server under another origin's name, which grants the page nothing. */
    const redirectElsewhere = (): ScriptedReply => ({
      status: 307,
      headers: { Location: `${server.baseUrl.replace('127.0.0.1', 'localhost')}elsewhere` },
      json: { success: false },
    });

    async function openWithReceipt() {
      server.reply('orders/details.php', detailsOf(awaiting));
      server.reply('settings/app.php', settingsWith({ bank_account_info: 'حساب 1' }));
      const opened = await open({ order_id: 12 });
      opened.controller.setProofImage(receipt());
      // Empties the log in place, so later counts cover the upload and what follows it, without
      // the opening load.
      server.requests.length = 0;
      return opened;
    }

    it('asks for a photo first and sends nothing without one', async () => {
      const { controller, bars } = await open({ order_id: 12 });
      await controller.uploadProof();
      // The missing photo is found before anything is sent, so the upload endpoint sees no
      // request.
      expect(bars.texts).toEqual(['تنبيه: يرجى إرفاق صورة إشعار التحويل أولًا']);
      expect(requestsTo('payments/upload_proof.php')).toEqual([]);
    });

    // A message of a single space counts as no message, so the general text is shown instead of an
    // empty bar.
    it.each<[string, ScriptedReply | 'offline' | 'redirected', string]>([
      ['offline', 'offline', 'لا يوجد اتصال بالإنترنت'],
      ['a server fault', { status: 502, raw: 'bad gateway' }, 'تعذّر الاتصال بالخادم، حاول لاحقًا'],
      // The browser follows it and blocks the other origin's reply, as it blocks a lost connection.
      ['a redirect to another origin', 'redirected', 'تعذّر الاتصال بالخادم، حاول لاحقًا'],
      [
        'a refusal with a message',
        { status: 422, json: { success: false, message: 'الطلب مدفوع' } },
        'الطلب مدفوع',
      ],
      [
        'a refusal without a message',
        { status: 422, json: { success: false, message: ' ' } },
        'تعذّر إرسال إثبات الدفع',
      ],
    ])('reports %s and keeps the photo for another try', async (_, reply, text) => {
      const { controller, connectivity, bars, hints } = await openWithReceipt();
      if (reply === 'offline') connectivity.online = false;
      else if (reply === 'redirected') server.reply('payments/upload_proof.php', redirectElsewhere());
      else server.reply('payments/upload_proof.php', reply);
      await controller.uploadProof();
      expect(bars.texts).toEqual([`تنبيه: ${text}`]);
      // The photo stays chosen and `uploading` is false again, so another try needs no new
      // picking; no hint went out for a receipt that wasn't accepted.
      expect(controller.proofImage?.name).toBe('receipt.jpg');
      expect(controller.uploading).toBe(false);
      expect(hints).toEqual([]);
    });

    it('signs out when the token is rejected during the upload', async () => {
      const { controller, nav, hints } = await openWithReceipt();
      server.reply('payments/upload_proof.php', { status: 401, json: { success: false } });
      await controller.uploadProof();
      expect(nav.calls.map((call) => call.route)).toEqual(['/login']);
      expect(hints).toEqual([]);
      // The opening load was cleared from the log, so an empty list means that the upload was not
      // followed by a reload.
      expect(requestsTo('orders/details.php')).toEqual([]);
    });

    it('reloads and reports success for a reply without a push hint', async () => {
      const { controller, bars, hints } = await openWithReceipt();
      server.reply('payments/upload_proof.php', { json: { success: true } });
      // Scripted after the opening load, so the order changes only for the reload that the upload
      // causes.
      server.reply('orders/details.php', detailsOf({ ...awaiting, payment_proof: { status: 'submitted' } }));
      await controller.uploadProof();
      // The sender is called once even though the reply carries no hint, and it receives
      // undefined; dealing with that is left to the sender.
      expect(hints).toEqual([undefined]);
      expect(requestsTo('orders/details.php')).toHaveLength(1);
      expect(controller.order?.paymentProof?.isUnderReview).toBe(true);
      expect(bars.texts).toEqual(['تم: تم إرسال إثبات الدفع، بانتظار مراجعة المشرف']);
    });
  });
});

describe('OrderDetailsController overlapping loads', () => {
  it('drops the reply of an older load that arrives after a newer one', async () => {
    // Collects the resolver of each details request in the order made, so the test can answer them
    // in any order it likes.
    const replies: ((result: ApiResult) => void)[] = [];
    const reply = (id: number): ApiResult => ({ success: true, data: { order: { id, status: 'pending' } } });
    const services = controllerServices();
    const controller = new OrderDetailsController({
      ordersData: { details: () => new Promise((resolve) => replies.push(resolve)) },
      paymentsData: { uploadProof: async () => ({}) },
      settingsData: { appSettings: async () => ({}) },
      feedback: services.feedback,
      refreshBus: services.refreshBus,
      pushSender: () => ({ sendFromApiHint: async () => false }),
      nav: services.nav,
      links: new RecordingLinks(),
      orderId: 12,
    });
    services.registry.register(OrderDetailsController, controller);
    const newer = controller.refreshData();
    // Index 0 is the load already under way from the start and index 1 the refresh, so this
    // answers the newer request while the older one still waits.
    replies[1](reply(2));
    await newer;
    replies[0](reply(1));
    // Gives the late reply time to be handled. Checking at once would pass even if the controller
    // were about to take order 1.
    await settle();
    expect(controller.order?.id).toBe(2);
  });
});

describe('OrderDetailsController upload progress', () => {
  it('shows the share sent while the receipt goes out, then the plain spinner until the reply', async () => {
    const services = controllerServices();
    const shown: (number | undefined)[] = [];
    // A placeholder until `uploadProof` is called, which swaps in the resolver of the pending
    // reply.
    let answer: (result: ApiResult) => void = () => {};
    const controller = new OrderDetailsController({
      ordersData: {
        details: async () => ({ success: true, data: { order: { id: 12, status: 'awaiting_payment' } } }),
      },
      paymentsData: {
        uploadProof: (_order, _image, _note, onProgress) => {
          // Of 1000 bytes, 0, 300 and 420 give 0, 30 and 42 percent. 421 is 42.1, still 42 as a
          // whole number, so it brings no new notification. With all 1000 sent, the percentage
          // becomes undefined instead of 100.
          for (const sent of [0, 300, 420, 421, 1000]) onProgress?.(sent, 1000);
          return new Promise((resolve) => (answer = resolve));
        },
      },
      settingsData: { appSettings: async () => ({}) },
      feedback: services.feedback,
      refreshBus: services.refreshBus,
      pushSender: () => ({ sendFromApiHint: async () => false }),
      nav: services.nav,
      links: new RecordingLinks(),
      orderId: 12,
    });
    services.registry.register(OrderDetailsController, controller);
    // Lets the first load finish, so the order is there before the upload begins.
    await settle();
    controller.setProofImage(receipt());
    // Subscribed after the photo is chosen, so that the list holds the upload's own changes alone.
    controller.subscribe(() => shown.push(controller.uploadPercent));
    const uploading = controller.uploadProof();
    expect(controller.uploading).toBe(true);
    // The progress calls all ran inside `uploadProof`, so the bytes already count as sent and only
    // the reply is outstanding.
    expect(controller.uploadPercent).toBeUndefined();
    answer({ success: false, message: 'مرفوض' });
    await uploading;
    // The first undefined is the start of the upload, the second the moment all bytes are out, and
    // the last the end after the refusal.
    expect(shown).toEqual([undefined, 0, 30, 42, undefined, undefined]);
    expect(controller.uploadPercent).toBeUndefined();
  });
});
