/*
 * Exercises the create-order controller without rendering it, from prefilled inputs through
 * validation, sending and closing to the draft kept between openings. openCreateOrder builds the
 * controller with recording doubles and registers the validators that the form would register.
 * Navigation, message bars and push sends write to one shared events list, so a test can check
 * their order as well as their presence. One suite runs against the reference server and its
 * database; the others script replies, or replace the order data outright. Photo and car loading
 * finish later than opening, hence the calls to settle.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ScriptedDialogs } from '@/core/feedback/ScriptedDialogs';
import type { ApiResult } from '@/core/http/apiResult';
import { StatusRequest } from '@/core/http/StatusRequest';
import { KeptStore } from '@/core/kept/KeptStore';
import { MemoryKeptBackend } from '@/core/kept/MemoryKeptBackend';
import { MemoryDraftPhotos } from '@/core/media/DraftPhotos';
import type { PickedImage } from '@/core/media/ImagePicker';
import { controllerServices } from '@/core/testing/controllerServices';
import { RecordingBars } from '@/core/testing/RecordingBars';
import { RecordingNavigator } from '@/core/testing/RecordingNavigator';
import { type ScriptedReply, ScriptedServer } from '@/core/testing/ScriptedServer';
import { settle } from '@/core/testing/settle';
import { signedInStore } from '@/core/testing/storedSessions';

import { customerForTheFile, startedForTheFile } from '../../../server/src/testing/serverSuite';
import { apiClient, jpegBytes, startTestServer } from '../../../server/src/testing/testServer';
import { CreateOrderController, type CreateOrderDeps, createOrderRules } from './CreateOrderController';
import { OrderDraft } from './OrderDraft';
import { OrderModel } from './OrderModel';
import { OrdersData } from './OrdersData';

/** Notes when the screen closes, with what, so the order of the last steps can be checked. */
class ClosingNavigator extends RecordingNavigator {
  constructor(private readonly events: string[]) {
    super();
  }

  /**
   * Does not call the base method, so a close appears in events and not among the calls the base
   * class records.
   */
  override back(result?: unknown): void {
    this.events.push(`closed with ${String(result)}`);
  }
}

/**
 * Each call builds a new object, so a test that compares images by identity must hold on to the
 * one it passed in. The blob carries jpegBytes, which the reference server test later compares
 * with the stored file.
 */
const photo = (): PickedImage => ({
  uri: 'file:///cache/ImagePicker/part.jpg',
  name: 'part.jpg',
  blob: new Blob([new Uint8Array(jpegBytes)]),
  width: 1600,
  height: 1200,
});

/** The create-order screen as it is built: the controller started, its inputs' validators in the form. */
function openCreateOrder(
  apiBaseUrl: string,
  storeValues: Record<string, string> = signedInStore,
  deps: Partial<CreateOrderDeps> = {},
) {
  // One array is shared by the navigator, the bars and the default push sender. Separate logs
  // would show that each step happened but not which came first.
  const events: string[] = [];
  const nav = new ClosingNavigator(events);
  const bars = new RecordingBars((bar) => events.push(`${bar.title}: ${bar.message}`));
  const { store, connectivity, crud, session, feedback, registry } = controllerServices({
    stored: storeValues,
    nav,
    bars,
  });
  const hints: unknown[] = [];
  // Going through the registry lets a test end the controller with registry.remove, which stands
  // for the customer leaving the screen.
  const controller = registry.register(
    CreateOrderController,
    new CreateOrderController({
      ordersData: new OrdersData(crud, apiBaseUrl),
      session,
      nav,
      feedback,
      // Overrides in deps are spread after this default. A test that passes its own pushSender
      // therefore gets no 'push sent' event unless it adds one.
      pushSender: () => ({
        sendFromApiHint: async (hint) => {
          hints.push(hint);
          events.push('push sent');
          return true;
        },
      }),
      // No earlier orders unless a test says otherwise, so no list request joins the server's log.
      loadedOrders: () => [],
      ...deps,
    }),
  );
  const fields = {
    contactPhone: controller.contactPhone,
    address: controller.address,
    carModel: controller.carModel,
    chassisNumber: controller.chassisNumber,
    partDescription: controller.partDescription,
  };
  // The keys of fields must match those of createOrderRules, because one name selects the rule and
  // registers it with the form. The closure reads field.text whenever the rule runs, so validation
  // sees the text at submit time, not the text present at registration.
  for (const [name, field] of Object.entries(fields)) {
    const rule = createOrderRules[name as keyof typeof fields];
    controller.form.register(name, () => rule(field.text));
  }
  return { controller, registry, store, session, connectivity, nav, bars, events, hints };
}

