/*
 * Follows push messages in both directions: a staff command must notify the customer's browser and
 * refresh its open screen, and a customer's new order must reach a subscribed staff device.
 * `signedInApp` prepares the customer's side and returns the list of API calls, which keeps
 * growing while the test runs. The tests compare that list, the shown notifications and the staff
 * device's messages before and after an action, so each listener has to be in place before the
 * action it observes.
 */
import type { BrowserContext } from 'playwright-core';

import { OrdivoApp } from './support/app';
import { recordApiCalls, screenshot } from './support/browser';
import { eventually } from './support/eventually';
import { setUpJourney } from './support/journey';
import { shownNotifications, subscribeDevice, watchNotifications } from './support/pushWatch';

let device: BrowserContext;

const journey = setUpJourney();

const password = 'secret-123';

async function registeredCustomer(phone: string): Promise<{ token: string }> {
  const { token } = await journey.server.signUp({ name: 'خالد عمر', phone, password });
  return { token };
}

function placeOrder(token: string): Promise<number> {
  return journey.server.placeOrder(token, {
    contact_phone: '0911111111',
    address: 'الخرطوم، حي الرياض',
    car_model: 'تويوتا كورولا 2015',
    chassis_number: 'JTDBR32E720123456',
    part_description: 'فلتر زيت أصلي',
  });
}

/** Signs in on a new device that may notify, and waits for the main tabs. */
async function signedInApp(phone: string) {
  device = await journey.openDevice();
  // Set on the device before any page exists, and the call recorder is attached before signing in,
  // so that neither misses what happens during the first load.
  await watchNotifications(device);
  const page = await device.newPage();
  const calls = recordApiCalls(page);
  const app = new OrdivoApp(page);
  await app.startSignedIn(phone, password);
  return { app, page, calls };
}

function awaitingCard(app: OrdivoApp) {
  return app.page.getByRole('button', { name: /الطلبات بانتظار الدفع/ }).first();
}

describe('push messages', () => {
  it("shows a staff command's message as a notification and reloads the open screens", async () => {
    const phone = '0921000001';
    const { token } = await registeredCustomer(phone);
    const orderId = await placeOrder(token);
    const { app, page, calls } = await signedInApp(phone);
    // The word boundaries accept only a 0 standing alone: "10" does not match.
    await expect(awaitingCard(app).innerText()).resolves.toMatch(/\b0\b/);
    // Taken before the staff command, as the baseline that a reload must exceed.
    const countsLoaded = calls.filter((call) => call === 'GET orders/counts.php').length;

    await journey.server.staff('price', String(orderId), '--total', '15000', '--days', '5');

    // The list may be undefined or empty at first. Both give a falsy length, so the wait ends with
    // the first notification.
    await page.waitForFunction(
      () => (window as { __ordivoNotifications?: unknown[] }).__ordivoNotifications?.length,
    );
    const [notification] = await shownNotifications(page);
    expect(notification.title).not.toBe('');
    await eventually(
      () => awaitingCard(app).innerText(),
      (text) => /\b1\b/.test(text),
    );
    // A changed number on the card could come from elsewhere; a further request for the counts
    // proves the screen asked the server again.
    expect(calls.filter((call) => call === 'GET orders/counts.php').length).toBeGreaterThan(countsLoaded);
    expect(app.pathname).toBe('/main');
    await screenshot(page, 'push-reloaded-home');
  });

  it("sends the created order's own hint through the relay to a staff device, signing nothing", async () => {
    const phone = '0921000002';
    await registeredCustomer(phone);
    // Subscribed before the order is placed, so its message cannot be missed, and closed in
    // `finally` even when a check fails.
    const staffDevice = await subscribeDevice(journey.server.origin, 'admins');
    try {
      const { app, page, calls } = await signedInApp(phone);
      const signedAssertions: string[] = [];
      // Records requests to a token endpoint from here on. The list must still be empty after the
      // order is sent, which shows the page fetched no access token itself.
      page.on('request', (request) => {
        if (request.url().endsWith('/oauth2/token')) signedAssertions.push(request.url());
      });
      await app.text('إنشاء طلب جديد').first().click();
      await app.waitForPath('/create-order');
      await app.fill({
        'موديل السيارة': 'هيونداي النترا 2018',
        'رقم الهيكل (VIN)': 'KMHDH41EX8U123456',
        'وصف الاسبير المطلوب': 'طقم فرامل أمامي',
        العنوان: 'أم درمان، الثورة',
        'رقم الاتصال': '0912222222',
      });
      // Both waits start before the click in the same `Promise.all`; started after it, they could
      // miss a quick request and run into their timeout.
      const [relayRequest, created] = await Promise.all([
        page.waitForRequest((request) => request.url().endsWith('/api/push/relay.php')),
        page.waitForResponse((response) => response.url().endsWith('/api/orders/create.php')),
        app.button('تأكيد الطلب').click(),
      ]);
      const orderId = ((await created.json()) as { data: { order: { id: number } } }).data.order.id;
      const { token } = await app.session();
      // The relay call must carry the customer's own session token, the same one the app holds.
      expect(relayRequest.headers().authorization).toBe(`Bearer ${token}`);
      expect((await relayRequest.response())?.status()).toBe(200);
      expect(calls).toContain('POST push/relay.php');
      expect(signedAssertions).toEqual([]);
      await app.messageBarWith('تم إرسال طلبك بنجاح');
      // Waits for exactly one message, since delivery runs on after the relay has answered.
      await eventually(
        async () => staffDevice.messages.length,
        (count) => count === 1,
      );
      // The id in the data is compared as a string, while the server's reply gives it as a number.
      expect(staffDevice.messages[0]).toMatchObject({
        notification: { title: 'طلب جديد', body: `طلب جديد رقم ${orderId}` },
        data: { pageid: String(orderId), pagename: 'orders' },
      });
      await screenshot(page, 'push-order-sent');
    } finally {
      staffDevice.close();
    }
  });
});
