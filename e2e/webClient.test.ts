/*
 * Checks how the signed-in web client refreshes and navigates on a touch device and in a desktop
 * window. Each test signs up its own customer, then adds pending orders to the server's data
 * folder, outside the page, so that a changed count on the home card shows that the client has
 * reloaded. The order of steps matters throughout: the wait for a reply is set up first, then the
 * gesture is made, then the reply and the new count are awaited.
 */
import type { Page } from 'playwright-core';

import { OrdivoApp } from './support/app';
import { drawnPhoto, newDesktop, newDevice, screenshot } from './support/browser';
import { eventually } from './support/eventually';
import { setUpJourney } from './support/journey';
import { addPendingOrder } from './support/manyOrders';

const journey = setUpJourney({ devicesLast: 'file' });

type Customer = { id: number; phone: string; password: string };

/**
 * The kind of device is passed in as a function, so one helper serves touch and desktop tests. The
 * id from the sign-up is returned because addPendingOrder needs it to give the order to this
 * customer.
 */
async function signedIn(
  phone: string,
  open: typeof newDevice,
): Promise<{ app: OrdivoApp; customer: Customer }> {
  const password = 'secret-123';
  const { id } = await journey.server.signUp({ name: 'سارة علي', phone, password });
  const app = await journey.openApp({}, open);
  await app.startSignedIn(phone, password);
  return { app, customer: { id, phone, password } };
}

/** The number on the home card of pending orders. */
async function pendingCount(app: OrdivoApp): Promise<number> {
  const card = app.page.getByRole('button', { name: /الطلبات قيد الانتظار/ }).filter({ visible: true });
  // Takes the first run of digits in the card's text. With no digits yet the result is NaN, which
  // equals no expected count, so a caller that polls simply tries again.
  return Number(/\d+/.exec(await card.innerText())?.[0]);
}

/**
 * Sees only replies that arrive after the call, so call it before the action that should reload
 * and await it afterwards.
 */
function countsReloaded(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => response.url().includes('/api/orders/counts.php'));
}

/** A finger pulling the screen down from `fromY` by `by` pixels, as a real touch screen sends it. */
async function pullByTouch(page: Page, x: number, fromY: number, by: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Without a y the list of points is empty, which is how the end of a touch says that no finger
  // is left.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  // Twelve small moves instead of one jump: pulling 320 from 260 goes through about 287 and 313
  // and ends at 580.
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', fromY + (by * step) / 12);
  await touch('touchEnd');
  await cdp.detach();
}