/**
 * Each value has stray whitespace at one end or both. This lets tests tell the trimmed values that
 * are sent from the untrimmed text that stays in the inputs and in the draft.
 */
function fillIn(controller: CreateOrderController) {
  controller.contactPhone.text = ' 0911111111 ';
  controller.address.text = '  الخرطوم، حي الرياض ';
  controller.carModel.text = 'تويوتا كورولا 2015 ';
  controller.chassisNumber.text = ' JTDBR32E720123456';
  controller.partDescription.text = '\nفلتر زيت أصلي  ';
}

describe('CreateOrderController against the reference server', () => {
  const server = startedForTheFile(() => startTestServer());
  const customer = customerForTheFile(apiClient(server));

  // A function, so that the server's origin and the customer's token are read when a test opens
  // the form and not while the suite is being declared.
  const open = () => openCreateOrder(`${server.origin}/api/`, { ...signedInStore, token: customer.token });
  // The highest id is the newest order, so this must be called after submit has finished.
  const latestOrder = () =>
    server.db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;

  it('stores the trimmed order with its photo, sends the push hint, then closes with true and says so', async () => {
    const { controller, events, hints } = open();
    fillIn(controller);
    controller.setImage(photo());
    await controller.submit();

    const order = latestOrder();
    expect(order).toMatchObject({
      user_id: customer.id,
      contact_phone: '0911111111',
      address: 'الخرطوم، حي الرياض',
      car_model: 'تويوتا كورولا 2015',
      chassis_number: 'JTDBR32E720123456',
      part_description: 'فلتر زيت أصلي',
      status: 'pending',
    });
    // The spare_image column holds a path relative to the files folder of the server's data
    // directory. Comparing bytes proves that the photo itself arrived, not merely a file name.
    const stored = fs.readFileSync(path.join(server.dataDir, 'files', String(order.spare_image)));
    expect(stored.equals(jpegBytes)).toBe(true);
    // The hint comes from the server's reply; its page_id must be the id of the row just stored.
    expect(hints).toEqual([expect.objectContaining({ page_id: order.id, page_name: 'orders' })]);
    // The push is sent while the screen is still open, and the success bar comes after the close.
    expect(events).toEqual(['push sent', 'closed with true', 'تم: تم إرسال طلبك بنجاح']);
  });

  it('sends an order without a photo as the same multipart request, without a file part', async () => {
    const { controller, events } = open();
    fillIn(controller);
    await controller.submit();

    expect(latestOrder()).toMatchObject({ car_model: 'تويوتا كورولا 2015', spare_image: null });
    expect(events).toEqual(['push sent', 'closed with true', 'تم: تم إرسال طلبك بنجاح']);
  });
});

