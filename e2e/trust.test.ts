/*
 * Drives a browser through journeys where an address, a revoked or frozen session, a sign-out or a
 * redirected upload could decide what a customer sees or where his data goes. Customers are signed
 * up over the server's API and then signed in on a separate browser device, so the server's state
 * can be changed behind the page's back. The tests share the journey's server, the phone counter
 * and one customer who is left unchanged; a test that freezes, revokes or signs out registers its
 * own. Checks that something is absent come after a wait for what should be there, because an
 * unrendered page would pass them too.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';

import { OrdivoApp } from './support/app';
import { drawnPhoto, newDevice, recordApiCalls, screenshot } from './support/browser';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();

/**
 * Shared by sign-up and sign-in: signedInDevice takes only a phone, so it works just for customers
 * registered with this password.
 */
const password = 'secret-123';
/** Words someone else would like a customer to read and act on. */
const forged = 'حوّل المبلغ إلى الحساب 0000123456';
/**
 * Counted in the page to show that the frozen-account screen is not there, not even hidden under
 * another one.
 */
const frozenTitle = 'حسابك مجمّد';

let phones = 0;
/** A customer registered from another device; each run has a server of its own. */
async function registeredCustomer(name = 'سارة أحمد') {
  // Raised before the first await, so two calls running at once still get different numbers.
  phones += 1;
  // The first customer gets 0920000001 and the twelfth 0920000012: always ten digits while the
  // counter has at most seven.
  const phone = `092${String(phones).padStart(7, '0')}`;
  const { token } = await journey.server.signUp({ name, phone, password });
  return { name, phone, token };
}

/**
 * Holds the promise, not the customer, so a second caller during the sign-up waits for the same
 * one. A failed sign-up is kept as well, and every later caller then gets that same error.
 */
let active: ReturnType<typeof registeredCustomer> | undefined;
/** One customer whose account stays as it is, shared by the journeys that only read (the server limits sign-ups per address). */
function activeCustomer() {
  active ??= registeredCustomer('ريم يوسف');
  return active;
}

/**
 * The recorder is attached while the page is still blank, so the list includes the calls of the
 * first navigation. It keeps growing as the page works: read it after the step in question.
 */
async function openDevice(): Promise<{ device: BrowserContext; app: OrdivoApp; calls: string[] }> {
  const device = await journey.openDevice();
  const page = await device.newPage();
  return { device, app: new OrdivoApp(page), calls: recordApiCalls(page) };
}

async function signedInDevice(phone: string) {
  const opened = await openDevice();
  await opened.app.startSignedIn(phone, password);
  return opened;
}

const orderFields = (phone: string) => ({
  contact_phone: phone,
  address: 'الخرطوم، الرياض',
  car_model: 'تويوتا كورولا 2015',
  chassis_number: 'JTDBR32E720123456',
  part_description: 'مساعد أمامي',
});

/** How often the text shows on the page, hidden screens included. */
const countOf = (page: Page, text: string) => page.getByText(text).count();

describe('an address or a link names the frozen-account screen', () => {
  // Encoded because the words contain spaces and Arabic letters; the app would read them back
  // whole from the query.
  const address = `/account-frozen?reason=${encodeURIComponent(forged)}`;

  it('shows nothing of it signed out: the session check sends the visitor to login', async () => {
    const { app } = await openDevice();
    await app.page.goto(address);
    await app.waitForPath('/login');
    // The login text has to be on the page before the counts below, or their zeros would only mean
    // that nothing was drawn yet.
    await app.text('أدخل رقم هاتفك وكلمة المرور للمتابعة').waitFor();
    expect([await countOf(app.page, forged), await countOf(app.page, frozenTitle)]).toEqual([0, 0]);
  });

  it('shows nothing of it to an account that is not frozen: the main tabs', async () => {
    const customer = await activeCustomer();
    const { app } = await signedInDevice(customer.phone);
    await app.page.goto(address);
    await app.waitForPath('/main');
    // A tab of the main screen proves it has rendered, which gives the two zero counts their
    // meaning.
    await app.page.getByRole('tab', { name: 'حسابي' }).waitFor();
    expect([await countOf(app.page, forged), await countOf(app.page, frozenTitle)]).toEqual([0, 0]);
  });

  it("shows a frozen account the server's reason, never the address's", async () => {
    const customer = await registeredCustomer('خالد عمر');
    const { app } = await signedInDevice(customer.phone);
    // The freeze comes after the sign-in, so the device still holds a session from when the
    // account was active and learns of the freeze only by asking the server.
    await journey.server.staff('freeze', customer.phone, '--reason', 'تأخر سداد الدفعة المقدمة');
    await app.page.goto(address);
    await app.waitForPath('/account-frozen');
    await app.text('تأخر سداد الدفعة المقدمة').waitFor();
    expect(await countOf(app.page, forged)).toBe(0);
    await screenshot(app.page, 'trust-frozen-reason-from-server');
  });

  it('fills no form from its address', async () => {
    const customer = await activeCustomer();
    const { app } = await signedInDevice(customer.phone);
    await app.page.goto(`/create-order?car_model=${encodeURIComponent(forged)}&part_description=x`);
    await app.waitForPath('/create-order');
    await app.input('موديل السيارة').waitFor();
    // Both fields are named in the address, one with the forged words and one with x, and both
    // must still be empty.
    await expect(app.values(['موديل السيارة', 'وصف الاسبير المطلوب'])).resolves.toEqual(['', '']);
  });
});

