import type { Browser, BrowserContext } from 'playwright-core';
import { OrdivoApp } from './support/app';
import { launchBrowser, newDevice, screenshot } from './support/browser';
import { deviceTopics } from './support/pushWatch';
import { startReferenceServer, type ReferenceServer } from './support/referenceServer';

let server: ReferenceServer;
let browser: Browser;
let device: BrowserContext;

beforeAll(async () => {
  [server, browser] = await Promise.all([startReferenceServer(), launchBrowser()]);
});

afterEach(() => device?.close());

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('a session the server ends', () => {
  it('signs out at the next request and leaves the device with no topic of the customer', async () => {
    const customer = { name: 'منى علي', phone: '0931000001', password: 'secret-123' };
    const registered = await server.api('auth/register.php', customer);
    const { id } = (registered.body.data as { user: { id: number } }).user;
    device = await newDevice(browser, server.origin);
    const app = new OrdivoApp(await device.newPage());
    await app.startSignedIn(customer.phone, customer.password);
    await expect(deviceTopics(server.origin, app.page)).resolves.toEqual(['users', `user${id}`]);

    const awaitingCard = app.page.getByRole('button', { name: /الطلبات بانتظار الدفع/ }).first();
    await awaitingCard.waitFor();
    const { token } = await app.session();
    await expect(server.api('auth/logout.php', {}, token)).resolves.toMatchObject({ status: 200 });
    // Opening a list of orders asks the server, which now refuses the token.
    await awaitingCard.click();

    await app.waitForPath('/login');
    await app.messageBarWith('انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا');
    await expect(app.session()).resolves.toEqual({ step: '1' });
    await expect(deviceTopics(server.origin, app.page)).resolves.toEqual([]);
    await screenshot(app.page, 'session-ended-by-server');
  });
});
