/*
 * Runs two ways a session can end in a real browser against the journey's reference server: the
 * server revokes the token, or the customer signs out and no reply comes. Both tests sign up a
 * customer, sign in through the app and expect the login screen with a session emptied down to its
 * step. The first also follows the device's push topics.
 */
import type { BrowserContext } from 'playwright-core';

import { OrdivoApp } from './support/app';
import { screenshot } from './support/browser';
import { setUpJourney } from './support/journey';
import { deviceTopics } from './support/pushWatch';

let device: BrowserContext;

const journey = setUpJourney();

describe('a session the server ends', () => {
  it('signs out at the next request and leaves the device with no topic of the customer', async () => {
    const customer = { name: 'منى علي', phone: '0931000001', password: 'secret-123' };
    const { id } = await journey.server.signUp(customer);
    device = await journey.openDevice();
    const app = new OrdivoApp(await device.newPage());
    await app.startSignedIn(customer.phone, customer.password);
    // Seen before the logout, these topics show that the empty list at the end is a real change.
    await expect(deviceTopics(journey.server.origin, app.page)).resolves.toEqual(['users', `user${id}`]);

    const awaitingCard = app.page.getByRole('button', { name: /الطلبات بانتظار الدفع/ }).first();
    await awaitingCard.waitFor();
    // The logout is sent by the test with the page's own token, so the app still believes it is
    // signed in.
    const { token } = await app.session();
    await expect(journey.server.api('auth/logout.php', {}, token)).resolves.toMatchObject({ status: 200 });
    // Opening a list of orders asks the server, which now refuses the token.
    await awaitingCard.click();

    await app.waitForPath('/login');
    await app.messageBarWith('انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا');
    // `session()` leaves out absent keys, so this equality means the token and the other session
    // keys are gone.
    await expect(app.session()).resolves.toEqual({ step: '1' });
    await expect(deviceTopics(journey.server.origin, app.page)).resolves.toEqual([]);
    await screenshot(app.page, 'session-ended-by-server');
  });
});

describe('a sign-out the server does not answer', () => {
  it('shows login at once, and a page opened next knows nothing of the customer', async () => {
    const customer = { name: 'سلمى عمر', phone: '0931000002', password: 'secret-123' };
    await journey.server.signUp(customer);
    device = await journey.openDevice();
    const app = new OrdivoApp(await device.newPage());
    await app.startSignedIn(customer.phone, customer.password);
    await app.text('إنشاء طلب جديد').first().waitFor();
    // The server never answers the sign-out.
    await device.route('**/api/auth/logout.php', () => {});
    // Listening starts before the click, since a wait begun afterwards could miss the request.
    const logoutAsked = app.page.waitForRequest('**/api/auth/logout.php');

    await app.page.getByRole('tab', { name: 'حسابي' }).click();
    await app.button('تسجيل الخروج').click();
    await app.button('تأكيد').click();
    await app.waitForPath('/login');
    await expect(app.session()).resolves.toEqual({ step: '1' });
    await logoutAsked;

    // Pages of one device share localStorage, so this page would find whatever the first left
    // there.
    const next = new OrdivoApp(await device.newPage());
    await next.page.goto('/main');
    await next.waitForPath('/login');
    await expect(next.session()).resolves.toEqual({ step: '1' });
  });
});
