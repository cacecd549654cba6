/*
 * Drives the customer's screens in a browser while orders and receipts reach the same server by
 * direct API calls, as though sent from a second device. Each test registers its own customer,
 * seeds the orders it needs, signs in through the browser and compares what is drawn with what was
 * seeded. Staff decisions go through the server's staff commands, so the open screens have to pick
 * them up. The journey and the phone counter are shared by the tests, and seeding comes before
 * sign-in so that the first screens already have the orders to show.
 */
import { jpegBytes } from '../server/src/testing/testServer';
import { OrdivoApp } from './support/app';
import { screenshot } from './support/browser';
import { eventually } from './support/eventually';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();

/**
 * Phone and password sign the customer in through the browser; the token lets the same customer
 * act from the other device without it.
 */
type Customer = { phone: string; password: string; token: string };

let phones = 0;
/** A customer registered from another device, so the browser starts signed out. */
async function registeredCustomer(): Promise<Customer> {
  // Raised before the phone is built, so the first customer gets 0920000001 and no two
  // registrations of this file share a number.
  phones += 1;
  const customer = {
    name: 'خالد عمر',
    phone: `092${String(phones).padStart(7, '0')}`,
    password: 'secret-123',
  };
  const { token } = await journey.server.signUp(customer);
  return { phone: customer.phone, password: customer.password, token };
}

