/*
 * Drives the app in a browser and checks its layout by measured boxes, at phone widths and in wide
 * windows. Every test signs up a customer on the journey's server, opens the app and waits for the
 * screen it wants before measuring, since an earlier box could belong to a half-loaded view. The
 * measuring runs inside the page and hands back plain numbers or booleans for the tests to
 * compare. Screenshots are taken along the way, but nothing here compares them. The tests share
 * one journey and a counter that keeps their customers apart.
 */
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();
const password = 'secret-123';

/**
 * Goes into the phone number, so that no two customers share one: the first gets 0961000001, the
 * fourth 0961000004. A tenth customer would make the number one digit longer.
 */
let phones = 0;
/** A customer of his own for each test, with one order priced at 24,000 (an advance of 80 %). */
async function customerWithPricedOrder(): Promise<{ phone: string; orderId: number; token: string }> {
  phones += 1;
  const phone = `096100000${phones}`;
  const { token } = await journey.server.signUp({ name: 'سارة أحمد', phone, password });
  const orderId = await journey.server.placeOrder(token, {
    contact_phone: '0911111111',
    address: 'الخرطوم، حي الرياض',
    car_model: 'تويوتا كورولا 2015',
    chassis_number: 'JTDBR32E720123456',
    part_description: 'طرمبة بنزين أصلية',
  });
  // Pricing needs the order's id, so it follows the placing. 80 % of 24,000 is 19,200, which
  // leaves 4,800: the three amounts the payment card test looks for.
  await journey.server.staff('price', String(orderId), '--total', '24000', '--days', '4');
  return { phone, orderId, token };
}

/** How many lines the shown element whose text matches `text` takes. */
function linesOf(page: Page, text: RegExp): Promise<number> {
  return page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .evaluate((element) => {
      // The computed value is a pixel string such as "24px". An element with no line height of its
      // own or inherited gives "normal", which parses to NaN and fails the comparison with 1.
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      // A box 48 px high with a 24 px line height counts as 2 lines; rounding absorbs fractions of
      // a pixel. Vertical padding on the element would count as text height.
      return Math.round(element.getBoundingClientRect().height / lineHeight);
    });
}

/**
 * Whether "(80%)" reads as written and shares its line with the label's last word: both sit on the
 * label's last line box.
 */
function percentBesideItsWord(page: Page): Promise<boolean> {
  // The pattern takes any percentage, so a wrong one is found and answered with false below,
  // instead of the locator timing out.
  return page
    .getByText(/^الدفعة الأولى المطلوبة \(\d+%\)$/)
    .filter({ visible: true })
    .first()
    .evaluate((label) => {
      const percent = label.querySelector('[dir="ltr"]');
      const word = percent?.parentElement;
      if (!percent || !word) return false;
      const percentBox = percent.getBoundingClientRect();
      // An inline element has one rectangle for each line it spans, so a second one means that the
      // word and its percentage were split. The 4 px leave room for a small difference between the
      // two tops.
      const rects = word.getClientRects();
      return (
        rects.length === 1 && Math.abs(rects[0].top - percentBox.top) < 4 && percent.textContent === '(80%)'
      );
    });
}