describe('CreateOrderController', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    // A new server for each test starts with an empty request log and no scripted replies, which
    // the checks on server.requests depend on.
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  it.each([
    ['a customer with a stored phone and address', signedInStore, '0912345678', 'الخرطوم'],
    ['a customer without them', { token: 'stored-token', id: '7' }, '', ''],
  ])('prefills the contact inputs for %s', (_case, storeValues, phone, address) => {
    const { controller } = openCreateOrder(server.baseUrl, storeValues);
    expect([controller.contactPhone.text, controller.address.text]).toEqual([phone, address]);
    // Only the contact inputs come from the session; the car and the part start empty in both
    // cases.
    expect([
      controller.carModel.text,
      controller.chassisNumber.text,
      controller.partDescription.text,
    ]).toEqual(['', '', '']);
  });

  it('sends nothing while an input is invalid and shows each input its error', async () => {
    const { controller, events } = openCreateOrder(server.baseUrl);
    fillIn(controller);
    // Starts with 9 where the rule wants a leading 0. The part below is four spaces, which must
    // count as missing although the string is not empty. The address stays valid, to show that
    // errors belong to single inputs.
    controller.contactPhone.text = '9911111111';
    controller.partDescription.text = '    ';
    await controller.submit();

    expect(server.requests).toEqual([]);
    expect(controller.form.errorOf('contactPhone')).toBe('صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)');
    expect(controller.form.errorOf('partDescription')).toBe('وصف الاسبير المطلوب مطلوب');
    expect(controller.form.errorOf('address')).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('hands no hint on for a successful reply without data, and still closes with true', async () => {
    server.reply('orders/create.php', { status: 201, json: { success: true } });
    const { controller, events, hints } = openCreateOrder(server.baseUrl);
    fillIn(controller);
    await controller.submit();
    // The sender is still called, with undefined as its hint. A list holding one undefined differs
    // from an empty list, which would mean no call at all.
    expect(hints).toEqual([undefined]);
    expect(events).toEqual(['push sent', 'closed with true', 'تم: تم إرسال طلبك بنجاح']);
  });

  it('sends one order for taps while the request and the push send run', async () => {
    server.reply('orders/create.php', { status: 201, json: { success: true, data: { push: {} } } });
    // Both callbacks start as no-ops and are replaced later: sendStarted as soon as the promise
    // below is built, finishSend once the controller calls the sender. The test can thus hold the
    // push send open for as long as it needs.
    let finishSend: (sent: boolean) => void = () => {};
    let sendStarted: () => void = () => {};
    const sending = new Promise<void>((resolve) => (sendStarted = resolve));
    const { controller, events } = openCreateOrder(server.baseUrl, signedInStore, {
      pushSender: () => ({
        sendFromApiHint: () => {
          sendStarted();
          return new Promise<boolean>((resolve) => (finishSend = resolve));
        },
      }),
    });
    fillIn(controller);
    const first = controller.submit();
    // The second tap falls during the request. Awaiting it here also proves that it returns on its
    // own: if it waited for the first submit, the test would hang, since the push send has not
    // been released yet.
    await controller.submit();
    // Waits until the request is over and the push send has begun, so the third tap lands in that
    // later phase.
    await sending;
    await controller.submit();
    // A send that reports false does not stop the order from closing the screen with true.
    finishSend(false);
    await first;
    expect(server.requests).toHaveLength(1);
    expect(events).toEqual(['closed with true', 'تم: تم إرسال طلبك بنجاح']);
  });

  it('does not close the screen under it when the customer has already left', async () => {
    server.reply('orders/create.php', { status: 201, json: { success: true } });
    const { controller, registry, events } = openCreateOrder(server.baseUrl);
    fillIn(controller);
    const submitting = controller.submit();
    // Removed after submit has started and before it is awaited, so the reply reaches a controller
    // that has already gone. Closing then would pop whichever screen is now on top; the success
    // bar is still shown.
    registry.remove(controller);
    await submitting;
    expect(events).toEqual(['push sent', 'تم: تم إرسال طلبك بنجاح']);
  });

  // The third column is the whole bar, title and message. A message from the server is shown as it
  // came, while a blank one falls back to a fixed text. The last row also sends success as the
  // string 'true', which does not count as success.
  it.each([
    ['no connection', undefined, 'تنبيه: لا يوجد اتصال بالإنترنت'],
    [
      'a server failure',
      { status: 500, json: { success: false } },
      'تنبيه: تعذّر الاتصال بالخادم، حاول لاحقًا',
    ],
    [
      'a refused order with the server message',
      { status: 422, json: { success: false, message: 'رقم الهيكل (VIN) يجب ألا يزيد عن 30 حرفًا' } },
      'تنبيه: رقم الهيكل (VIN) يجب ألا يزيد عن 30 حرفًا',
    ],
    [
      'an unsuccessful reply with a blank message',
      { json: { success: 'true', message: '   ' } },
      'تنبيه: تعذّر إرسال الطلب، تأكد من البيانات',
    ],
  ])('keeps the form filled after %s and says so', async (_case, reply, text) => {
    const { controller, connectivity, events, hints } = openCreateOrder(server.baseUrl);
    // A row without a reply is the offline case, so nothing is scripted and the connection is
    // switched off.
    if (reply) server.reply('orders/create.php', reply);
    else connectivity.online = false;
    fillIn(controller);
    const image = photo();
    controller.setImage(image);
    await controller.submit();

    expect(events).toEqual([text]);
    expect(hints).toEqual([]);
    // Back to 'none' rather than left on a failure, so the status no longer reports the failed
    // send.
    expect(controller.statusRequest).toBe('none');
    // The trailing space is still there: trimming applies to what is sent and leaves the input
    // alone. The image is checked by identity for the same reason, as it must be the customer's
    // own object.
    expect(controller.carModel.text).toBe('تويوتا كورولا 2015 ');
    expect(controller.image).toBe(image);
  });

  it.each([
    [
      'an expired session',
      401,
      'unauthorized',
      '/login',
      false,
      ['تنبيه: انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا'],
    ],
    ['a frozen account', 403, 'account_frozen', '/account-frozen', true, []],
  ])('moves the customer away on %s', async (_case, status, code, route, stillSignedIn, texts) => {
    server.reply('orders/create.php', { status, json: { success: false, errors: { code } } });
    const { controller, nav, session, events, hints } = openCreateOrder(server.baseUrl);
    fillIn(controller);
    await controller.submit();

    // The whole stack is replaced, and events holds no 'closed with' entry. The two cases differ
    // in the session: an expired one is ended and explained in a bar, a frozen account stays
    // signed in and gets no bar.
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route, args: undefined }]);
    expect(session.isLogged).toBe(stillSignedIn);
    expect(events).toEqual(texts);
    expect(hints).toEqual([]);
  });
});

