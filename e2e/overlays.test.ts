/*
 * Drives the app's dialogs, photo sheet and image viewer by browser back, mouse and keyboard, and
 * checks what remains once they close. Every test signs up its own phone number through
 * `signedIn`, which also picks a phone-like or a desktop window, so the tests share the server but
 * no customer. Because overlays open, close and settle over several frames, the checks either wait
 * for a text to show or hide, or poll a measured value with `eventually`, before reading the path
 * or the focus.
 */
import type { Locator, Page } from 'playwright-core';

import { OrdivoApp } from './support/app';
import { drawnPhoto, newDesktop, newDevice } from './support/browser';
import { eventually } from './support/eventually';
import { setUpJourney } from './support/journey';
import { addPendingOrder } from './support/manyOrders';

/** Settles at the page's next painted frame (a script of the page's own). */
const nextPaintedFrame = 'new Promise((resolve) => requestAnimationFrame(resolve))';

const journey = setUpJourney();

const password = 'secret-123';
const partHint = 'أرفق صورة القطعة لتسهيل التعرف عليها (اختياري)';
const receiptHint = 'أرفق صورة واضحة لإشعار التحويل البنكي';

/**
 * Signs up on the server first, because the app can only sign in to an account that exists. The
 * returned id is the customer's, which `awaitingOrderOpened` needs to attach an order to them.
 */
async function signedIn(phone: string, open: typeof newDevice): Promise<{ app: OrdivoApp; id: number }> {
  const { id } = await journey.server.signUp({ name: 'سارة علي', phone, password });
  const app = await journey.openApp({}, open);
  await app.startSignedIn(phone, password);
  return { app, id };
}

/**
 * The sheet is recognised by its gallery choice, so waiting for this text to show or hide is
 * waiting for the sheet itself.
 */
function sheet(app: OrdivoApp): Locator {
  return app.text('اختيار من المعرض');
}

/** An order priced and waiting for its receipt, opened on its details screen. */
async function awaitingOrderOpened(app: OrdivoApp, id: number): Promise<void> {
  // The order is written straight to the server's data and then priced by a staff command, which
  // skips the order form. Pricing has to come before the order is opened, since the last wait is
  // for the send-receipt action.
  const orderId = addPendingOrder(journey.server.dataDir, id, await drawnPhoto(app.page));
  await journey.server.staff('price', String(orderId), '--total', '24000', '--days', '4');
  await app.page.getByRole('tab', { name: 'طلباتي' }).click();
  await app.text('فلتر زيت رقم 1').first().click();
  await app.waitForPath('/order-details');
  await app.text('إرسال إثبات الدفع').first().waitFor();
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * A missing box gives NaN rather than 0. NaN fails every comparison, so an element that is not
 * laid out fails the centring check instead of passing by chance.
 */
function centreX(box: Box | null): number {
  return box ? box.x + box.width / 2 : Number.NaN;
}

/** What has the keyboard focus: its accessible name (or text), whether it is seen and its size. */
function focused(page: Page): Promise<{ name: string; seen: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body. The empty name then matches no expected
    // control, so polling goes on and the Tab check fails.
    if (!element || element === document.body) return { name: '', seen: false };
    const box = element.getBoundingClientRect();
    return {
      name: element.getAttribute('aria-label') || element.textContent || '',
      seen: box.width >= 1 && box.height >= 1 && element.checkVisibility(),
    };
  });
}