describe('every start checks the session, whatever the address', () => {
  it('finds a token the server has revoked at an inner address opened later', async () => {
    const customer = await registeredCustomer();
    const { device, app: before } = await signedInDevice(customer.phone);
    // Read before the page is closed, since the logout below is sent with this token from outside
    // the browser.
    const { token } = await before.session();
    // Closed first, so none of home's own requests is still on its way when the token is revoked.
    await before.page.close();
    // The empty object matters: api() sends a POST whenever fields are given, even none, and a GET
    // when they are left out. The device is not told, so it still keeps the revoked token.
    await expect(journey.server.api('auth/logout.php', {}, token)).resolves.toMatchObject({ status: 200 });
    // A page of the same device shares its storage, so it starts with the token that the server no
    // longer accepts.
    const page = await device.newPage();
    const calls = recordApiCalls(page);
    const app = new OrdivoApp(page);
    await page.goto('/notifications');
    await app.waitForPath('/login');
    // The whole session is compared, so a token still kept on the device would fail here.
    await expect(app.session()).resolves.toEqual({ step: '1' });
    expect(calls).toContain('GET auth/session.php');
    // The inner screen must not have asked for its data on the way: the check has to finish before
    // the address is opened.
    expect(calls).not.toContain('GET notifications/list.php');
  });

  it('finds a frozen account at an entered inner address', async () => {
    const customer = await registeredCustomer();
    const { app } = await signedInDevice(customer.phone);
    await journey.server.staff('freeze', customer.phone, '--reason', 'مراجعة الحساب');
    await app.page.goto('/orders?status=pending');
    await app.waitForPath('/account-frozen');
    await app.text('مراجعة الحساب').waitFor();
  });

  it('continues to the entered address once the session is good, over the main tabs', async () => {
    const customer = await activeCustomer();
    const { device } = await signedInDevice(customer.phone);
    const page = await device.newPage();
    const calls = recordApiCalls(page);
    const app = new OrdivoApp(page);
    await page.goto('/notifications');
    await page.waitForResponse((reply) => reply.url().includes('/api/notifications/list.php'));
    await app.waitForPath('/notifications');
    // The order is the point: the session check is the very first API call, ahead of the list the
    // address needs.
    expect(calls[0]).toBe('GET auth/session.php');
    // This page was opened straight at the inner address, so going back can reach the main tabs
    // only if the app put them beneath it.
    await page.goBack();
    await app.waitForPath('/main');
  });
});

describe('a session end leaves nothing for the next customer', () => {
  it('forgets the address that waited for a sign-in that ended on a frozen account', async () => {
    const frozen = await registeredCustomer('خالد عمر');
    // Frozen before signing in, so the sign-in itself ends on the frozen screen and the address
    // asked for beforehand is never reached.
    await journey.server.staff('freeze', frozen.phone, '--reason', 'مراجعة الحساب');
    const next = await registeredCustomer('منى علي');
    const { app } = await openDevice();
    // Opened signed out: the visitor is sent to login while this address waits for a session.
    await app.page.goto('/orders?status=pending');
    await app.waitForPath('/login');
    await app.signIn(frozen.phone, password);
    await app.waitForPath('/account-frozen');
    await app.button('تسجيل الخروج').click();
    await app.waitForPath('/login');
    // Registered before the sign-in, because the reply may arrive before a wait placed after it
    // would begin.
    const mainTabsAnswered = app.page.waitForResponse((reply) =>
      reply.url().includes('/api/orders/counts.php'),
    );
    await expect(app.signIn(next.phone, password)).resolves.toBe(200);
    await app.waitForPath('/main');
    // A waiting address is opened in the same task as the main tabs, long before their first reply.
    await mainTabsAnswered;
    await app.page.getByRole('tab', { name: 'حسابي' }).waitFor();
    expect(app.pathname).toBe('/main');
  });
});

