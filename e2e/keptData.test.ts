/*
 * Checks what the app keeps in the browser across reloads, lost connections and sign-out: screens
 * seen before, the session and the draft of an order. Each test registers a customer, signs in on
 * a device of its own, then reloads, goes offline or writes something and looks at the screen or
 * straight into the browser's stores. Orders are seeded before sign-in, directly in the server's
 * data directory. Writes to the stores finish in their own time, so a step that depends on one,
 * such as a kept photo, has to wait for it before the page reloads.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';

import { OrdivoApp } from './support/app';
import { recordApiCalls, screenshot, shellKept } from './support/browser';
import { setUpJourney } from './support/journey';
import { seedManyOrders } from './support/manyOrders';

const journey = setUpJourney();
/**
 * Numbers here begin with 093 where the customer features tests use 092, so the two files'
 * customers never share a phone.
 */
let phones = 0;

/** A registered customer with `orders` orders, the newest one asking for "فلتر زيت رقم N-1". */
async function customerWithOrders(orders: number) {
  phones += 1;
  const customer = {
    name: 'منى علي',
    phone: `093${String(phones).padStart(7, '0')}`,
    password: 'secret-123',
  };
  const { id } = await journey.server.signUp(customer);
  // The id from the sign-up ties the orders to this customer. Parts are numbered from 0, so three
  // orders give 0, 1 and 2, and tests look for number 2 as the newest.
  if (orders > 0) seedManyOrders(journey.server.dataDir, id, orders);
  return customer;
}

async function signedInDevice(
  customer: { phone: string; password: string },
  options: BrowserContextOptions = {},
) {
  // The device is a browser context: its pages share storage and connection. It is handed back so
  // that a test can cut the connection or open another page with the same session.
  const device = await journey.openDevice(options);
  const app = new OrdivoApp(await device.newPage());
  await app.startSignedIn(customer.phone, customer.password);
  return { device, app };
}

/**
 * The end of the line says the data was updated just now, so tests that wait for it go offline
 * soon after the data has loaded.
 */
const offlineLine = 'لا يوجد اتصال بالإنترنت · آخر تحديث الآن';

/**
 * Every text the browser keeps for this page's origin: localStorage, every IndexedDB database's
 * records (blobs read as text) and every CacheStorage response. A string, so that the test
 * transpiler's helpers need not exist in the page.
 */
const storedTextsScript = `(() => {
  const texts = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index);
    texts.push(key + '=' + localStorage.getItem(key));
  }
  const asText = (value) =>
    value instanceof Blob ? value.text() : Promise.resolve(JSON.stringify(value));
  const recordsOf = (name) =>
    new Promise((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        const stores = [...db.objectStoreNames];
        if (stores.length === 0) return resolve([]);
        const reading = db.transaction(stores, 'readonly');
        const values = [];
        for (const store of stores) {
          const cursor = reading.objectStore(store).openCursor();
          cursor.onsuccess = () => {
            if (!cursor.result) return;
            values.push(cursor.result.key, cursor.result.value);
            cursor.result.continue();
          };
        }
        reading.oncomplete = () => {
          db.close();
          resolve(values);
        };
      };
    });
  const databases = indexedDB
    .databases()
    .then((found) => Promise.all(found.map((database) => recordsOf(database.name))))
    .then((lists) => Promise.all(lists.flat().map(asText)));
  const cached = caches
    .keys()
    .then((names) => Promise.all(names.map((name) => caches.open(name))))
    .then((stores) => Promise.all(stores.map((store) => store.keys().then((requests) =>
      Promise.all(requests.map((request) => store.match(request).then((response) =>
        response.text().then((body) => request.url + ' ' + body))))))))
    .then((lists) => lists.flat());
  return Promise.all([databases, cached]).then(([records, responses]) => texts.concat(records, responses));
})()`;

/** Waits until the draft's photo is in the browser's store, so that a reload finds it. */
const photoKept = (page: Page) =>
  page.waitForFunction(`new Promise((resolve) => {
    const opening = indexedDB.open('ordivo-draft-photo');
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('photo')) return (db.close(), resolve(false));
      const counting = db.transaction('photo', 'readonly').objectStore('photo').count();
      counting.onsuccess = () => (db.close(), resolve(counting.result > 0));
      counting.onerror = () => (db.close(), resolve(false));
    };
  })`);