describe('dialogs and sheets', () => {
  it('close alone on the browser back, keeping the form and the screen under them', async () => {
    const { app, id } = await signedIn('0942000001', newDevice);
    await app.button('إنشاء طلب جديد').filter({ visible: true }).first().click();
    await app.waitForPath('/create-order');
    await app.input('وصف الاسبير المطلوب').fill('فلتر هواء أصلي');
    await app.text(partHint).first().click();
    await sheet(app).first().waitFor();
    // The first back must use up only the sheet, so the path and the typed text stay. The second
    // back, with no sheet open, leaves the screen.
    await app.page.goBack();
    await sheet(app).first().waitFor({ state: 'hidden' });
    expect(app.pathname).toBe('/create-order');
    await expect(app.input('وصف الاسبير المطلوب').inputValue()).resolves.toBe('فلتر هواء أصلي');
    await app.page.goBack();
    await app.waitForPath('/main');

    await awaitingOrderOpened(app, id);
    await app.text(receiptHint).first().click();
    await sheet(app).first().waitFor();
    await app.page.goBack();
    await sheet(app).first().waitFor({ state: 'hidden' });
    expect(app.pathname).toBe('/order-details');
    await app.page.goBack();
    await app.waitForPath('/main');

    await app.page.getByRole('tab', { name: 'حسابي' }).click();
    await app.button('تسجيل الخروج').click();
    await app.text('هل تريد تسجيل الخروج من حسابك؟').waitFor();
    await app.page.goBack();
    await app.text('هل تريد تسجيل الخروج من حسابك؟').waitFor({ state: 'hidden' });
    expect(app.pathname).toBe('/main');
    // Closing the dialog must not reset the tab bar either. The path is /main for every tab, so
    // only the selected state can tell them apart.
    await expect(app.page.getByRole('tab', { name: 'حسابي', selected: true }).count()).resolves.toBe(1);
  });

  it('close when the photo sheet is dragged down, and stay when it is dragged only a little', async () => {
    const { app } = await signedIn('0942000002', newDevice);
    await app.button('إنشاء طلب جديد').filter({ visible: true }).first().click();
    await app.text(partHint).first().click();
    await sheet(app).first().waitFor();
    // The top edge of the drag zone stands for the position of the whole sheet, which moves with
    // the pointer.
    const sheetTop = async () => (await app.page.getByTestId('sheet-drag-zone').boundingBox())!.y;
    const restingTop = await sheetTop();
    // One step a painted frame, so that only the distance counts, not the speed of a flick.
    const drag = async (by: number) => {
      // The zone is measured anew for each drag, and the pointer grabs it 8 px below its top. The
      // way is split into ten equal moves: `drag(30)` goes 3 px a frame and `drag(200)` goes 20
      // px.
      const box = (await app.page.getByTestId('sheet-drag-zone').boundingBox())!;
      await app.page.mouse.move(box.x + box.width / 2, box.y + 8);
      await app.page.mouse.down();
      for (let step = 1; step <= 10; step += 1) {
        await app.page.mouse.move(box.x + box.width / 2, box.y + 8 + (by * step) / 10);
        await app.page.evaluate(nextPaintedFrame);
      }
      await app.page.mouse.up();
    };
    await drag(30);
    // Back at rest where it was: the sheet settled back instead of closing.
    await eventually(sheetTop, (top) => Math.abs(top - restingTop) < 0.5);
    // Checked only after the top is back within half a pixel, because a sheet on its way out would
    // still be counted while it moves.
    await expect(sheet(app).count()).resolves.toBe(1);
    await drag(200);
    await sheet(app).first().waitFor({ state: 'hidden' });
    expect(app.pathname).toBe('/create-order');
  });

  it('sit in the centred column of a wide window, keep Tab on their buttons and give the focus back', async () => {
    const { app } = await signedIn('0942000003', newDesktop);
    const { page } = app;
    await page.getByRole('tab', { name: 'حسابي' }).click();
    const signOut = app.button('تسجيل الخروج');
    await signOut.focus();
    await page.keyboard.press('Enter');
    await app.text('هل تريد تسجيل الخروج من حسابك؟').waitFor();
    const dialogBox = await page
      .getByRole('dialog')
      .getByText('هل تريد تسجيل الخروج من حسابك؟')
      .boundingBox();
    // The centre may be off by 2 px for rounding: a box at x = 600 that is 240 wide has its centre
    // at 720 and passes, while one at x = 603 gives 723 and fails.
    expect(Math.abs(centreX(dialogBox) - 720)).toBeLessThanOrEqual(2);
    // Five presses are more than the two buttons, so the focus has to wrap around inside the
    // dialog. If it escaped, the name would be that of another control, or empty.
    for (let press = 0; press < 5; press += 1) {
      await page.keyboard.press('Tab');
      await expect(focused(page)).resolves.toMatchObject({
        seen: true,
        name: expect.stringMatching(/^(إلغاء|تأكيد)$/),
      });
    }
    await page.keyboard.press('Escape');
    await app.text('هل تريد تسجيل الخروج من حسابك؟').waitFor({ state: 'hidden' });
    // The dialog was opened with Enter on the focused button, so that button is the opener that
    // must get the focus back. It is polled because the focus may return after the text is hidden.
    await eventually(
      () => focused(page),
      (now) => now.name === 'تسجيل الخروج',
    );

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await app.button('إنشاء طلب جديد').filter({ visible: true }).first().click();
    await app.text(partHint).first().click();
    await sheet(app).first().waitFor();
    const sheetBox = await page.getByTestId('sheet').boundingBox();
    expect(sheetBox!.width).toBeLessThanOrEqual(560);
    expect(Math.abs(centreX(sheetBox) - 720)).toBeLessThanOrEqual(2);
  });
});

