/*
 * Checks what surrounds the app in the browser: the splash, the notification question, the content
 * policy, the offline reload and the photo viewer. Devices are opened with a counter built into
 * each page and a console listener, so a test can act as a customer and then read how often
 * permission was asked and what the policy refused. Both must be in place before the first
 * navigation, and the list of refusals fills up while the test runs.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { OrdivoApp } from './support/app';
import { drawnPhoto, forgetKeptData, screenshot, shellKept } from './support/browser';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();

let phones = 0;
/**
 * The password is returned with the phone because the tests sign in through the page with both.
 */
async function registeredCustomer() {
  phones += 1;
  const customer = {
    name: 'منى علي',
    phone: `092${String(phones).padStart(7, '0')}`,
    password: 'secret-123',
  };
  await journey.server.signUp(customer);
  return customer;
}

/** A new device whose pages note every refusal of the content policy and every permission question. */
async function openDevice(): Promise<{ device: BrowserContext; app: OrdivoApp; refusals: string[] }> {
  const device = await journey.openDevice();
  // Runs in every document before the page's own scripts, so the app only ever sees the wrapped
  // function. The counter starts again at 0 with each load, so a count covers the time since the
  // last navigation or reload.
  await device.addInitScript(() => {
    const asked = { count: 0 };
    (window as unknown as { __permissionAsked: typeof asked }).__permissionAsked = asked;
    // Taken before the replacement below; looked up later, the name would lead back to the wrapper
    // and call it without end.
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      asked.count += 1;
      return ask();
    };
  });
  const page = await device.newPage();
  const refusals: string[] = [];
  // The browser reports a blocked resource as a console message, which is why refusals are read
  // from there.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text());
  });
  return { device, app: new OrdivoApp(page), refusals };
}

const permissionQuestions = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __permissionAsked: { count: number } }).__permissionAsked.count,
  );

describe('the web page around the app', () => {
  it('paints the splash before any script has run', async () => {
    const { device, app } = await openDevice();
    // The app's script never arrives.
    await device.route('**/_expo/static/js/**', () => {});
    // Returns as soon as the document starts to arrive. The default waits for the load event,
    // which the unanswered script requests could hold back until the timeout.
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
    // The splash must be gone from the document, not merely hidden.
    await expect(app.page.locator('#splash').count()).resolves.toBe(0);
    expect(await permissionQuestions(app.page)).toBe(0);

    await app.signIn(customer.phone, customer.password);
    await app.waitForPath('/main');
    await app.text('تفعيل الإشعارات').waitFor();
    // The offer is the app's own; showing it must not yet raise the browser's question, which may
    // come only after the press below.
    expect(await permissionQuestions(app.page)).toBe(0);
    await screenshot(app.page, 'shell-02-notifications-offer');
    await app.text('تفعيل الإشعارات').click();
    await app.text('تفعيل الإشعارات').waitFor({ state: 'detached' });
    // Exactly one question for one press.
    expect(await permissionQuestions(app.page)).toBe(1);
    expect(refusals).toEqual([]);
  });

  it('reloads without a network and with nothing kept into its own offline look, and comes back by itself', async () => {
    const customer = await registeredCustomer();
    const { device, app, refusals } = await openDevice();
    await app.startSignedIn(customer.phone, customer.password);
    await app.text('الطلبات قيد الانتظار').waitFor();
    // The reload further down has no network, so the page's files must be kept before the
    // connection is cut.
    await shellKept(app.page);
    const kept = await app.page.evaluate(() =>
      caches
        .open('ordivo-shell')
        .then((cache) => cache.keys())
        .then((requests) => requests.map((request) => new URL(request.url).pathname)),
    );
    // Paths such as /api/orders/list.php would be caught here: the shell's cache must hold no
    // replies of the server, which could belong to a customer.
    expect(kept.filter((name) => /^\/(api|push|oauth2)\//.test(name))).toEqual([]);
    // Done while still online and before the reload, so the main tabs come up with no earlier data
    // to show and have to say that there is no connection.
    await forgetKeptData(app.page);

    await device.setOffline(true);
    await app.page.reload();
    await app.waitForPath('/main');
    await app.text('لا يوجد اتصال بالإنترنت').first().waitFor();
    await screenshot(app.page, 'shell-03-offline-reload');

    // The browser says it is online again: the screen reloads without a press on retry.
    await device.setOffline(false);
    // Nothing is pressed between the return of the network and this wait, so the counts can only
    // come from the app's own reload.
    await app.text('الطلبات قيد الانتظار').waitFor();
    expect(refusals).toEqual([]);
  });
});

describe('the image viewer', () => {
  /** A JPEG drawn by the browser, sent as the photo of a new order through the API. */
  async function orderWithPhoto(app: OrdivoApp): Promise<number> {
    // Drawn in the open page, so the app must already have been started.
    const photo = await drawnPhoto(app.page, '#1B5FBF');
    const fields = {
      contact_phone: '0912345678',
      address: 'الخرطوم، شارع النيل',
      car_model: 'تويوتا كورولا',
      chassis_number: 'JTDBR32E720123456',
      part_description: 'فلتر زيت أصلي',
    };
    // Uses the token of the session on this device, so the order belongs to the customer signed in
    // there; call it only after the sign-in.
    const { token } = await app.session();
    return journey.server.placeOrder(token, fields, photo);
  }

  /** Two fingers on the element's centre moving apart, through the browser's own touch input. */
  async function pinchApart(page: Page, selector: string): Promise<void> {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not on the screen`);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    // The spread is each finger's distance from the centre, so 30 means 60 px apart. The ids stay
    // the same from event to event, so that each point is followed as one finger.
    const fingers = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 1 },
      { x: centre.x + spread, y: centre.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    // Six moves, from 40 to 90, take the fingers from 60 px to 180 px apart, three times the first
    // distance.
    for (let spread = 40; spread <= 90; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('opens under the policy with no script still to load, and zooms the photo by pinching', async () => {
    const customer = await registeredCustomer();
    const { app, refusals } = await openDevice();
    await app.startSignedIn(customer.phone, customer.password);
    const orderId = await orderWithPhoto(app);
    await app.page.goto(`/order-details?order_id=${orderId}`);
    const photo = app.page.getByLabel('صورة الاسبير', { exact: true }).first();
    await photo.waitFor();
    // The viewer comes with the details screen's script: opening it fetches no script.
    const scriptsOnOpen: string[] = [];
    // Attached only once the details are on the screen, so their own scripts are not counted, but
    // before the click that opens the viewer.
    app.page.on('request', (request) => {
      if (request.resourceType() === 'script') scriptsOnOpen.push(request.url());
    });
    await photo.click();
    // The photo itself must be inside the viewer before the pinch, which measures the element's
    // box.
    await app.page.getByTestId('zoomable-image').getByTestId('server-image').waitFor();
    expect(scriptsOnOpen).toEqual([]);

    await pinchApart(app.page, '[data-testid="zoomable-image"]');
    // The first number of the transform matrix is the horizontal scale: matrix(2, 0, 0, 2, 0, 0)
    // gives 2, and an element without a transform gives 1.
    const scale = await app.page
      .locator('[data-testid="zoomable-image"]')
      .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
    // Well under the threefold spread of the fingers, so the test asks for a clear zoom and not
    // for an exact factor.
    expect(scale).toBeGreaterThan(1.2);
    await screenshot(app.page, 'shell-04-photo-zoomed');
    expect(refusals).toEqual([]);
  });
});
