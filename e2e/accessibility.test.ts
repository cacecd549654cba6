import { OrdivoApp } from './support/app';
import { AccessibilityScan } from './support/axeScan';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();

const password = 'secret-123';

// axe-core goes in as an inline script, which the app's own policy refuses.
const openApp = () => journey.openApp({ bypassCSP: true });

/**
 * Signs up through the server, not the form, so the browser stays signed out; the token lets
 * placeOrder act for this customer.
 */
async function registered(name: string, phone: string): Promise<string> {
  return (await journey.server.signUp({ name, phone, password })).token;
}

/**
 * Orders made here differ only in their description, which is the text the walk later uses to find
 * them.
 */
async function placeOrder(token: string, description: string): Promise<void> {
  await journey.server.placeOrder(token, {
    contact_phone: '0911111111',
    address: 'الخرطوم، حي الرياض',
    car_model: 'تويوتا كورولا 2015',
    chassis_number: 'JTDBR32E720123456',
    part_description: description,
  });
}

/**
 * Whether the shown value is drawn in its own left-to-right order inside the right-to-left screen:
 * its first character stands left of its last one.
 */
function readsLeftToRight(app: OrdivoApp, value: string): Promise<boolean> {
  return app.page
    .getByText(value)
    .filter({ visible: true })
    .first()
    .evaluate((element, text) => {
      // The value may sit in a nested element, and a range needs a text node for character
      // offsets, so the text nodes are searched one by one.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const start = node.textContent?.indexOf(text) ?? -1;
        if (start < 0) continue;
        const charBox = (offset: number) => {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          return range.getBoundingClientRect();
        };
        // For '+249 900 000 000' this compares the box of '+' with that of the last 0, 15
        // characters on. Laid out right to left, the digit groups would start from the right and
        // '+' would stand right of that 0.
        return charBox(start).left < charBox(start + text.length - 1).left;
      }
      // A value split over several text nodes also ends here, so the check fails instead of
      // passing unmeasured.
      return false;
    }, value);
}