describe('the payment card on a phone', () => {
  it('reads each amount on one line with its label, its note under it, at 390 and 320 wide', async () => {
    await journey.server.staff('settings', '--bank', 'بنك الخرطوم — حساب رقم 0012345678');
    const { phone, orderId } = await customerWithPricedOrder();
    const app = await journey.openApp();
    const { page } = app;
    await app.startSignedIn(phone, password);
    await page.goto(`/order-details?order_id=${orderId}`);
    await app.text('إرسال إثبات الدفع').first().waitFor();
    // The page is resized, not reloaded, so the same open card has to lay itself out again at the
    // narrower width.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await app.text('السعر الإجمالي').scrollIntoViewIfNeeded();
      await screenshot(page, `payment-card-${width}`);
      for (const amount of ['24,000', '19,200', '4,800']) {
        // U+2066 and U+2069 are the invisible marks that isolate left-to-right digits within
        // Arabic text; the amount matches with or without them. The anchors keep 4,800 from
        // matching inside a longer text.
        await expect(linesOf(page, new RegExp(`^\u2066?${amount}\u2069? ج\.س$`))).resolves.toBe(1);
      }
      // The note goes under its amount; at 390 it also fits one line.
      if (width === 390) await expect(linesOf(page, /^المتبقي يُدفع عند التسليم$/)).resolves.toBe(1);
      await expect(percentBesideItsWord(page)).resolves.toBe(true);
    }
    await app.pickPhoto('أرفق صورة واضحة لإشعار التحويل البنكي');
    await app.button('إرسال إثبات الدفع').click();
    // Staff verify the payment from outside the browser, so the app must first show that the proof
    // was received; otherwise the command could run ahead of the upload.
    await app.text('إثبات الدفع قيد المراجعة من قِبل المشرف').first().waitFor();
    await journey.server.staff('verify', String(orderId));
    // Nothing reloads the page after the staff command: the open screen has to take up the
    // confirmation by itself.
    await page
      .getByText(/^تم تأكيد الدفعة الأولى/)
      .filter({ visible: true })
      .waitFor();
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await app.text('السعر الإجمالي').scrollIntoViewIfNeeded();
      await screenshot(page, `payment-card-confirmed-${width}`);
      await expect(linesOf(page, /^\u2066?19,200\u2069? ج\.س$/)).resolves.toBe(1);
      await expect(app.text('مدفوعة').isVisible()).resolves.toBe(true);
      const box = await page
        .getByText('تم تأكيد الدفعة الأولى', { exact: true })
        .filter({ visible: true })
        .locator('..')
        .innerText();
      // Two dashes with only space between them would mean that a value between the separators
      // came out empty.
      expect(box).not.toMatch(/—\s*—/);
      // innerText breaks at block boundaries, not where a line wraps, so the expected two lines
      // are the title and one line of details at either width.
      expect(box.split('\n').map((line) => line.trim())).toHaveLength(2);
    }
  });
});

/** Where the element stands in the window. */
function boxOf(locator: ReturnType<Page['getByText']>) {
  return locator
    .filter({ visible: true })
    .first()
    .evaluate((element) => {
      // Copied into a plain object because the result is serialized on its way out of the page.
      // The coordinates are relative to the window, so they shift when the page scrolls.
      const { left, right, top, bottom, width } = element.getBoundingClientRect();
      return { left, right, top, bottom, width };
    });
}

describe('the filter chips on a phone', () => {
  it('show that the row scrolls at 390 and 320 wide, its far edge fading out', async () => {
    const { phone } = await customerWithPricedOrder();
    const app = await journey.openApp();
    const { page } = app;
    await app.startSignedIn(phone, password);
    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await page.getByRole('tab', { name: 'الكل', exact: true }).waitFor();
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      const fade = await boxOf(page.getByTestId('more-chips-fade'));
      // At the far (left) edge of the row.
      expect(fade.left).toBeLessThan(1);
      await screenshot(page, `filter-chips-${width}`);
    }
  });
});

