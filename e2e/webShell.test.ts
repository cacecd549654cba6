import type { BrowserContext, Page } from 'playwright-core';
import { OrdivoApp } from './support/app';
import { screenshot } from './support/browser';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();

let phones = 0;
async function registeredCustomer() {
  phones += 1;
  const customer = {
    name: 'منى علي',
    phone: `092${String(phones).padStart(7, '0')}`,
    password: 'secret-123',
  };
  expect((await journey.server.api('auth/register.php', customer)).status).toBe(201);
  return customer;
}

/** A new device whose pages note every refusal of the content policy and every permission question. */
async function openDevice(): Promise<{ device: BrowserContext; app: OrdivoApp; refusals: string[] }> {
  const device = await journey.openDevice();
  await device.addInitScript(() => {
    const asked = { count: 0 };
    (window as unknown as { __permissionAsked: typeof asked }).__permissionAsked = asked;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      asked.count += 1;
      return ask();
    };
  });
  const page = await device.newPage();
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text());
  });
  return { device, app: new OrdivoApp(page), refusals };
}

const permissionQuestions = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __permissionAsked: { count: number } }).__permissionAsked.count,
  );

/** Waits until the service worker controls the page and keeps the files the page loaded. */
async function shellKept(page: Page): Promise<void> {
  // Promises rather than async: the test transpiler's helpers do not exist in the page.
  await page.waitForFunction(() =>
    navigator.serviceWorker.controller
      ? caches
          .open('ordivo-shell')
          .then((cache) => cache.keys())
          .then((kept) => {
            const names = kept.map((request) => new URL(request.url).pathname);
            return (
              names.includes('/') &&
              names.some((name) => name.startsWith('/_expo/static/js/')) &&
              names.some((name) => name.includes('OrdivoMaterialIcons'))
            );
          })
      : false,
  );
}

describe('the web page around the app', () => {
  it('paints the splash before any script has run', async () => {
    const { device, app } = await openDevice();
    // The app's script never arrives.
    await device.route('**/_expo/static/js/**', () => {});
    await app.page.goto('/', { waitUntil: 'commit' });
    for (const text of ['أورديفو', 'قطع غيار السيارات بين يديك', 'ابق هاتفك متصلا بالانترنت']) {
      await app.page.locator('#splash').getByText(text, { exact: true }).waitFor();
    }
    await screenshot(app.page, 'shell-01-splash-before-script');
  });

  it('asks nothing at start-up, offers notifications on the home screen after sign-in, and keeps to its policy', async () => {
    const customer = await registeredCustomer();
    const { app, refusals } = await openDevice();
    await app.start();
    await app.waitForPath('/login');
    await expect(app.page.locator('#splash').count()).resolves.toBe(0);
    expect(await permissionQuestions(app.page)).toBe(0);

    await app.signIn(customer.phone, customer.password);
    await app.waitForPath('/main');
    await app.text('تفعيل الإشعارات').waitFor();
    expect(await permissionQuestions(app.page)).toBe(0);
    await screenshot(app.page, 'shell-02-notifications-offer');
    await app.text('تفعيل الإشعارات').click();
    await app.text('تفعيل الإشعارات').waitFor({ state: 'detached' });
    expect(await permissionQuestions(app.page)).toBe(1);
    expect(refusals).toEqual([]);
  });

  it('reloads without a network into the app and its own offline look, and recovers with retry', async () => {
    const customer = await registeredCustomer();
    const { device, app, refusals } = await openDevice();
    await app.startSignedIn(customer.phone, customer.password);
    await app.text('الطلبات قيد الانتظار').waitFor();
    await shellKept(app.page);
    const kept = await app.page.evaluate(() =>
      caches
        .open('ordivo-shell')
        .then((cache) => cache.keys())
        .then((requests) => requests.map((request) => new URL(request.url).pathname)),
    );
    expect(kept.filter((name) => /^\/(api|push|oauth2)\//.test(name))).toEqual([]);

    await device.setOffline(true);
    await app.page.reload();
    await app.waitForPath('/main');
    await app.text('لا يوجد اتصال بالإنترنت').first().waitFor();
    await screenshot(app.page, 'shell-03-offline-reload');

    await device.setOffline(false);
    await app.text('إعادة المحاولة').first().click();
    await app.text('الطلبات قيد الانتظار').waitFor();
    expect(refusals).toEqual([]);
  });
});

describe('the image viewer', () => {
  /** A JPEG drawn by the browser, sent as the photo of a new order through the API. */
  async function orderWithPhoto(app: OrdivoApp): Promise<number> {
    const dataUrl = await app.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#1B5FBF';
      context.fillRect(0, 0, 64, 48);
      return canvas.toDataURL('image/jpeg');
    });
    const form = new FormData();
    const fields = {
      contact_phone: '0912345678',
      address: 'الخرطوم، شارع النيل',
      car_model: 'تويوتا كورولا',
      chassis_number: 'JTDBR32E720123456',
      part_description: 'فلتر زيت أصلي',
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const jpeg = Buffer.from(dataUrl.split(',')[1], 'base64');
    form.append('spare_image', new Blob([jpeg], { type: 'image/jpeg' }), 'part.jpg');
    const { token } = await app.session();
    const reply = await fetch(`${journey.server.origin}/api/orders/create.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(reply.status).toBe(201);
    return ((await reply.json()) as { data: { order: { id: number } } }).data.order.id;
  }

  /** Two fingers on the element's centre moving apart, through the browser's own touch input. */
  async function pinchApart(page: Page, selector: string): Promise<void> {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not on the screen`);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    const fingers = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 1 },
      { x: centre.x + spread, y: centre.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (let spread = 40; spread <= 90; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('opens on demand under the policy, and zooms the photo by pinching', async () => {
    const customer = await registeredCustomer();
    const { app, refusals } = await openDevice();
    await app.startSignedIn(customer.phone, customer.password);
    const orderId = await orderWithPhoto(app);
    await app.page.goto(`/order-details?order_id=${orderId}`);
    const viewerScript = app.page.waitForRequest((request) => request.url().includes('/ImageViewerPage-'));
    await app.page.getByLabel('صورة الاسبير', { exact: true }).first().click();
    await viewerScript;
    await app.page.getByTestId('server-image').filter({ visible: true }).waitFor();

    await pinchApart(app.page, '[data-testid="zoomable-image"]');
    const scale = await app.page
      .locator('[data-testid="zoomable-image"]')
      .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
    expect(scale).toBeGreaterThan(1.2);
    await screenshot(app.page, 'shell-04-photo-zoomed');
    expect(refusals).toEqual([]);
  });
});