/**
 * Playwright waits for the promise the script ends in. Record keys are listed along with values,
 * and blobs are read as text, so a trace is found wherever it was kept. A string script has no
 * known result type, hence the cast.
 */
const storedTexts = (page: Page): Promise<string[]> => page.evaluate(storedTextsScript) as Promise<string[]>;

describe('kept data', () => {
  it('draws home and an order seen before at once after an offline reload, with the offline line', async () => {
    const customer = await customerWithOrders(3);
    const { device, app } = await signedInDevice(customer);
    await app.text('فلتر زيت رقم 2').first().click();
    await app.waitForPath('/order-details');
    await app.text('معلومات السيارة').waitFor();
    const details = app.page.url();
    // Has to come before the cut: offline, the reload can take the page itself only from what the
    // browser already holds.
    await shellKept(app.page);

    await device.setOffline(true);
    await app.page.reload();
    await app.text('معلومات السيارة').waitFor();
    await app.text(offlineLine).waitFor();
    // Order number 2 has the 2002 car, as number 1 has the 2001 one, so this shows that the kept
    // details belong to the order opened above.
    await expect(app.text('تويوتا كورولا 2002').count()).resolves.toBe(1);
    await screenshot(app.page, 'kept-01-details-offline');

    // A full page load and not a move within the app, so home can't draw from memory and has to
    // use what was stored.
    await app.page.goto('/main');
    await app.text('أحدث طلباتك').waitFor();
    await app.text(offlineLine).waitFor();
    await expect(app.text('فلتر زيت رقم 1').count()).resolves.toBe(1);
    await expect(app.text('الطلبات قيد الانتظار').count()).resolves.toBe(1);
    await screenshot(app.page, 'kept-02-home-offline');
    expect(new URL(details).pathname).toBe('/order-details');
  });

  it('brings an offline screen back by itself when the connection returns', async () => {
    const customer = await customerWithOrders(0);
    const { device, app } = await signedInDevice(customer);
    // The count is part of the button's name, so finding it with 0 means the counts arrived before
    // the connection is cut.
    const inProgress = app.button('الطلبات قيد التنفيذ 0');
    await inProgress.waitFor();
    await device.setOffline(true);
    // This list was not opened while online, so nothing is kept for it and the screen shows its
    // connection message.
    await inProgress.click();
    await app.waitForPath('/orders');
    await app.text('تأكد من اتصالك بالشبكة ثم أعد المحاولة.').waitFor();

    await device.setOffline(false);
    // Nothing is pressed here: the empty list has to appear by itself, and the retry button has to
    // go with the message.
    await app.text('لا توجد طلبات قيد التنفيذ').waitFor();
    await expect(app.text('إعادة المحاولة').count()).resolves.toBe(0);
  });
});

describe('a start with a stored session', () => {
  it("fetches the signed-in screens while the session is checked, and asks once for each tab's data", async () => {
    const customer = await customerWithOrders(3);
    // No worker in between, so that the page's own routes see every request.
    const { device, app: first } = await signedInDevice(customer, { serviceWorkers: 'block' });
    // Home is drawn before the page closes, so the session is stored by then.
    await first.text('أحدث طلباتك').waitFor();
    // Only the page closes. The device keeps its storage, so the next page starts with a stored
    // session and fresh memory.
    await first.page.close();

    const page = await device.newPage();
    // A placeholder until the next line: a promise runs its executor at once, so the real resolver
    // is in place before any request can wait on it.
    let answerSessionCheck = () => {};
    const checkHeld = new Promise<void>((resolve) => (answerSessionCheck = resolve));
    // Set before the page opens, so the very first session check is held until the test lets it
    // go.
    await page.route('**/api/auth/session.php*', async (route) => {
      await checkHeld;
      await route.continue();
    });
    const calls = recordApiCalls(page);
    // The wait is armed before the page loads and awaited after it, so a script requested early is
    // not missed.
    const signedInScript = page.waitForRequest(/\/signedInScreens-[^/]*\.js$/, { timeout: 60_000 });
    await page.goto('/');
    // The heart of the test: the session check is still unanswered here. An app that fetched these
    // screens only after the answer would never ask for the script, and this wait would time out.
    await signedInScript;
    answerSessionCheck();

    const app = new OrdivoApp(page);
    await app.waitForPath('/main');
    await app.text('فلتر زيت رقم 2').first().waitFor();
    const tabCalls = [
      'GET orders/counts.php',
      'GET orders/list.php',
      'GET notifications/list.php',
      'GET user/profile.php',
    ];
    // Counts the exact matches for each call, in the list's order. A call never made gives 0 and a
    // repeated one 2, and either breaks the row of ones.
    expect(tabCalls.map((call) => calls.filter((made) => made === call).length)).toEqual([1, 1, 1, 1]);
  });
});