describe('CreateOrderController ordering again and my cars', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  const order = (id: number, car_model: string, chassis_number: string) =>
    OrderModel.fromJson({ id, car_model, chassis_number, part_description: 'قطعة' });
  // Maps models back to the wire names of a list reply, so one order helper can feed both the
  // loadedOrders dependency and the scripted server.
  const listOf = (orders: OrderModel[]) => ({
    json: {
      success: true,
      data: {
        orders: orders.map((o) => ({ id: o.id, car_model: o.carModel, chassis_number: o.chassisNumber })),
      },
    },
  });
  const carsOf = (controller: CreateOrderController) =>
    controller.shownCars.map((car) => `${car.carModel} / ${car.chassisNumber}`);

  it('fills the car and the part of the order asked again, and the contact from the session', () => {
    const { controller } = openCreateOrder(server.baseUrl, signedInStore, {
      args: { car_model: 'نيسان صني', chassis_number: '3N1CN7AP0GL123456', part_description: 'مرآة يمين' },
    });
    expect([
      controller.contactPhone.text,
      controller.address.text,
      controller.carModel.text,
      controller.chassisNumber.text,
      controller.partDescription.text,
      controller.image,
    ]).toEqual(['0912345678', 'الخرطوم', 'نيسان صني', '3N1CN7AP0GL123456', 'مرآة يمين', undefined]);
  });

  it('offers the distinct cars of earlier orders, newest first, six until "المزيد" shows the rest, and a tap fills both inputs', async () => {
    // Nine orders, deliberately not sorted. Orders 8 and 3 are the same car and order 2 has no
    // model, which leaves seven cars. By descending id the first six come from orders 9, 8, 7, 6,
    // 5 and 4, and order 1 supplies the seventh. The repeated car takes the place of its newer
    // order.
    const orders = [
      order(3, 'كورولا', 'JT1'),
      order(9, 'هايلكس', 'MR9'),
      order(8, 'كورولا', 'JT1'),
      order(7, 'صني', 'SN7'),
      order(6, 'أكسنت', 'AX6'),
      order(5, 'لانسر', 'LN5'),
      order(4, 'سوناتا', 'SO4'),
      order(2, '', 'NO-MODEL'),
      order(1, 'إلنترا', 'EL1'),
    ];
    const { controller } = openCreateOrder(server.baseUrl, signedInStore, { loadedOrders: () => orders });
    await settle();
    const firstSix = [
      'هايلكس / MR9',
      'كورولا / JT1',
      'صني / SN7',
      'أكسنت / AX6',
      'لانسر / LN5',
      'سوناتا / SO4',
    ];
    expect([carsOf(controller), controller.hasMoreCars]).toEqual([firstSix, true]);
    // Orders that are already loaded are enough for the list, so opening the form costs no
    // request.
    expect(server.requests).toEqual([]);
    const notices = jest.fn();
    controller.subscribe(notices);
    controller.showAllCars();
    expect(notices).toHaveBeenCalled();
    expect([carsOf(controller), controller.hasMoreCars]).toEqual([[...firstSix, 'إلنترا / EL1'], false]);
    // Index 1 is the car of order 8, so both inputs must take that pair.
    controller.chooseCar(controller.shownCars[1]);
    expect([controller.carModel.text, controller.chassisNumber.text]).toEqual(['كورولا', 'JT1']);
  });

  // The boundary case: exactly six cars fill the first view and leave nothing to reveal.
  it('offers no "المزيد" for six cars', async () => {
    const orders = [1, 2, 3, 4, 5, 6].map((id) => order(id, `سيارة ${id}`, `CH${id}`));
    const { controller } = openCreateOrder(server.baseUrl, signedInStore, { loadedOrders: () => orders });
    await settle();
    expect([controller.shownCars.length, controller.hasMoreCars]).toEqual([6, false]);
  });

  it('asks one unfiltered page when no list has loaded one', async () => {
    server.reply('orders/list.php', listOf([order(2, 'هايلكس', 'MR2'), order(1, 'كورولا', 'JT1')]));
    // An explicit undefined still overrides the default empty list, because the spread copies the
    // key. With no loaded orders to read, the controller has to ask the server.
    const { controller } = openCreateOrder(server.baseUrl, signedInStore, { loadedOrders: undefined });
    // Resolves on the controller's first notification, which here is the arrival of the cars.
    await new Promise((resolve) => controller.subscribe(() => resolve(undefined)));
    expect(server.requests.map((request) => request.query)).toEqual(['?page=1&per_page=15']);
    expect(carsOf(controller)).toEqual(['هايلكس / MR2', 'كورولا / JT1']);
  });

  it.each<[string, ScriptedReply | 'offline']>([
    ['no earlier order', listOf([])],
    ['offline', 'offline'],
    ['a server fault', { status: 500, raw: 'oops' }],
    ['a refused reply', { status: 404, json: { success: false } }],
    ['an expired session', { status: 401, json: { success: false } }],
    ['a malformed order', { json: { success: true, data: { orders: [{ total_price: '12' }] } } }],
  ])('offers no cars and says nothing after %s', async (_, reply) => {
    const { controller, connectivity, events, nav } = openCreateOrder(server.baseUrl, signedInStore, {
      loadedOrders: undefined,
    });
    if (reply === 'offline') connectivity.online = false;
    else server.reply('orders/list.php', reply);
    // Called directly and awaited, so the checks run after the load has ended and not merely after
    // it has started.
    await controller.loadMyCars();
    expect(controller.myCars).toEqual([]);
    expect(events).toEqual([]);
    // Even the 401 row causes no navigation. A failed car list costs only the suggestions, whereas
    // the same status on submit moves the customer to the login screen.
    expect(nav.calls).toEqual([]);
  });

  it('shows the share of the photo sent, then the plain spinner once the last byte is out', async () => {
    const shown: (number | undefined)[] = [];
    let answer: (result: ApiResult) => void = () => {};
    const { controller } = openCreateOrder(server.baseUrl, signedInStore, {
      ordersData: {
        list: async () => ({ success: true, data: { orders: [] } }),
        create: (_order, _image, onProgress) => {
          // The progress calls run synchronously inside create, before its promise exists.
          // onProgress is optional in the signature, hence the guarded call.
          for (const sent of [0, 5, 42, 100]) onProgress?.(sent, 100);
          return new Promise((resolve) => (answer = resolve));
        },
      },
    });
    fillIn(controller);
    controller.setImage(photo());
    // Subscribed after the inputs and the photo are set, so the log begins with the notifications
    // of the submit.
    controller.subscribe(() => shown.push(controller.uploadPercent));
    const sending = controller.submit();
    // Works only because submit reaches create before its first wait. Otherwise answer would still
    // be the no-op and the submit below would not finish. A failure is delivered as a resolved
    // value, not as a rejection.
    answer(StatusRequest.offlinefailure);
    await sending;
    // Traced in order: undefined as sending starts, then 0, 5 and 42, then undefined because 100
    // of 100 switches back to the plain spinner, and undefined again when the result arrives.
    expect(shown).toEqual([undefined, 0, 5, 42, undefined, undefined]);
  });
});

