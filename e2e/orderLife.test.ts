/*
 * Takes one order from the customer's form to completion, with the customer acting in the browser
 * and the staff acting through `journey.server.staff` commands. Both sides work on the same order,
 * so the steps cannot be reordered: each one needs the state that the step before it left. Once
 * the receipt is sent, the test stays on the details screen, and each staff command is followed by
 * a wait for the text it must bring there, with no reload by the test.
 */
import type { BrowserContext } from 'playwright-core';

import { OrdivoApp } from './support/app';
import { screenshot } from './support/browser';
import { eventually } from './support/eventually';
import { setUpJourney } from './support/journey';

let device: BrowserContext;

const journey = setUpJourney({ devicesLast: 'file' });

/**
 * Polls until at least one visible element has exactly this label. The exact match keeps a longer
 * sentence containing the label from counting, and the visibility filter ignores copies in hidden
 * parts of the page.
 */
async function statusOnDetails(app: OrdivoApp, label: string): Promise<void> {
  await eventually(
    () => app.page.getByText(label, { exact: true }).filter({ visible: true }).count(),
    (count) => count > 0,
  );
}

describe("an order's whole life", () => {
  it('is sent with a photo, priced, paid with a receipt, verified, started and completed', async () => {
    const customer = { name: 'منى حسن', phone: '0931000001', password: 'secret-123' };
    await journey.server.signUp(customer);
    // Stored before the app opens; the same text must appear on the details screen once the order
    // waits for payment.
    await journey.server.staff('settings', '--bank', 'بنك الخرطوم — حساب رقم 0012345678');

    device = await journey.openDevice();
    const app = new OrdivoApp(await device.newPage());
    await app.startSignedIn(customer.phone, customer.password);

    await app.text('إنشاء طلب جديد').first().click();
    await app.waitForPath('/create-order');
    await app.fill({
      'رقم الاتصال': '0912345678',
      العنوان: 'الخرطوم بحري، شارع المعونة',
      'موديل السيارة': 'نيسان صني 2016',
      'رقم الهيكل (VIN)': '3N1CN7AP0GL123456',
      'وصف الاسبير المطلوب': 'مرآة جانبية يمين كهربائية',
    });
    await app.pickPhoto('أرفق صورة القطعة لتسهيل التعرف عليها (اختياري)', '#1B5FBF');
    await screenshot(app.page, 'order-create-with-photo');
    await app.button('تأكيد الطلب').click();
    await app.messageBarWith('تم إرسال طلبك بنجاح');
    await app.waitForPath('/main');

    // The first order of this server's fresh database.
    const orderId = 1;
    await journey.server.staff(
      'price',
      String(orderId),
      '--total',
      '24000',
      '--days',
      '4',
      '--note',
      'القطعة أصلية',
    );

    await app.page.getByText('مرآة جانبية يمين كهربائية').filter({ visible: true }).first().click();
    await app.waitForPath('/order-details');
    await statusOnDetails(app, 'بانتظار الدفع');
    await app.text('بنك الخرطوم — حساب رقم 0012345678').waitFor();
    await app.pickPhoto('أرفق صورة واضحة لإشعار التحويل البنكي', '#12805C');
    await app.button('إرسال إثبات الدفع').click();
    await app.messageBarWith('تم إرسال إثبات الدفع، بانتظار مراجعة المشرف');
    await app.text('إثبات الدفع قيد المراجعة من قِبل المشرف').waitFor();
    await screenshot(app.page, 'order-proof-under-review');

    await journey.server.staff('verify', String(orderId));
    await app.text('تم تأكيد الدفعة الأولى').waitFor();
    // The pattern is anchored only at the start: an optional left-to-right isolate character, then
    // four digits, two and two, split by slashes. A time after the date therefore still matches.
    await app.page
      .getByText(/^\u2066?\d{4}\/\d{2}\/\d{2}/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await journey.server.staff('start', String(orderId));
    await statusOnDetails(app, 'قيد التنفيذ');
    await journey.server.staff('complete', String(orderId));
    await statusOnDetails(app, 'مكتمل');
    await screenshot(app.page, 'order-completed');
  });
});