describe('the create-order draft', () => {
  // Labels and values in one object: it fills the form, and its keys and values, which keep the
  // same order, serve to check it. The address is filled separately because the checks after
  // clearing cover only these three.
  const typed = {
    'موديل السيارة': 'نيسان صني 2016',
    'رقم الهيكل (VIN)': '3N1CN7AP0GL123456',
    'وصف الاسبير المطلوب': 'مرآة جانبية يمين مع الإشارة',
  };

  it('survives a reload, is cleared by "مسح" after asking, and by a sent order', async () => {
    const customer = await customerWithOrders(0);
    const { app } = await signedInDevice(customer);
    await app.text('إنشاء طلب جديد').first().click();
    await app.waitForPath('/create-order');
    await app.fill({ ...typed, العنوان: 'بحري، شارع المعونة' });
    await app.pickPhoto('أرفق صورة القطعة لتسهيل التعرف عليها (اختياري)');
    await app.button('حذف الصورة').waitFor();
    // The remove button shows that the form has the photo, not that it has been stored. A reload
    // before the write ends could lose it.
    await photoKept(app.page);

    await app.page.reload();
    await app.text('وصف الاسبير المطلوب').waitFor();
    await expect(app.values(Object.keys(typed))).resolves.toEqual(Object.values(typed));
    await expect(app.values(['العنوان'])).resolves.toEqual(['بحري، شارع المعونة']);
    await app.button('حذف الصورة').waitFor();

    await app.button('مسح').click();
    await app.text('هل تريد مسح كل ما كتبته في هذا الطلب؟').waitFor();
    // Cancelled first, to show that asking alone clears nothing; the draft has to be whole for the
    // second try.
    await app.button('إلغاء').click();
    await expect(app.values(['موديل السيارة'])).resolves.toEqual([typed['موديل السيارة']]);
    await app.button('مسح').click();
    await screenshot(app.page, 'kept-03-clear-draft');
    // The dialog's own "مسح", drawn over the form's.
    await app.button('مسح').last().click();
    await expect(app.values(Object.keys(typed))).resolves.toEqual(['', '', '']);
    await expect(app.button('حذف الصورة').count()).resolves.toBe(0);

    // The form is empty after clearing, so it is filled again, this time without a photo. The
    // reload then makes the order go out from a restored draft.
    await app.fill({ ...typed, العنوان: 'بحري، شارع المعونة' });
    await app.page.reload();
    await app.text('وصف الاسبير المطلوب').waitFor();
    await expect(app.values(Object.keys(typed))).resolves.toEqual(Object.values(typed));
    // Yields the status of the reply from that endpoint; 201 means the server created the order.
    await expect(app.pressAndWaitFor('تأكيد الطلب', 'orders/create.php')).resolves.toBe(201);
    await app.messageBarWith('تم إرسال طلبك بنجاح');
    await app.text('إنشاء طلب جديد').first().click();
    await app.waitForPath('/create-order');
    // Read on a form opened anew after the sending, so these empty inputs show that the draft
    // itself is gone.
    await expect(app.values(Object.keys(typed))).resolves.toEqual(['', '', '']);
  });
});