describe('a wide window', () => {
  it.each([
    [1440, 900],
    [1920, 1080],
  ])('at %i × %i lays home, the tabs and the order out across the width', async (width, height) => {
    await journey.server.staff('settings', '--bank', 'بنك الخرطوم — حساب رقم 0012345678');
    const { phone, orderId, token } = await customerWithPricedOrder();
    // Placed one after the other, after the priced order, because the grid check below relies on
    // their age: the last one here is the newest. Placing them in parallel could swap them.
    for (const part of ['فلتر زيت أصلي', 'مساعدات أمامية']) {
      await journey.server.placeOrder(token, {
        contact_phone: '0911111111',
        address: 'الخرطوم، حي الرياض',
        car_model: 'تويوتا كورولا 2015',
        chassis_number: 'JTDBR32E720123456',
        part_description: part,
      });
    }
    // A desktop window driven by mouse and trackpad.
    const app = await journey.openApp({}, (browser, origin) =>
      browser.newContext({ baseURL: origin, viewport: { width, height }, locale: 'ar' }),
    );
    const { page } = app;
    await app.start();
    await app.waitForPath('/login');
    await screenshot(page, `wide-${width}-login`);
    const form = await boxOf(page.getByRole('button', { name: 'تسجيل الدخول', exact: true }));
    // The button's centre may stray from the window's by less than a tenth of the width: 144 px at
    // 1440, 192 px at 1920.
    expect(Math.abs((form.left + form.right) / 2 - width / 2)).toBeLessThan(width * 0.1);
    await app.signIn(phone, password);
    await app.waitForPath('/main');
    await app.text('أحدث طلباتك').waitFor();
    await screenshot(page, `wide-${width}-home`);

    // The side navigation at the start (the right), no bottom bar.
    const tabList = page.getByRole('tablist').filter({ visible: true }).first();
    await expect(tabList.getAttribute('aria-orientation')).resolves.toBe('vertical');
    const nav = await boxOf(page.getByRole('tablist'));
    expect(nav.right).toBeGreaterThan(width - 4);
    expect(nav.bottom - nav.top).toBeGreaterThan(height / 2);

    // The four counts in one row, at their natural height, in content wider than 900 px.
    const cards = await Promise.all(
      ['قيد الانتظار', 'بانتظار الدفع', 'قيد التنفيذ', 'المكتملة'].map((label) =>
        boxOf(page.getByRole('button', { name: new RegExp(`^الطلبات ${label} \\d+$`) })),
      ),
    );
    expect(new Set(cards.map((card) => Math.round(card.top))).size).toBe(1);
    // The labels are listed from right to left, so the first card must stand wholly to the right
    // of the last.
    expect(cards[0].left - cards[3].right).toBeGreaterThan(0);
    // Measures the heading's grandparent, so a change in the nesting around the heading changes
    // which box this is.
    const content = await boxOf(page.getByText('أحدث طلباتك', { exact: true }).locator('../..'));
    expect(content.width).toBeGreaterThan(900);

    // The orders tab: a grid of cards across the content beside the side navigation, the newest at
    // the right, each card as wide as the phone's at least.
    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await app.text('طرمبة بنزين أصلية').first().waitFor();
    await screenshot(page, `wide-${width}-orders`);
    const list = await boxOf(page.getByTestId('orders-list'));
    expect(list.width).toBeGreaterThan(900);
    // The space beside the navigation runs from 0 to its left edge, so the list's centre belongs
    // at half of that: with the edge at 1200, at 600.
    expect(Math.abs((list.left + list.right) / 2 - (nav.left + 0) / 2)).toBeLessThan(4);
    const orderCards = await Promise.all(
      ['مساعدات أمامية', 'فلتر زيت أصلي', 'طرمبة بنزين أصلية'].map((part) =>
        boxOf(page.getByRole('button', { name: new RegExp(part) })),
      ),
    );
    expect(new Set(orderCards.map((card) => Math.round(card.top))).size).toBe(1);
    expect(orderCards[0].left).toBeGreaterThan(orderCards[1].right);
    expect(orderCards[1].left).toBeGreaterThan(orderCards[2].right);
    for (const card of orderCards) expect(card.width).toBeGreaterThanOrEqual(340 - 12);

    // The order in two columns: what to pay beside the order.
    await page.goto(`/order-details?order_id=${orderId}`);
    await app.text('إرسال إثبات الدفع').first().waitFor();
    await screenshot(page, `wide-${width}-order-details`);
    const track = await boxOf(page.getByText(/^رقم الطلب/));
    const payment = await boxOf(page.getByText('الدفعة الأولى', { exact: true }));
    expect(payment.right).toBeLessThan(track.left);
    // Tops less than 200 px apart tell columns side by side from sections stacked one below the
    // other.
    expect(Math.abs(payment.top - track.top)).toBeLessThan(200);

    // The image viewer's visible zoom controls.
    await app.pickPhoto('أرفق صورة واضحة لإشعار التحويل البنكي');
    await app.button('إرسال إثبات الدفع').click();
    await app.text('إثبات الدفع قيد المراجعة من قِبل المشرف').first().waitFor();
    await page.getByLabel('صورة إثبات الدفع', { exact: true }).filter({ visible: true }).last().click();
    await page.getByRole('dialog', { name: 'صورة إثبات الدفع' }).waitFor();
    for (const control of ['تكبير', 'تصغير', 'ملاءمة الصورة للشاشة']) {
      // isVisible answers at once without waiting, which is why the dialog is awaited first.
      await expect(app.button(control).isVisible()).resolves.toBe(true);
    }
    await app.button('تكبير').click();
    await screenshot(page, `wide-${width}-image-viewer`);
  });
});