/** A multipart call of the API from another device of the customer; yields the reply's `data`. */
async function upload(endpoint: string, fields: Record<string, string>, token: string, file?: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // `file` is the name of the form field, not a path: the picture's bytes and file name are the
  // same for every caller. Without it the call carries text fields only, as in `orderFor`.
  if (file) form.append(file, new Blob([new Uint8Array(jpegBytes)]), 'photo.jpg');
  // No Content-Type is given, because fetch writes the multipart one itself with the boundary that
  // separates the fields; a hand-written header would lack it.
  const response = await fetch(`${journey.server.origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await response.json()) as { success: boolean; data: Record<string, unknown> };
  // A refused call fails at this seeding step instead of showing up later as a missing card. The
  // cast above checks nothing at run time.
  expect(body.success).toBe(true);
  return body.data;
}

/**
 * The keys are the field names the API takes, so a car can be spread straight into the order's
 * fields.
 */
type Car = { car_model: string; chassis_number: string };

/** An order sent from another device; yields its number. */
async function orderFor(customer: Customer, car: Car, part: string): Promise<number> {
  // The contact phone is fixed and differs from the customer's own 092 number. The ordering-again
  // test relies on that: its form must show the customer's phone, yet this address.
  const data = await upload(
    'orders/create.php',
    { contact_phone: '0912345678', address: 'أم درمان، الثورة', ...car, part_description: part },
    customer.token,
  );
  return (data.order as { id: number }).id;
}

const corolla: Car = { car_model: 'تويوتا كورولا 2015', chassis_number: 'JTDBR32E720123456' };
const hilux: Car = { car_model: 'تويوتا هايلكس 2019', chassis_number: 'MR0FZ29G3K1234567' };
/**
 * Model first, then chassis number; tests compare the values read by these labels with arrays in
 * the same order.
 */
const carInputs = ['موديل السيارة', 'رقم الهيكل (VIN)'];

async function openOrderCard(app: OrdivoApp, part: string): Promise<void> {
  // Hidden copies of the text are filtered out, and `first` settles on one when several remain,
  // since Playwright refuses to click a locator that matches more than one element.
  await app.page.getByText(part).filter({ visible: true }).first().click();
  await app.waitForPath('/order-details');
}

/** The percentages the busy button shows, in the order they appear, noted by the page itself. */
async function notePercentages(app: OrdivoApp): Promise<() => Promise<string[]>> {
  // The observer lives in the page because polling from the test could miss a figure between two
  // round trips. Its list hangs on `window`, so a full page load loses it: read it before leaving
  // the document.
  await app.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __percentages: string[] }).__percentages = seen;
    new MutationObserver(() => {
      const shown = /جارٍ الرفع (\d+)٪/.exec(document.body.textContent ?? '')?.[1];
      // Any change in the page runs this, so a repeat of the last figure is skipped: 10, 10, 25 is
      // kept as 10, 25. A fall from 25 to 10 would still be noted, which lets the test catch
      // progress running backwards.
      if (shown !== undefined && seen[seen.length - 1] !== shown) seen.push(shown);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => app.page.evaluate(() => (window as unknown as { __percentages: string[] }).__percentages);
}

/** A photo of noise, large enough that a slow upload takes a while, drawn by the browser itself. */
async function largePhoto(app: OrdivoApp): Promise<Buffer> {
  const dataUrl = await app.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(600, 600);
    // Four bytes make a pixel, so indexes 3, 7, 11 and so on are alpha and stay opaque at 255. The
    // colour bytes are random, because noise hardly compresses and the JPEG stays large.
    for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.95);
  });
  // Base64 holds no comma, so the part after the first one is the whole picture without the
  // `data:` prefix.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

describe('ordering again', () => {
  it("opens the create-order form filled with the order's car and part, and its address when the profile has none", async () => {
    const customer = await registeredCustomer();
    await orderFor(customer, corolla, 'طرمبة بنزين أصلية');
    const app = await journey.openApp();
    await app.startSignedIn(customer.phone, customer.password);
    // Set after sign-in, so the details opened next have to offer the enquiry button without a new
    // sign-in.
    await journey.server.staff('settings', '--whatsapp', '+249 912 345 678');
    await openOrderCard(app, 'طرمبة بنزين أصلية');
    await app.button('استفسر عن الطلب عبر واتساب').filter({ visible: true }).waitFor();
    await app.button('اطلب مجددًا').filter({ visible: true }).scrollIntoViewIfNeeded();
    await screenshot(app.page, 'order-details-next-steps');

    await app.button('اطلب مجددًا').click();
    await app.waitForPath('/create-order');
    // The path can change before the inputs are filled, so this polls until the car model is no
    // longer empty. The full comparison follows separately.
    await eventually(
      () => app.values([...carInputs, 'وصف الاسبير المطلوب', 'رقم الاتصال', 'العنوان']),
      (values) => values[0] !== '',
    );
    expect(await app.values([...carInputs, 'وصف الاسبير المطلوب', 'رقم الاتصال', 'العنوان'])).toEqual([
      corolla.car_model,
      corolla.chassis_number,
      'طرمبة بنزين أصلية',
      customer.phone,
      'أم درمان، الثورة',
    ]);
    await screenshot(app.page, 'order-again-form');
  });
});

describe('my cars', () => {
  it('offers the cars of two earlier orders, and each chip fills both car inputs', async () => {
    const customer = await registeredCustomer();
    await orderFor(customer, corolla, 'فلتر زيت');
    await orderFor(customer, hilux, 'مساعدات أمامية');
    const app = await journey.openApp();
    await app.startSignedIn(customer.phone, customer.password);

    await app.text('إنشاء طلب جديد').first().click();
    await app.waitForPath('/create-order');
    await app.text('سياراتي').waitFor();
    // The name joins model and chassis number, so each chip is found by its own car.
    const chip = (car: Car) => app.button(`${car.car_model} ${car.chassis_number}`).filter({ visible: true });
    await chip(hilux).click();
    expect(await app.values(carInputs)).toEqual([hilux.car_model, hilux.chassis_number]);
    // Pressing the second chip over a filled form shows that it replaces both values and doesn't
    // just fill empty inputs.
    await chip(corolla).click();
    expect(await app.values(carInputs)).toEqual([corolla.car_model, corolla.chassis_number]);
    // A tidy row: the chips side by side, equally wide.
    const [newer, older] = await Promise.all([chip(hilux).boundingBox(), chip(corolla).boundingBox()]);
    // A missing box falls back to 0 on one side and -1 on the other. They differ by exactly 1,
    // which is not below 1, so two missing boxes fail instead of passing as equal.
    expect(Math.abs((newer?.width ?? 0) - (older?.width ?? -1))).toBeLessThan(1);
    expect(newer?.y).toBe(older?.y);
    await screenshot(app.page, 'order-my-cars');
  });
});

describe('more cars than six', () => {
  it('offers six cars and "المزيد", which shows the seventh and moves the focus to it', async () => {
    const customer = await registeredCustomer();
    const cars = Array.from({ length: 7 }, (_, index) => ({
      car_model: `نيسان صني ${2010 + index}`,
      chassis_number: `3N1CN7AP0GL12345${index}`,
    }));
    // Sent one after another, since the order of creation decides which car is left out: `cars[0]`
    // is the oldest and `cars[6]` the newest.
    for (const car of cars) await orderFor(customer, car, 'فلتر زيت');
    const app = await journey.openApp();
    await app.startSignedIn(customer.phone, customer.password);
    await app.text('إنشاء طلب جديد').first().click();
    await app.waitForPath('/create-order');
    const more = app.button('المزيد').filter({ visible: true });
    await more.waitFor();
    const chip = (car: Car) => app.button(`${car.car_model} ${car.chassis_number}`).filter({ visible: true });
    // The oldest order's car is the one past six.
    await expect(chip(cars[0]).count()).resolves.toBe(0);
    // With the newest first, the six chips run from `cars[6]` down to `cars[1]`, so `cars[1]` is
    // the last one shown beside the button.
    const [sixth, moreBox] = await Promise.all([chip(cars[1]).boundingBox(), more.boundingBox()]);
    expect(Math.abs((moreBox?.width ?? 0) - (sixth?.width ?? -1))).toBeLessThan(1);
    expect(Math.abs((moreBox?.height ?? 0) - (sixth?.height ?? -1))).toBeLessThan(1);
    await screenshot(app.page, 'order-my-cars-more');
    // Pressed by keyboard, as the button disappears and the focus it held has to land on the
    // revealed chip.
    await more.press('Enter');
    await chip(cars[0]).waitFor();
    await expect(more.count()).resolves.toBe(0);
    await expect(chip(cars[0]).evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    await screenshot(app.page, 'order-my-cars-all');
  });
});

describe('upload progress', () => {
  it('shows the share of a slow photo upload as it goes, then the success', async () => {
    const customer = await registeredCustomer();
    const app = await journey.openApp();
    await app.startSignedIn(customer.phone, customer.password);
    await app.text('إنشاء طلب جديد').first().click();
    await app.waitForPath('/create-order');
    await app.fill({
      العنوان: 'بحري، شارع المعونة',
      'موديل السيارة': corolla.car_model,
      'رقم الهيكل (VIN)': corolla.chassis_number,
      'وصف الاسبير المطلوب': 'كمبروسر مكيف',
    });
    const buffer = await largePhoto(app);
    await app.text('أرفق صورة القطعة لتسهيل التعرف عليها (اختياري)').first().click();
    // The wait for the chooser starts before the click; started afterwards, it could miss an event
    // that had already fired.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      app.text('اختيار من المعرض').first().click(),
    ]);
    await chooser.setFiles({ name: 'part.jpg', mimeType: 'image/jpeg', buffer });
    await app.page.getByRole('button', { name: 'حذف الصورة' }).or(app.text('صورة الاسبير')).first().waitFor();

    // Watching and slowing down start only once the photo is attached, so just the sending of the
    // order is slow and noted.
    const percentages = await notePercentages(app);
    const network = await app.page.context().newCDPSession(app.page);
    await network.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit. At 64 * 1024 = 65,536 bytes a
    // second, a body of 320 KB takes about five seconds to send.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 64 * 1024,
    });
    await app.button('تأكيد الطلب').click();
    await app.messageBarWith('تم إرسال طلبك بنجاح');
    const shown = await percentages();
    // How many steps get drawn depends on timing, so two different figures are enough.
    expect(new Set(shown).size).toBeGreaterThanOrEqual(2);
    // Equal to its own sorted copy means the share never fell. The comparison is numeric because,
    // as text, "100" would sort before "25".
    expect(shown.map(Number)).toEqual([...shown.map(Number)].sort((a, b) => a - b));
  });
});

describe('return after sign-in', () => {
  it("takes a signed-out link to an order to that order's details after login, over the main tabs", async () => {
    const customer = await registeredCustomer();
    const orderId = await orderFor(customer, hilux, 'جنزير مكينة');
    const app = await journey.openApp();
    await app.page.goto(`/order-details?order_id=${orderId}`);
    await app.waitForPath('/login');
    await app.signIn(customer.phone, customer.password);

    await app.waitForPath('/order-details');
    // The number stands between invisible marks that isolate its direction within the Arabic text,
    // and they are part of the text to match.
    await app.text(`رقم الطلب \u2066${orderId}\u2069`).waitFor();
    await app.text('جنزير مكينة').waitFor();
    // This browser has not shown the main tabs yet, so going back must lead there and not to the
    // login page.
    await app.button('رجوع').filter({ visible: true }).click();
    await app.waitForPath('/main');
  });
});

describe('payment at a glance', () => {
  it('shows a rejected receipt and a confirmed advance on the cards once staff decide', async () => {
    const customer = await registeredCustomer();
    const rejected = await orderFor(customer, corolla, 'كشاف أمامي يسار');
    const paid = await orderFor(customer, hilux, 'رديتر ماء');
    // Both orders get the same price and the same receipt, so the different looks checked below
    // come from the staff's decisions alone.
    for (const orderId of [rejected, paid]) {
      await journey.server.staff('price', String(orderId), '--total', '10000', '--days', '3');
      await upload('payments/upload_proof.php', { order_id: String(orderId) }, customer.token, 'proof_image');
    }
    const app = await journey.openApp();
    await app.startSignedIn(customer.phone, customer.password);
    // The home tab's latest orders are order cards, reloaded by the push of each decision.
    await app.page.getByText('كشاف أمامي يسار').filter({ visible: true }).first().waitFor();

    await journey.server.staff('reject', String(rejected), '--reason', 'الإيصال غير واضح');
    await journey.server.staff('verify', String(paid));
    // The computed colour comes back in `rgb(...)` form however the style was written, so it can
    // be compared as text.
    const colourOf = async (text: string | RegExp) => {
      const shown = app.page.getByText(text).filter({ visible: true }).first();
      await shown.waitFor();
      return shown.evaluate((node) => getComputedStyle(node).color);
    };
    // The rejected receipt keeps the band that asks for one, and says beside it why it asks again.
    await app.text('إرفاق إشعار الدفع (بنكك)').first().waitFor();
    expect(await colourOf('لم يتم قبول إثبات الدفع')).toBe('rgb(179, 22, 28)');
    // The amount is left open by `.*`, while the anchors demand that the line ends in the word for
    // paid.
    expect(await colourOf(/^الدفعة الأولى المطلوبة: .* — مدفوعة$/)).toBe('rgb(18, 125, 90)');
    await app.text('تم تأكيد الدفع').first().waitFor();
    await screenshot(app.page, 'order-cards-payment-looks');
  });
});