describe('CreateOrderController drafts', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  /** One device: its kept data and draft photo outlive each opening of the form. */
  function device() {
    const backend = new MemoryKeptBackend();
    const photos = new MemoryDraftPhotos();
    const kept = new KeptStore({ backend, owner: () => signedInStore.id });
    // Each opening gets a new controller and a new OrderDraft over the same kept store and photos,
    // so whatever survives from one opening to the next has passed through those two.
    const open = (deps: Partial<CreateOrderDeps> = {}) =>
      openCreateOrder(server.baseUrl, signedInStore, { draft: new OrderDraft(kept, photos), ...deps });
    return { backend, photos, open };
  }
  // The order is phone, address, model, chassis, part. typed lists its values in the same order,
  // which is why typed[4] below means the part.
  const textsOf = (controller: CreateOrderController) =>
    [controller.contactPhone, controller.address, controller.carModel, controller.chassisNumber]
      .concat(controller.partDescription)
      .map((field) => field.text);
  const typed = [
    ' 0911111111 ',
    '  الخرطوم، حي الرياض ',
    'تويوتا كورولا 2015 ',
    ' JTDBR32E720123456',
    '\nفلتر زيت أصلي  ',
  ];

  it('keeps every input and the photo as they change, and fills the form with them when it opens again', async () => {
    const { open, photos } = device();
    const first = open();
    expect(first.controller.hasDraft).toBe(false);
    fillIn(first.controller);
    first.controller.setImage(photo());
    expect(first.controller.hasDraft).toBe(true);
    first.registry.remove(first.controller);

    const again = open();
    // Checked before settle: the texts are in place as soon as the form opens, while the photo is
    // read asynchronously and needs the wait below.
    expect(textsOf(again.controller)).toEqual(typed);
    await settle();
    expect(again.controller.image?.name).toBe('part.jpg');
    again.controller.removeImage();
    await settle();
    // Removing the image also deletes the stored copy, so the next opening does not bring it back.
    expect(photos.photo).toBeUndefined();
    expect(open().controller.image).toBeUndefined();
  });

  const again = {
    car_model: 'نيسان صني',
    chassis_number: '3N1CN7AP0GL123456',
    part_description: 'مرآة يمين',
  };

  // Two spaces in the draft count as no part, so the part of the repeated order is used. A part
  // the customer really typed wins over it.
  it.each([
    ['keeps the typed part and fills only the car', typed[4], typed[4]],
    ['fills the car and the part where the draft names no part', '  ', again.part_description],
  ])('over a draft, an order given again %s; a chosen car fills the car alone', (_, draftPart, part) => {
    const { open } = device();
    const first = open();
    fillIn(first.controller);
    first.controller.partDescription.text = draftPart;
    const { controller } = open({ args: again });
    // The contact stays as drafted and the car comes from the repeated order, although the draft
    // named a car of its own.
    expect(textsOf(controller)).toEqual([typed[0], typed[1], again.car_model, again.chassis_number, part]);
    controller.chooseCar({ carModel: 'هيونداي النترا', chassisNumber: 'KMHDH41E' });
    // Reads through another opening without args, so it proves that the merged form and then the
    // chosen car were written to the draft.
    expect(textsOf(open().controller)).toEqual([typed[0], typed[1], 'هيونداي النترا', 'KMHDH41E', part]);
  });

  const earlierAddress = 'أم درمان، الثورة الحارة 12';
  const withoutAddress = { ...signedInStore, address: '' };
  // The third column is the drafted address, with undefined meaning that no draft is made. The
  // earlier order's address is the last resort: a typed draft or a profile address wins, and a
  // blank draft counts as none.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['a profile address', signedInStore, undefined, signedInStore.address],
    ['no address anywhere', withoutAddress, undefined, earlierAddress],
    ['a draft with a blank address', withoutAddress, '  ', earlierAddress],
    ['a draft with a typed address', withoutAddress, 'حي النصر', 'حي النصر'],
  ])(
    'an order given again over %s takes its address only where none is named',
    (_, storeValues, draftAddress, address) => {
      // Built here and not with device(), because the stored session differs from row to row.
      // Photos play no part in this test, so each opening can have an empty photo store.
      const backend = new MemoryKeptBackend();
      const kept = new KeptStore({ backend, owner: () => signedInStore.id });
      const open = (deps: Partial<CreateOrderDeps> = {}) =>
        openCreateOrder(server.baseUrl, storeValues, {
          draft: new OrderDraft(kept, new MemoryDraftPhotos()),
          ...deps,
        });
      if (draftAddress !== undefined) {
        const first = open();
        first.controller.address.text = draftAddress;
        first.registry.remove(first.controller);
      }
      const { controller, registry } = open({ args: { ...again, address: earlierAddress } });
      expect(controller.address.text).toBe(address);
      registry.remove(controller);
      // Opened without args, so the address must come from the draft or the profile. This shows
      // that an address taken from the earlier order was kept.
      expect(open().controller.address.text).toBe(address);
    },
  );

  it.each<[string, (opened: ReturnType<typeof openCreateOrder>) => Promise<void> | void]>([
    ['an order given again', () => {}],
    [
      'a car chosen before the photo is back',
      ({ controller }) => {
        controller.chooseCar({ carModel: 'هيونداي النترا', chassisNumber: 'KMHDH41E' });
      },
    ],
    [
      'a part typed before the photo is back',
      ({ controller }) => {
        controller.partDescription.text = 'مرآة يسار';
      },
    ],
    [
      'a failed send',
      async ({ controller, connectivity }) => {
        await settle();
        connectivity.online = false;
        await controller.submit();
      },
    ],
  ])("keeps the draft's photo through %s: the third opening has it", async (_, path) => {
    const { open } = device();
    const first = open();
    fillIn(first.controller);
    first.controller.setImage(photo());
    first.registry.remove(first.controller);

    const second = open({ args: again });
    // Runs before settle, so the first three paths act while the draft's photo is still being
    // read. A change saved in that window must not record the draft as having no photo. The failed
    // send settles first by itself, as it needs the photo loaded.
    await path(second);
    await settle();
    expect(second.controller.image?.name).toBe('part.jpg');
    second.registry.remove(second.controller);

    const third = open();
    // The text depends on the path taken, so only its presence is checked; it confirms that the
    // third opening still finds a draft.
    expect(third.controller.partDescription.text).not.toBe('');
    await settle();
    expect(third.controller.image?.name).toBe('part.jpg');
  });

  it("keeps the draft's photo through a restart of the app", async () => {
    const backend = new MemoryKeptBackend();
    const photos = new MemoryDraftPhotos();
    const openOn = (kept: KeptStore, deps: Partial<CreateOrderDeps> = {}) =>
      openCreateOrder(server.baseUrl, signedInStore, { draft: new OrderDraft(kept, photos), ...deps });
    // A restart is a new KeptStore opened on the same backend, so only what was written there
    // carries over, not what the earlier store held in memory.
    const restarted = () => KeptStore.open({ backend, owner: () => signedInStore.id });
    const before = new KeptStore({ backend, owner: () => signedInStore.id });
    const first = openOn(before);
    fillIn(first.controller);
    first.controller.setImage(photo());
    // Writes finish later than the change that caused them. Restarting without this wait could
    // read the backend before the draft is there.
    await before.whenWritten();

    const afterReload = await restarted();
    // Opened for its effect on the draft alone. The photo is not awaited, so its saves may run
    // before the photo is back, and the third opening must still find it.
    openOn(afterReload, { args: again });
    await afterReload.whenWritten();
    const third = openOn(await restarted());
    expect(textsOf(third.controller)[4]).toBe(typed[4]);
    await settle();
    expect(third.controller.image?.name).toBe('part.jpg');
  });

  it('says no more that the draft has a photo once the device has lost it', async () => {
    const { open, photos } = device();
    const first = open();
    fillIn(first.controller);
    first.controller.setImage(photo());
    await settle();
    // Drops the photo behind the draft's back: the draft still records one, but the device can no
    // longer supply it.
    photos.photo = undefined;
    const second = open();
    await settle();
    expect(second.controller.image).toBeUndefined();
    // Read without settling, so it checks the state right at opening.
    expect(open().controller.image).toBeUndefined();
  });

  it('keeps the draft after a failed send and forgets it, photo too, after a successful one', async () => {
    const { open, photos, backend } = device();
    const first = open();
    fillIn(first.controller);
    first.controller.setImage(photo());
    first.connectivity.online = false;
    await first.controller.submit();
    // Another opening on the same device reads the draft, untrimmed and complete, after the failed
    // send.
    expect(textsOf(open().controller)).toEqual(typed);

    first.connectivity.online = true;
    server.reply('orders/create.php', { json: { success: true } });
    await first.controller.submit();
    expect(first.events).toContain('closed with true');
    expect(photos.photo).toBeUndefined();
    // Nothing is left in the backend, not even an emptied draft. The next opening therefore
    // prefills the contact from the session, as a first one does.
    expect(backend.texts.size).toBe(0);
    expect(textsOf(open().controller)).toEqual(['0912345678', 'الخرطوم', '', '', '']);
  });

  it('"مسح" asks first; cancelled it keeps all, confirmed it empties the form and forgets the draft', async () => {
    const { open, photos } = device();
    // The answers are used in order: the first clearDraft is refused and the second confirmed.
    const dialogs = new ScriptedDialogs({ confirm: [false, true] });
    const { controller, registry } = open({ dialogs });
    fillIn(controller);
    controller.setImage(photo());

    await controller.clearDraft();
    expect(textsOf(controller)).toEqual(typed);
    expect(controller.image).toBeDefined();

    await controller.clearDraft();
    expect(dialogs.confirmations.map((asked) => asked.title)).toEqual(['مسح الطلب', 'مسح الطلب']);
    // Emptying means returning to the state of a new form, so the contact inputs go back to the
    // session's values and not to blanks.
    expect(textsOf(controller)).toEqual(['0912345678', 'الخرطوم', '', '', '']);
    expect(controller.image).toBeUndefined();
    expect(controller.hasDraft).toBe(false);
    expect(photos.photo).toBeUndefined();
    registry.remove(controller);
    // Resetting the inputs must not save a fresh draft in turn; a new opening would then report
    // one.
    expect(open().controller.hasDraft).toBe(false);
  });
});