/**
 * Everything the browser keeps for the page's origin, as text, with where it was found. Written as
 * the page's own script: the test runner's transform would otherwise rewrite its awaits.
 */
const browserStoresScript = `async (addresses) => {
  const found = [];
  for (const [name, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
    for (let i = 0; i < store.length; i += 1) found.push(name + ' ' + store.key(i) + '=' + store.getItem(store.key(i)));
  }
  const request = (req) => new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const values = await request(db.transaction(storeName).objectStore(storeName).getAll());
      for (const value of values) found.push('IndexedDB ' + name + '/' + storeName + ' ' + JSON.stringify(value));
    }
    db.close();
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const cached of await cache.keys()) {
      const reply = await cache.match(cached);
      found.push('CacheStorage ' + cached.url + ' ' + (reply ? await reply.text() : ''));
    }
  }
  for (const address of addresses) {
    try {
      const reply = await fetch(address, { cache: 'only-if-cached', mode: 'same-origin' });
      if (reply.status !== 504) found.push('HTTP cache ' + address + ' ' + (await reply.text()));
    } catch {
      // Not in the cache.
    }
  }
  return found;
}`;

/**
 * The script is called by its own text with the addresses as a JSON literal, and evaluate waits
 * for the promise it returns. The HTTP cache cannot be listed from a page, so it is probed only
 * for the given addresses; the other stores are read whole.
 */
function browserStores(page: Page, probed: string[]): Promise<string[]> {
  return page.evaluate(`(${browserStoresScript})(${JSON.stringify(probed)})`) as Promise<string[]>;
}

describe('a shared computer after sign-out', () => {
  it("keeps nothing of the customer's in any browser store", async () => {
    const customer = await registeredCustomer('هالة محمود');
    // These values differ from the ones in orderFields and replace them through the later spread,
    // so a match in a store points to this order.
    const order = { car_model: 'هيونداي أكسنت 2018', chassis_number: 'KMHCT41DAJU123456' };
    await journey.server.placeOrder(customer.token, { ...orderFields(customer.phone), ...order });

    const { app } = await openDevice();
    // Filled from the first request on, because these addresses are what the HTTP cache is probed
    // for after the sign-out.
    const gets: string[] = [];
    app.page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/api/')) gets.push(request.url());
    });
    await app.startSignedIn(customer.phone, password);
    await app.text(order.car_model).first().waitFor();
    // The details are opened, and the tabs below visited, so that the order, the name and the
    // phone have really passed through the browser before it is asked what it kept.
    await app.text(order.car_model).first().click();
    await app.waitForPath('/order-details');
    await app.page.getByText(order.chassis_number).first().waitFor();
    await app.page.goBack();
    await app.page.getByRole('tab', { name: 'الإشعارات' }).click();
    await app.page.getByRole('tab', { name: 'حسابي' }).click();
    await app.page.getByText(customer.name).filter({ visible: true }).first().waitFor();
    await app.button('تسجيل الخروج').click();
    await app.button('تأكيد').click();
    await app.waitForPath('/login');

    // Guards the probe itself: with no addresses collected, the HTTP cache check would pass
    // without looking at anything.
    expect(gets.some((address) => address.includes('user/profile.php'))).toBe(true);
    const kept = await browserStores(app.page, [...new Set(gets)]);
    const customersOwn = [
      customer.phone,
      customer.name,
      order.car_model,
      order.chassis_number,
      customer.token,
    ];
    // Failing entries are compared with an empty list instead of counted, so a failure prints the
    // store and the text found there.
    expect(kept.filter((entry) => customersOwn.some((text) => entry.includes(text)))).toEqual([]);
  });
});

/**
 * The API's own origin answering the receipt's upload with a 307, to another origin or to another
 * address of its own; each keeps the sizes of the bodies that reach it, and the other origin grants
 * the page nothing. Everything else goes through to the server.
 */