describe('the web client', () => {
  it('reloads the home counts when the home is pulled down by touch', async () => {
    const { app, customer } = await signedIn('0941000001', newDevice);
    // The count must be seen at 0 first; only then does a later 1 prove that the pull brought the
    // new order in.
    await eventually(
      () => pendingCount(app),
      (count) => count === 0,
    );
    addPendingOrder(journey.server.dataDir, customer.id);

    const ringShown = app.page.getByTestId('pull-refresh-ring').first().waitFor({ state: 'attached' });
    // Where the ring's track first shows, against the bottom of the greeting with the customer's name.
    const ringPlace = app.page.evaluate(
      () =>
        new Promise<{ ringTop: number; nameBottom: number }>((resolve) => {
          // Watches from inside the page to measure the ring as soon as it is added; asking from
          // the test could come after it has moved or gone. Set up before the pull for the same
          // reason.
          const observer = new MutationObserver(() => {
            const ring = document.querySelector('[data-testid="pull-refresh-ring"]');
            const name = Array.from(document.querySelectorAll('h1')).find((heading) =>
              heading.textContent?.includes('مرحبًا بك'),
            );
            // Changes made while the ring or the greeting is missing are passed over, and the
            // observer stays on.
            if (!ring || !name) return;
            observer.disconnect();
            resolve({
              ringTop: ring.getBoundingClientRect().top,
              nameBottom: name.getBoundingClientRect().bottom,
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    const reloaded = countsReloaded(app.page);
    await pullByTouch(app.page, 195, 260, 320);
    await Promise.all([ringShown, reloaded]);
    const { ringTop, nameBottom } = await ringPlace;
    expect(ringTop).toBeGreaterThan(nameBottom);
    await eventually(
      () => pendingCount(app),
      (count) => count === 1,
    );
  });

  it('goes back to the screen beneath after a reload, and the browser back reloads the opener', async () => {
    const { app, customer } = await signedIn('0941000002', newDevice);
    // The order gets a photo because the viewer is opened on it further down.
    addPendingOrder(journey.server.dataDir, customer.id, await drawnPhoto(app.page));
    // A touch screen is pulled: it gets no refresh button.
    expect(await app.button('تحديث').count()).toBe(0);
    const reloaded = countsReloaded(app.page);
    await pullByTouch(app.page, 195, 260, 320);
    await reloaded;
    await app.text('فلتر زيت رقم 1').first().click();
    await app.waitForPath('/order-details');

    // A reload throws away the screens held in memory, so the steps back below must work without
    // them.
    await app.page.reload();
    await app.text('تفاصيل الطلب').waitFor();
    // The viewer's title repeats the caption under which the photo stands.
    const photoTitles = () => app.text('صورة الاسبير').count();
    await app.page.getByLabel('صورة الاسبير', { exact: true }).click();
    await eventually(photoTitles, (count) => count === 2);
    // Closes only the viewer: the titles drop from two to one while the path stays on the order's
    // details.
    await app.page.goBack();
    await eventually(photoTitles, (count) => count === 1);
    expect(app.pathname).toBe('/order-details');
    await app.button('رجوع').filter({ visible: true }).click();
    await app.waitForPath('/main');
    await eventually(
      () => pendingCount(app),
      (count) => count === 1,
    );

    // Entered directly by address, yet the back button must still lead to the main tabs.
    await app.page.goto('/create-order');
    await app.text('إنشاء طلب جديد').first().waitFor();
    await app.button('رجوع').filter({ visible: true }).click();
    await app.waitForPath('/main');

    await app.button('الإشعارات').filter({ visible: true }).click();
    await app.waitForPath('/notifications');
    // Added while the notifications cover the home, so the count can reach 2 only if closing them
    // reloads it.
    addPendingOrder(journey.server.dataDir, customer.id);
    const reloadedOnClose = countsReloaded(app.page);
    await app.page.goBack();
    await app.waitForPath('/main');
    await reloadedOnClose;
    await eventually(
      () => pendingCount(app),
      (count) => count === 2,
    );
  });

  it('is a centred phone-wide column in a window narrower than 1,024 px, refreshed by trackpad, mouse drag and title bar', async () => {
    const { app, customer } = await signedIn('0941000003', newDesktop);
    await eventually(
      () => pendingCount(app),
      (count) => count === 0,
    );
    await screenshot(app.page, 'desktop-home');
    // From 1,024 px on the wide layout takes over (wideLayouts.test.ts).
    await app.page.setViewportSize({ width: 900, height: 900 });
    await app.page.getByRole('tablist').first().waitFor();
    // The resize takes effect with a delay; the boxes are measured only once the tab bar has
    // turned horizontal.
    await eventually(
      () => app.page.getByRole('tablist').first().getAttribute('aria-orientation'),
      (orientation) => orientation === 'horizontal',
    );

    const banner = await app.page
      .getByRole('button', { name: 'إنشاء طلب جديد', exact: true })
      .first()
      .boundingBox();
    const card = await app.page.getByRole('button', { name: /الطلبات قيد الانتظار/ }).boundingBox();
    const tabBar = await app.page.getByRole('tablist').boundingBox();
    expect(banner && card && tabBar).toBeTruthy();
    expect(tabBar!.width).toBeLessThanOrEqual(560);
    // The middle of the 900 px window is 450: a column 560 wide has to start at 170, give or take
    // one pixel.
    expect(Math.abs(tabBar!.x + tabBar!.width / 2 - 450)).toBeLessThanOrEqual(1);
    expect(banner!.x).toBeGreaterThanOrEqual(tabBar!.x);
    // One decimal of precision allows a difference below 0.05, so ratios between about 1.50 and
    // 1.60 pass.
    expect(card!.width / card!.height).toBeCloseTo(1.55, 1);
    // The gestures that follow run in this wider window, where x = 720 is the middle.
    await app.page.setViewportSize({ width: 1440, height: 900 });

    addPendingOrder(journey.server.dataDir, customer.id);
    let reloaded = countsReloaded(app.page);
    // Wheel events go to whatever lies under the pointer, so it is placed over the home first.
    await app.page.mouse.move(720, 500);
    await app.page.mouse.wheel(0, -100);
    await app.page.mouse.wheel(0, -100);
    await reloaded;
    await eventually(
      () => pendingCount(app),
      (count) => count === 1,
    );

    addPendingOrder(journey.server.dataDir, customer.id);
    // A fresh wait is needed, as the earlier promise is already settled and would let the test go
    // on at once.
    reloaded = countsReloaded(app.page);
    await app.page.mouse.move(720, 420);
    await app.page.mouse.down();
    // Spread over twelve moves of 25 px, so the page sees a drag and not a single jump.
    await app.page.mouse.move(720, 720, { steps: 12 });
    await app.page.mouse.up();
    await reloaded;
    await eventually(
      () => pendingCount(app),
      (count) => count === 2,
    );
    // Releasing the mouse must not count as a click on what lies under it, which would have opened
    // another screen.
    expect(app.pathname).toBe('/main');

    await app.page.getByRole('tab', { name: 'طلباتي' }).click();
    const listReloaded = app.page.waitForResponse((response) =>
      response.url().includes('/api/orders/list.php'),
    );
    await app.button('تحديث').filter({ visible: true }).click();
    await listReloaded;
    await screenshot(app.page, 'desktop-orders');
  });
});