describe('a wide window', () => {
  it('zooms the image viewer with the wheel, a double click and the + and − keys', async () => {
    const { app, id } = await signedIn('0942000004', newDesktop);
    await awaitingOrderOpened(app, id);
    const { page } = app;
    await page.getByLabel('صورة الاسبير', { exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('dialog', { name: 'صورة الاسبير' }).waitFor();
    const image = page.getByTestId('zoomable-image');
    // Reads the horizontal scale from the computed transform: `matrix(1.5, 0, 0, 1.5, 0, 0)` gives
    // 1.5, and `none` gives the identity matrix, so 1.
    const scale = () => image.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
    const settlesAt = (check: (value: number) => boolean) => eventually(scale, check);
    await settlesAt((value) => value === 1);
    // Measured while the scale is 1 and kept for both double clicks, which therefore land on the
    // same point whatever the zoom is by then.
    const box = (await image.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await settlesAt((value) => value > 1.1);
    // Each zoom in is undone to exactly 1 before the next one, so every threshold measures a
    // single gesture and not the sum of several.
    await page.keyboard.press('-');
    await settlesAt((value) => value === 1);
    await page.keyboard.press('+');
    await settlesAt((value) => value > 1.4);
    await page.keyboard.press('-');
    await settlesAt((value) => value === 1);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await settlesAt((value) => value > 1.9);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await settlesAt((value) => value === 1);
  });

  it('shows the hand and a hover look over pressables, and selected tabs and chips say so', async () => {
    const { app } = await signedIn('0942000005', newDesktop);
    const { page } = app;
    const tile = page.getByRole('button', { name: /الطلبات قيد الانتظار/ });
    const look = () =>
      tile.evaluate((element) => {
        const style = getComputedStyle(element);
        return { cursor: style.cursor, filter: style.filter };
      });
    // Parks the pointer in the corner first; if it already rested on the tile, the plain look
    // could not be told from the hover look.
    await page.mouse.move(5, 5);
    await expect(look()).resolves.toEqual({ cursor: 'pointer', filter: 'none' });
    await tile.hover();
    await expect(look()).resolves.toMatchObject({
      cursor: 'pointer',
      filter: expect.stringContaining('brightness'),
    });

    const close = app.button('إغلاق').filter({ visible: true });
    await expect(close.boundingBox()).resolves.toMatchObject({ width: 44, height: 44 });
    await close.click();
    await app.text('تفعيل الإشعارات').waitFor({ state: 'hidden' });
    // The reload shows that the dismissal is remembered. `count()` does not wait, so the greeting
    // must be on screen before zero means anything.
    await page.reload();
    await app.text('مرحبًا بك').waitFor();
    await expect(app.text('تفعيل الإشعارات').count()).resolves.toBe(0);

    await page.getByRole('tab', { name: 'طلباتي' }).click();
    const refresh = app.button('تحديث').filter({ visible: true });
    await expect(refresh.boundingBox()).resolves.toMatchObject({ width: 44, height: 44 });
    await page.getByRole('tab', { name: 'طلباتي', selected: true }).waitFor();
    // Asks for the tab by its unselected state, so a tab bar that marked two tabs as selected
    // would give 0 here and fail.
    await expect(page.getByRole('tab', { name: 'الرئيسية', selected: false }).count()).resolves.toBe(1);
    await page.getByRole('tab', { name: 'مكتمل' }).first().click();
    await page.getByRole('tab', { name: 'مكتمل', selected: true }).waitFor();
  });
});