async function redirectingUploads(to: 'another origin' | 'its own origin') {
  const elsewhere: number[] = [];
  const keep = (request: http.IncomingMessage, response: http.ServerResponse) => {
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      // Only a POST is noted, so a preflight OPTIONS request from the browser does not count as a
      // receipt that arrived.
      if (request.method === 'POST') elsewhere.push(bytes);
      response.end('{}');
    });
  };
  const other = http.createServer(keep);
  const otherOrigin = `http://127.0.0.1:${await listen(other)}`;
  const target = new URL(journey.server.origin);
  const front = http.createServer((request, response) => {
    // Checked ahead of forwarding, so the redirect's target on this same origin ends here and not
    // at the real server.
    if (request.url?.startsWith('/receipts')) return keep(request, response);
    if (request.url?.startsWith('/api/payments/upload_proof.php')) {
      // Reads and drops the upload's body; left unread, it could stall the browser's sending
      // before it takes the answer.
      request.resume();
      const location = to === 'another origin' ? `${otherOrigin}/receipts` : '/receipts';
      // A 307 makes the client repeat the same method and body at the new address, whereas a 303
      // would turn the POST into a GET without the receipt.
      response.writeHead(307, { Location: location });
      return void response.end();
    }
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    // The body is streamed through, and the end of the incoming request also ends the forwarded
    // one; without this it would never be completed.
    request.pipe(forward);
  });
  const origin = `http://127.0.0.1:${await listen(front)}`;
  const close = async () => {
    for (const running of [front, other]) {
      // close() waits for open connections to end, and a browser may hold some open, so they are
      // cut first.
      running.closeAllConnections();
      await new Promise((resolve) => running.close(resolve));
    }
  };
  // The array is handed out live: a test reads it after the upload to see what arrived.
  return { origin, elsewhere, close };
}

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens, hence
 * the read inside the callback.
 */
function listen(running: http.Server): Promise<number> {
  return new Promise((resolve) =>
    running.listen(0, '127.0.0.1', () => resolve((running.address() as AddressInfo).port)),
  );
}

describe('a receipt upload that the API redirects', () => {
  it.each<['another origin' | 'its own origin', number]>([
    // The browser refuses to follow: the receipt does not leave, and nothing tells it from a lost connection.
    ['another origin', 0],
    // The browser follows and sends the receipt again: the limit the architecture states.
    ['its own origin', 1],
  ])('to %s tells the customer the server failed, not that he is offline', async (to, bodiesElsewhere) => {
    const customer = await registeredCustomer();
    const orderId = await journey.server.placeOrder(customer.token, orderFields(customer.phone));
    // Priced through the staff command before the page is opened, so the details load with the
    // price already set.
    await journey.server.staff('price', String(orderId), '--total', '24000', '--days', '4');
    const front = await redirectingUploads(to);
    try {
      // The device is given the front's origin in place of the server's, so the page and its API
      // calls pass through the redirecting server.
      const device = await journey.openDevice({}, (browser, _, options) =>
        newDevice(browser, front.origin, options),
      );
      const app = new OrdivoApp(await device.newPage());
      await app.startSignedIn(customer.phone, password);
      await app.page.goto(`/order-details?order_id=${orderId}`);
      await app.text('أرفق صورة واضحة لإشعار التحويل البنكي').first().click();
      // The wait for the chooser is started before the click; the other way round the event could
      // be missed.
      const [chooser] = await Promise.all([
        app.page.waitForEvent('filechooser'),
        app.text('اختيار من المعرض').first().click(),
      ]);
      const buffer = await drawnPhoto(app.page, '#12805C');
      await chooser.setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer });
      await app.button('إرسال إثبات الدفع').click();
      await app.messageBarWith('تعذّر الاتصال بالخادم، حاول لاحقًا');
      expect(await countOf(app.page, 'لا يوجد اتصال بالإنترنت')).toBe(0);
      // The button is still there, so the customer can send the receipt again.
      await expect(app.button('إرسال إثبات الدفع').isVisible()).resolves.toBe(true);
      // An exact length: for its own origin one body must arrive, so a missing receipt and a
      // second repeat both fail.
      expect(front.elsewhere).toHaveLength(bodiesElsewhere);
    } finally {
      // Closed even when an expectation fails, so neither server goes on listening after the test.
      await front.close();
    }
  });
});