describe('every screen', () => {
  it('has no critical or serious accessibility violation at 320, 390, 1440 and 1920 wide, with its sheets and dialogs open, and holds at 320 × 640', async () => {
    const scan = new AccessibilityScan();
    await journey.server.staff(
      'settings',
      '--about',
      'أورديفو خدمة لطلب قطع غيار السيارات.',
      '--phone',
      '0912345678',
      '--whatsapp',
      '+249 900 000 000',
      '--email',
      'info@ordivo.sd',
      '--address',
      'الخرطوم',
      '--facebook',
      'facebook.com/ordivo',
      '--bank',
      'بنك الخرطوم — حساب رقم 0012345678',
    );
    const phone = '0941000001';
    const token = await registered('سارة أحمد', phone);
    await placeOrder(token, 'فلتر زيت أصلي');
    await placeOrder(token, 'مرآة جانبية يمين');
    await journey.server.staff('price', '2', '--total', '24000', '--days', '4');

    const app = await openApp();
    const { page } = app;
    // The splash moves on after its wait; the page's clock holds still while it is scanned.
    await page.clock.install();
    await app.start();
    await app.text('أورديفو').waitFor();
    await scan.scan(page, 'splash');
    await page.clock.resume();

    await app.waitForPath('/login');
    await app.text('أدخل رقم هاتفك وكلمة المرور للمتابعة').waitFor();
    await scan.scan(page, 'login');
    await app.button('تسجيل الدخول').click();
    await app.text('رقم الهاتف مطلوب').waitFor();
    await scan.scan(page, 'login with errors');
    await app.button('نسيت كلمة المرور؟').click();
    await app.text('تواصل معنا لإعادة تعيين كلمة المرور:').waitFor();
    await scan.scan(page, 'login with its contact help');

    await app.button('إنشاء حساب').click();
    await app.waitForPath('/signup');
    await app.text('سجّل بياناتك للبدء في طلب قطع الغيار').waitFor();
    await scan.scan(page, 'sign-up');
    await app.button('إنشاء حساب').click();
    await app.text('رقم الهاتف مطلوب').waitFor();
    await scan.scan(page, 'sign-up with errors');
    await page.goBack();
    await app.waitForPath('/login');

    await app.signIn(phone, password);
    await app.waitForPath('/main');
    await app.text('أحدث طلباتك').waitFor();
    await scan.scan(page, 'home');

    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await app.text('فلتر زيت أصلي').first().waitFor();
    await scan.scan(page, 'orders tab');
    await page.getByRole('tab', { name: 'مكتمل' }).or(app.button('مكتمل')).first().click();
    await app.text('لا توجد طلبات مكتملة').waitFor();
    await scan.scan(page, 'orders tab, empty filter');

    await page.getByRole('tab', { name: 'الإشعارات' }).click();
    await scan.scan(page, 'notifications tab');
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await app.text('تسجيل الخروج').waitFor();
    await scan.scan(page, 'profile tab');
    await app.button('تسجيل الخروج').click();
    await app.text('هل تريد تسجيل الخروج من حسابك؟').waitFor();
    await scan.scan(page, 'sign-out dialog');
    await app.button('إلغاء').click();

    for (const [tile, path, shown] of [
      ['تعديل البيانات', '/edit-profile', 'الاسم'],
      ['تغيير كلمة المرور', '/change-password', 'كلمة المرور الحالية'],
      ['اتصل بنا', '/contact', 'البريد الإلكتروني'],
      ['من نحن', '/about', 'أورديفو خدمة لطلب قطع غيار السيارات.'],
    ] as const) {
      await app.button(tile).click();
      await app.waitForPath(path);
      await app.text(shown).first().waitFor();
      await scan.scan(page, path);
      if (path === '/contact') {
        await expect(readsLeftToRight(app, '+249 900 000 000')).resolves.toBe(true);
      }
      if (path === '/change-password') {
        await app.button('حفظ').click();
        await app.text('هذا الحقل مطلوب').first().waitFor();
        await scan.scan(page, `${path} with errors`);
      }
      await app.button('رجوع').filter({ visible: true }).last().click();
      await app.waitForPath('/main');
    }

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page
      .getByRole('button', { name: /^الإشعارات/ })
      .first()
      .click();
    await app.waitForPath('/notifications');
    await scan.scan(page, 'notifications page');
    await app.button('رجوع').filter({ visible: true }).last().click();
    await app.waitForPath('/main');

    await app.text('الطلبات بانتظار الدفع').click();
    await app.waitForPath('/orders');
    await app.text('مرآة جانبية يمين').last().waitFor();
    await scan.scan(page, 'orders page');
    await app.text('مرآة جانبية يمين').last().click();
    await app.waitForPath('/order-details');
    await app.text('إرسال إثبات الدفع').first().waitFor();
    await scan.scan(page, 'order details, awaiting payment');
    await app.text('أرفق صورة واضحة لإشعار التحويل البنكي').first().click();
    await app.text('اختيار من المعرض').first().waitFor();
    await scan.scan(page, 'receipt sheet');
    await page.keyboard.press('Escape');
    await app.text('اختيار من المعرض').first().waitFor({ state: 'hidden' });
    await app.pickPhoto('أرفق صورة واضحة لإشعار التحويل البنكي');
    await app.button('حذف الصورة').first().waitFor();
    await scan.scan(page, 'order details, receipt picked');
    await app.button('إرسال إثبات الدفع').click();
    await app.text('إثبات الدفع قيد المراجعة من قِبل المشرف').first().waitFor();
    // The success bar shows for a few seconds: the first sizes are scanned with it.
    await app.messageBar().waitFor();
    await scan.scan(page, 'order details, proof under review, with its success bar');
    await page.getByLabel('صورة إثبات الدفع', { exact: true }).filter({ visible: true }).last().click();
    // The viewer is a dialog once its opening fade has ended.
    await page.getByRole('dialog', { name: 'صورة إثبات الدفع' }).waitFor();
    await scan.scan(page, 'image viewer');
    await app.button('رجوع').filter({ visible: true }).last().click();
    await app.button('رجوع').filter({ visible: true }).last().click();
    await app.waitForPath('/orders');

    await app.button('إنشاء طلب جديد').filter({ visible: true }).first().click();
    await app.waitForPath('/create-order');
    await scan.scan(page, 'create order');
    await app.input('رقم الاتصال').fill('');
    await app.button('تأكيد الطلب').click();
    await app.text('رقم الاتصال مطلوب').or(app.text('هذا الحقل مطلوب')).first().waitFor();
    await scan.scan(page, 'create order with errors');
    await app.text('أرفق صورة القطعة لتسهيل التعرف عليها (اختياري)').first().click();
    await app.text('اختيار من المعرض').first().waitFor();
    await scan.scan(page, 'photo sheet');
    await page.keyboard.press('Escape');

    await journey.server.staff('freeze', phone, '--reason', 'تأخر سداد الدفعة المقدمة');
    const frozen = await openApp();
    await frozen.page.goto('/');
    await frozen.waitForPath('/login');
    await frozen.signIn(phone, password);
    await frozen.waitForPath('/account-frozen');
    await frozen.text('حسابك مجمّد').waitFor();
    await frozen.text('للتواصل مع الإدارة:').waitFor();
    await scan.scan(frozen.page, 'frozen account');

    console.log(scan.summary());
    expect(scan.violations).toEqual([]);
    expect(scan.overflows).toEqual([]);
  });
});
