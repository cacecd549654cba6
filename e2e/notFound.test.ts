/*
 * Opens addresses the app has no screen for and checks that its own Arabic not-found page appears,
 * then follows a button on that page. Where it leads depends on the session: the login without
 * one, the main screen with one. Both tests share the same check of the page, and the first also
 * runs an accessibility scan on it.
 */
import { OrdivoApp } from './support/app';
import { AccessibilityScan } from './support/axeScan';
import { screenshot } from './support/browser';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();

// The scan's script is let in past the page's content policy.
const openApp = () => journey.openApp({ bypassCSP: true });

/** The not-found page in place of an unknown address: the app's own, in Arabic, the start splash gone. */
async function expectNotFoundPage(app: OrdivoApp): Promise<void> {
  await app.page.getByRole('heading', { name: 'الصفحة غير موجودة' }).waitFor();
  await app.text('لم نعثر على هذه الصفحة').waitFor();
  // These counts are read once, without waiting, so they mean something only after the waits above
  // have seen the page drawn.
  expect(await app.page.locator('#splash').count()).toBe(0);
  expect(await app.page.getByText('Unmatched Route').count()).toBe(0);
  expect((await app.textLook('لم نعثر على هذه الصفحة')).direction).toBe('rtl');
}

describe('an unknown or old address', () => {
  it('shows the not-found page and leads a signed-out customer to the login', async () => {
    const app = await openApp();
    await app.page.goto('/foo');
    await expectNotFoundPage(app);
    await screenshot(app.page, 'not-found-signed-out');
    const scan = new AccessibilityScan();
    await scan.scan(app.page, 'not found');
    expect(scan.violations).toEqual([]);
    await app.button('تسجيل الدخول').click();
    await app.waitForPath('/login');
    await app.input('رقم الهاتف').waitFor();
  });

  it('leads a signed-in customer to the main screen', async () => {
    const customer = { name: 'سلمى أحمد', phone: '0923000001', password: 'secret-123' };
    await journey.server.signUp(customer);
    const app = await openApp();
    // The session has to exist before the unknown address is opened, and it has to outlast the
    // full page load that goto causes.
    await app.startSignedIn(customer.phone, customer.password);
    await app.page.goto('/orders/old-page');
    await expectNotFoundPage(app);
    await app.button('الذهاب إلى الرئيسية').click();
    await app.waitForPath('/main');
    await app.text('مرحبًا بك').waitFor();
  });
});