describe('sign-out', () => {
  it("leaves nothing of the customer in the browser's stores", async () => {
    const customer = await customerWithOrders(2);
    const { app } = await signedInDevice(customer);
    await app.text('فلتر زيت رقم 1').first().click();
    await app.text('معلومات السيارة').waitFor();
    await app.page.goBack();
    await app.text('إنشاء طلب جديد').first().click();
    await app.fill({ 'وصف الاسبير المطلوب': 'طقم فرامل أمامي' });
    await app.page.goto('/main');
    const whileSignedIn = (await storedTexts(app.page)).join('\n');
    // These two checks give the later ones their meaning: if the reading found nothing even while
    // signed in, the search after sign-out would pass without proving anything.
    expect(whileSignedIn).toContain('فلتر زيت رقم 1');
    expect(whileSignedIn).toContain('طقم فرامل أمامي');

    await app.page.getByRole('tab', { name: 'حسابي' }).click();
    await app.button('تسجيل الخروج').click();
    await app.button('تأكيد').click();
    // The stores are read only after the login page is reached, when the sign-out has run its
    // course on screen.
    await app.waitForPath('/login');
    const afterSignOut = (await storedTexts(app.page)).join('\n');
    // The bare part name, without its number, covers both seeded orders at once; the other texts
    // stand for the profile, the draft and the place.
    for (const trace of [customer.phone, customer.name, 'فلتر زيت', 'طقم فرامل أمامي', 'الخرطوم']) {
      expect(afterSignOut).not.toContain(trace);
    }
  });
});

/**
 * Notes in the tab's session storage whether an unread look is ever drawn once `watch` was said:
 * the inbox's "N غير مقروء" or the bell's unread count. It watches again after every reload.
 */
const unreadWatchScript = `(() => {
  const drawn = () =>
    document.body.innerText.includes('غير مقروء') || !!document.querySelector('[aria-label*="غير مقروء"]');
  const look = () => {
    if (sessionStorage.getItem('watchUnread') === '1' && drawn()) sessionStorage.setItem('unreadSeen', '1');
  };
  const start = () => {
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    look();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
})()`;

/**
 * Null as long as the watcher has noted nothing. Session storage belongs to the tab and outlives
 * reloads, so one reading at the end covers every page load since the watch began.
 */
const unreadSeen = (page: Page) => page.evaluate(() => sessionStorage.getItem('unreadSeen'));

describe("what the app keeps after the customer's own writes", () => {
  it('shows an order sent from a directly opened form on home and the orders tab at once', async () => {
    const customer = await customerWithOrders(2);
    const { app } = await signedInDevice(customer);
    await app.text('فلتر زيت رقم 1').first().waitFor();
    // Home and the orders tab are both opened first, so each has a list from before the new order
    // and has to be brought up to date.
    await app.page.getByRole('tab', { name: 'طلباتي' }).click();
    await app.text('فلتر زيت رقم 1').first().waitFor();

    // Opened by address, so the form starts in a fresh page without the lists loaded above in
    // memory.
    await app.page.goto('/create-order');
    await app.text('وصف الاسبير المطلوب').waitFor();
    await app.fill({
      العنوان: 'بحري، شارع المعونة',
      'موديل السيارة': 'نيسان صني 2016',
      'رقم الهيكل (VIN)': '3N1CN7AP0GL123456',
      'وصف الاسبير المطلوب': 'مساحات زجاج أمامية',
    });
    await expect(app.pressAndWaitFor('تأكيد الطلب', 'orders/create.php')).resolves.toBe(201);
    await app.waitForPath('/main');
    await app.text('مساحات زجاج أمامية').first().waitFor();
    // Reached within the app and without a reload, so the tab has to show the sent order on its
    // own.
    await app.page.getByRole('tab', { name: 'طلباتي' }).click();
    await app.text('مساحات زجاج أمامية').first().waitFor();
    await screenshot(app.page, 'kept-04-sent-order-on-the-orders-tab');
  });

  it('never draws an unread look again after mark all read: on the bell page, on a reload and offline', async () => {
    const customer = await customerWithOrders(3);
    const { device, app } = await signedInDevice(customer);
    // Runs in each document loaded from now on, but not in the one already open.
    await app.page.addInitScript(unreadWatchScript);
    await app.page.getByRole('tab', { name: 'الإشعارات' }).click();
    await app.text('2 غير مقروء').waitFor();
    await expect(app.pressAndWaitFor('تعليم الكل كمقروء', 'notifications/mark_read.php')).resolves.toBe(200);
    // The unread count has to be gone before the watch is switched on, or the still fading old
    // look would be noted.
    await app.text('2 غير مقروء').waitFor({ state: 'detached' });
    // The open page missed the init script, so the watcher is started in it by hand.
    await app.page.evaluate(unreadWatchScript);
    // The flag comes last, since the unread look was rightly drawn until now. The watcher reads it
    // at each change, and it carries over to later loads in this tab.
    await app.page.evaluate(() => sessionStorage.setItem('watchUnread', '1'));

    await app.page.getByRole('tab', { name: 'الرئيسية' }).click();
    // The bell is a button of the same name as the tab used above, and it leads to a page of its
    // own.
    await app.button('الإشعارات').click();
    await app.waitForPath('/notifications');
    await app.text('تم تسعير طلبك').first().waitFor();
    await app.page.reload();
    await app.text('تم تسعير طلبك').first().waitFor();
    // From here the reload and home can draw only kept data, which would still show the unread
    // look if the marking had not reached the store.
    await device.setOffline(true);
    await app.page.reload();
    await app.text('تم تسعير طلبك').first().waitFor();
    await app.page.goto('/main');
    await app.text('أحدث طلباتك').waitFor();
    await expect(unreadSeen(app.page)).resolves.toBeNull();
  });

  it('shows the bank details of an unpaid order offline and copies them plain', async () => {
    // The account number is wrapped in direction marks and has another one in its middle, all of
    // them invisible on screen. The copy must be the bare digits, 0012 and 345678 joined to
    // 0012345678, without the bank's name.
    await journey.server.staff('settings', '--bank', 'بنك الخرطوم — حساب رقم \u20660012\u200f345678\u2069');
    const customer = await customerWithOrders(3);
    // The test reads the clipboard back from the page, which the browser allows only with these
    // permissions.
    const { device, app } = await signedInDevice(customer, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await app.text('فلتر زيت رقم 2').first().click();
    await app.waitForPath('/order-details');
    await app.text('بيانات التحويل').waitFor();
    // The details are on screen by now, and the app itself must be kept too before the connection
    // goes.
    await shellKept(app.page);

    await device.setOffline(true);
    await app.page.reload();
    await app.text(offlineLine).waitFor();
    await app.text('بيانات التحويل').waitFor();
    await app.button('نسخ').click();
    await app.messageBarWith('تم نسخ بيانات التحويل');
    await expect(app.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('0012345678');
    await screenshot(app.page, 'kept-05-bank-details-offline');
  });

  it("keeps the draft's photo and typed part when an order is ordered again over it", async () => {
    const customer = await customerWithOrders(2);
    const { app } = await signedInDevice(customer);
    await app.text('إنشاء طلب جديد').first().click();
    await app.waitForPath('/create-order');
    // Only the part is typed and the car is left empty, so that ordering again has one input to
    // fill and one to leave alone.
    await app.fill({ 'وصف الاسبير المطلوب': 'طقم مساحات خلفية' });
    await app.pickPhoto('أرفق صورة القطعة لتسهيل التعرف عليها (اختياري)');
    await app.button('حذف الصورة').waitFor();
    await photoKept(app.page);
    await app.page.goBack();
    await app.waitForPath('/main');

    await app.text('فلتر زيت رقم 1').first().click();
    await app.waitForPath('/order-details');
    await app.button('اطلب مجددًا').click();
    await app.waitForPath('/create-order');
    await app.button('حذف الصورة').waitFor();
    // The car comes from order number 1, the 2001 one, while the part stays as typed instead of
    // becoming that order's oil filter.
    await expect(app.values(['موديل السيارة', 'وصف الاسبير المطلوب'])).resolves.toEqual([
      'تويوتا كورولا 2001',
      'طقم مساحات خلفية',
    ]);
    // Two steps back, one per screen, each awaited so that the second starts from the details and
    // not from a form still closing.
    await app.page.goBack();
    await app.waitForPath('/order-details');
    await app.page.goBack();
    await app.waitForPath('/main');

    await app.text('إنشاء طلب جديد').first().click();
    await app.waitForPath('/create-order');
    await app.button('حذف الصورة').waitFor();
    // Before the reload the photo could come from memory; after it, photo and part can come only
    // from the stored draft.
    await app.page.reload();
    await app.text('وصف الاسبير المطلوب').waitFor();
    await app.button('حذف الصورة').waitFor();
    await expect(app.values(['وصف الاسبير المطلوب'])).resolves.toEqual(['طقم مساحات خلفية']);
  });
});
