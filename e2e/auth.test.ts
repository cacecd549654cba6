import type { BrowserContext, Page } from 'playwright-core';

import { keepTimeline, OrdivoApp } from './support/app';
import { recordApiCalls, screenshot } from './support/browser';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();

/** A page on a new device (empty storage), with the API calls it makes. */
async function openDevice(): Promise<{ device: BrowserContext; app: OrdivoApp; calls: string[] }> {
  const device = await journey.openDevice();
  const page = await device.newPage();
  // Recording starts before the page goes anywhere, so an empty list covers the app's whole start.
  return { device, app: new OrdivoApp(page), calls: recordApiCalls(page) };
}

/** Opens the app again on the same device, as a new page at its start. */
async function reopen(device: BrowserContext): Promise<{ app: OrdivoApp; calls: string[]; page: Page }> {
  // Pages of one context share storage, so the app finds the session saved by the earlier page.
  // The recorder is attached before start() to catch the session check made while starting.
  const page = await device.newPage();
  const calls = recordApiCalls(page);
  const app = new OrdivoApp(page);
  await app.start();
  return { app, calls, page };
}

let phones = 0;
/** A phone number no other journey uses; each run has a server of its own. */
function newPhone(): string {
  // The counter is padded to seven digits after 091: the first call gives 0910000001, ten digits
  // as the form demands.
  phones += 1;
  return `091${String(phones).padStart(7, '0')}`;
}

/** A customer registered from another device, so this one starts signed out. */
async function registeredCustomer(name = 'سارة أحمد') {
  // The password is returned along with the rest, so a test can sign in through the form.
  const customer = { name, phone: newPhone(), password: 'secret-123' };
  await journey.server.signUp(customer);
  return customer;
}

/** The size the browser gives a text that sets none: its font-size setting. */
function browserTextSize(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('span'));
    // Read before the probe is removed, because a computed style is live and an element outside
    // the document has none.
    const size = getComputedStyle(probe).fontSize;
    probe.remove();
    return size;
  });
}

/**
 * Checks the document's direction as well as the text's own, since either could be wrong alone.
 * The font is matched by part of its name, as the family may list more than Cairo.
 */
async function expectRightToLeft(app: OrdivoApp, text: string): Promise<void> {
  const look = await app.textLook(text);
  expect([look.documentDir, look.direction]).toEqual(['rtl', 'rtl']);
  expect(look.fontFamily).toContain('Cairo');
}

/** Both password inputs of the sign-up form show or hide their text together. */
function passwordInputTypes(app: OrdivoApp): Promise<(string | null)[]> {
  return Promise.all(
    ['كلمة المرور', 'تأكيد كلمة المرور'].map((label) => app.input(label).getAttribute('type')),
  );
}

describe('a fresh device', () => {
  it('shows the splash, then login; signs up to the main tabs and stays signed in on the next start', async () => {
    const { device, app, calls } = await openDevice();
    await keepTimeline(device, 'أورديفو');
    // The splash shows from the page's first paint; the load event may come after it has gone.
    await app.page.goto('/', { waitUntil: 'commit' });
    await app.text('أورديفو').waitFor();
    await expect(app.text('قطع غيار السيارات بين يديك').isVisible()).resolves.toBe(true);
    await expect(app.text('ابق هاتفك متصلا بالانترنت').isVisible()).resolves.toBe(true);
    await expectRightToLeft(app, 'أورديفو');
    await screenshot(app.page, '01-splash');

    await app.waitForPath('/login');
    const { routes, textShownAt = NaN } = (await app.timeline())!;
    const loginAt = routes.find((route) => route.path === '/login')?.at ?? NaN;
    // The splash waits 1400 ms from its first frame; the frame is noted a moment after it starts.
    expect(loginAt - textShownAt).toBeGreaterThanOrEqual(1350);
    expect(calls).toEqual([]);
    await app.text('أدخل رقم هاتفك وكلمة المرور للمتابعة').waitFor();
    await expectRightToLeft(app, 'أدخل رقم هاتفك وكلمة المرور للمتابعة');
    await screenshot(app.page, '02-login');

    await app.button('إنشاء حساب').click();
    await app.waitForPath('/signup');
    await app.text('سجّل بياناتك للبدء في طلب قطع الغيار').waitFor();
    await expectRightToLeft(app, 'إنشاء حساب جديد');
    await app.fill({
      الاسم: 'منى علي',
      'رقم الهاتف': '0923',
      'كلمة المرور': 'secret-123',
      'تأكيد كلمة المرور': 'secret-12',
    });
    await app.button('إظهار كلمة المرور').click();
    await expect(passwordInputTypes(app)).resolves.toEqual(['text', 'text']);
    await app.button('إخفاء كلمة المرور').click();
    await expect(passwordInputTypes(app)).resolves.toEqual(['password', 'password']);
    await app.button('إنشاء حساب').click();
    await app.text('كلمتا المرور غير متطابقتين').waitFor();
    await expect(app.text('صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)').isVisible()).resolves.toBe(true);
    expect(calls).toEqual([]);
    await screenshot(app.page, '03-signup-invalid');

    const phone = newPhone();
    await app.fill({ 'رقم الهاتف': phone, 'تأكيد كلمة المرور': 'secret-123' });
    await expect(app.pressAndWaitFor('إنشاء حساب', 'auth/register.php')).resolves.toBe(201);
    await app.waitForPath('/main');
    await expect(app.messageBarWith('تم إنشاء الحساب بنجاح')).resolves.toEqual([
      'تم',
      'تم إنشاء الحساب بنجاح',
    ]);
    const bar = await app.textLook(app.messageBar());
    expect(bar.direction).toBe('rtl');
    await screenshot(app.page, '04-main-after-signup');
    expect(await app.session()).toMatchObject({ username: 'منى علي', phone, address: '', step: '2' });

    const again = await reopen(device);
    await again.app.text('أورديفو').waitFor();
    await again.app.waitForPath('/main');
    expect(again.calls).toContain('GET auth/session.php');
    await screenshot(again.page, '05-main-on-next-start');
  });
});

describe('login', () => {
  it('validates only on the button, reports a wrong password and locks the form after the server limit', async () => {
    const customer = await registeredCustomer();
    const { app, calls } = await openDevice();
    await app.start();
    await app.waitForPath('/login');

    await app.button('تسجيل الدخول').click();
    await app.text('رقم الهاتف مطلوب').waitFor();
    await expect(app.text('هذا الحقل مطلوب').isVisible()).resolves.toBe(true);
    expect(calls).toEqual([]);
    await screenshot(app.page, '06-login-invalid');

    // Typed key by key so that the input's own filter runs: the letters drop out, leaving
    // 09123456789, and the eleventh digit is cut, which gives 0912345678.
    await app.input('رقم الهاتف').pressSequentially('09ab123456789');
    await expect(app.input('رقم الهاتف').inputValue()).resolves.toBe('0912345678');

    // The first wrong attempt; the ones below count on from it.
    await expect(app.signIn(customer.phone, 'wrong-pass')).resolves.toBe(422);
    await expect(app.messageBarWith('رقم الهاتف أو كلمة المرور غير صحيحة')).resolves.toEqual([
      'تنبيه',
      'رقم الهاتف أو كلمة المرور غير صحيحة',
    ]);
    await expectRightToLeft(app, 'تنبيه');
    await screenshot(app.page, '07-login-wrong-password');

    // Attempts two to four are still answered as a wrong password, and the fifth gets 429. The
    // form keeps its values, so pressing the button is enough.
    for (let attempt = 2; attempt <= 4; attempt += 1) {
      await expect(app.pressAndWaitFor('تسجيل الدخول', 'auth/login.php')).resolves.toBe(422);
    }
    await expect(app.pressAndWaitFor('تسجيل الدخول', 'auth/login.php')).resolves.toBe(429);
    // Seeing 10:00 and then 9:59 proves that the countdown runs. The first text stands for only
    // about a second, so no slow step should come before this wait.
    await app.text('تم تجاوز عدد المحاولات. انتظر 10 د و 0 ث').waitFor();
    await app.text('تم تجاوز عدد المحاولات. انتظر 9 د و 59 ث').waitFor();
    await expect(app.button('تسجيل الدخول').getAttribute('aria-disabled')).resolves.toBe('true');
    // The lock disables the button but must not clear what the customer typed.
    await expect(app.values(['رقم الهاتف', 'كلمة المرور'])).resolves.toEqual([customer.phone, 'wrong-pass']);
    await expectRightToLeft(app, 'تم تجاوز عدد المحاولات. انتظر 9 د و 59 ث');
    await screenshot(app.page, '08-login-locked');
  });

  it('keeps the form and sends nothing while the browser is offline', async () => {
    const customer = await registeredCustomer();
    const { device, app, calls } = await openDevice();
    await app.start();
    await app.waitForPath('/login');
    await app.fill({ 'رقم الهاتف': customer.phone, 'كلمة المرور': customer.password });
    // Cut off only after the login screen has loaded, since the page itself comes over the
    // network.
    await device.setOffline(true);
    await app.button('تسجيل الدخول').click();
    await expect(app.messageBarWith('لا يوجد اتصال بالإنترنت')).resolves.toEqual([
      'تنبيه',
      'لا يوجد اتصال بالإنترنت',
    ]);
    await screenshot(app.page, '09-login-offline');
    expect(calls).toEqual([]);
    expect(app.pathname).toBe('/login');
    await expect(app.values(['رقم الهاتف', 'كلمة المرور'])).resolves.toEqual([
      customer.phone,
      customer.password,
    ]);
  });
});

describe('a frozen account', () => {
  it('shows the reason from the session check, none from login, and signs out to login', async () => {
    const customer = await registeredCustomer('خالد عمر');
    const { device, app } = await openDevice();
    await app.start();
    await app.waitForPath('/login');
    await expect(app.signIn(customer.phone, customer.password)).resolves.toBe(200);
    await app.waitForPath('/main');

    // Frozen while the device still holds its session, so the next start learns of it from the
    // session check, which carries the reason.
    await journey.server.staff('freeze', customer.phone, '--reason', 'تأخر سداد الدفعة المقدمة');
    const again = await reopen(device);
    await again.app.waitForPath('/account-frozen');
    await again.app.text('سبب التجميد').waitFor();
    await expect(again.app.text('تأخر سداد الدفعة المقدمة').isVisible()).resolves.toBe(true);
    await expect(again.app.text('حسابك مجمّد').isVisible()).resolves.toBe(true);
    await expect(
      again.app.text('تم تجميد حسابك. يرجى التواصل مع الإدارة لإعادة التفعيل.').isVisible(),
    ).resolves.toBe(true);
    await expectRightToLeft(again.app, 'سبب التجميد');
    await screenshot(again.page, '10-frozen-with-reason');

    await again.app.button('تسجيل الخروج').click();
    await again.app.waitForPath('/login');
    // An exact match: the token, name and phone must all be gone from the device, not just the
    // step changed.
    await expect(again.app.session()).resolves.toEqual({ step: '1' });

    // Signing in to the frozen account is refused with 403, which leads to the same screen by a
    // path that brings no reason.
    await expect(again.app.signIn(customer.phone, customer.password)).resolves.toBe(403);
    await again.app.waitForPath('/account-frozen');
    await again.app.text('حسابك مجمّد').waitFor();
    // Counted after the heading has appeared, so the absence is not just a screen still loading.
    // It also shows that the reason from the earlier visit was not kept.
    await expect(again.app.text('سبب التجميد').count()).resolves.toBe(0);
    await screenshot(again.page, '11-frozen-from-login');
    await again.app.button('تسجيل الخروج').click();
    await again.app.waitForPath('/login');
  });
});

describe('a revoked token', () => {
  it('is cleared at the next start, which shows login', async () => {
    const customer = await registeredCustomer();
    const { device, app } = await openDevice();
    await app.start();
    await app.waitForPath('/login');
    await app.signIn(customer.phone, customer.password);
    await app.waitForPath('/main');
    const { token } = await app.session();

    // Logs out with the device's own token but outside the app, so the server refuses a token that
    // the device still stores.
    await expect(journey.server.api('auth/logout.php', {}, token)).resolves.toMatchObject({ status: 200 });
    const again = await reopen(device);
    await again.app.waitForPath('/login');
    // The refused token must be removed along with the customer's details, leaving the same state
    // as an ordinary sign-out.
    await expect(again.app.session()).resolves.toEqual({ step: '1' });
    await screenshot(again.page, '12-login-after-revoked-token');
  });
});

describe('text size', () => {
  it("does not follow the browser's font-size setting", async () => {
    const { app } = await openDevice();
    await app.start();
    await app.waitForPath('/login');
    const subtitle = 'أدخل رقم هاتفك وكلمة المرور للمتابعة';
    const before = await app.textLook(subtitle);
    // Confirms the starting size, so that the 32px found later is known to come from the changed
    // setting.
    expect(await browserTextSize(app.page)).toBe('16px');

    const cdp = await app.page.context().newCDPSession(app.page);
    // The setting is reached through the DevTools protocol, which ties this test to Chromium. The
    // page is then reloaded so that the app starts under the new size.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await app.page.reload();
    await app.waitForPath('/login');
    // Without this check, an ignored setting would leave the subtitle unchanged and the test would
    // pass without proving anything.
    expect(await browserTextSize(app.page)).toBe('32px');
    const after = await app.textLook(subtitle);
    expect(after.fontSize).toBe(before.fontSize);
    await screenshot(app.page, '13-login-large-browser-font');
  });
});

describe('an address entered directly', () => {
  // Covers a main tab, a screen that takes a parameter and a form, each opened without going
  // through the splash.
  it.each(['/main', '/order-details?order_id=3', '/create-order'])(
    'leads to login without a session: %s',
    async (address) => {
      const { app, calls } = await openDevice();
      await app.page.goto(address);
      await app.waitForPath('/login');
      await app.text('تسجيل الدخول').first().waitFor();
      // The device's empty storage is enough to send the visitor to login; the server is not
      // asked.
      expect(calls).toEqual([]);
    },
  );

  it('opens the about screen without a session', async () => {
    const { app } = await openDevice();
    await app.page.goto('/about');
    await app.text('من نحن').first().waitFor();
    // Checked once the text is shown, so the visitor was not sent on to login as with the
    // addresses above.
    expect(app.pathname).toBe('/about');
  });
});

describe('a customer stuck outside the app', () => {
  /** Waits for the page that the app opens in a new tab, and yields its address. */
  async function openedTab(device: BrowserContext, press: () => Promise<void>): Promise<URL> {
    await device.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    const [tab] = await Promise.all([device.waitForEvent('page'), press()]);
    return new URL(tab.url());
  }

  it('reaches the service from login when he forgot his password, and from the frozen account with its reason', async () => {
    await journey.server.staff('settings', '--whatsapp', '+249 912 345 678', '--phone', '0912345000');
    const customer = await registeredCustomer('ليلى يوسف');
    const { device, app } = await openDevice();
    await app.start();
    await app.waitForPath('/login');
    await app.fill({ 'رقم الهاتف': customer.phone });
    await app.button('نسيت كلمة المرور؟').click();
    await app.text('تواصل معنا لإعادة تعيين كلمة المرور:').waitFor();
    await screenshot(app.page, 'login-forgot-password');
    const chat = await openedTab(device, () => app.button('واتساب +249 912 345 678').click());
    expect(chat.pathname).toBe('/249912345678');
    expect(chat.searchParams.get('text')).toBe(
      `مرحبًا، نسيت كلمة المرور لحسابي في أورديفو. رقم هاتفي: ${customer.phone}`,
    );
    await expect(app.button('رقم الاتصال 0912345000').isVisible()).resolves.toBe(true);

    // Frozen during the session: the next request meets the freeze, and the screen asks for its reason.
    await app.signIn(customer.phone, customer.password);
    await app.waitForPath('/main');
    await journey.server.staff('freeze', customer.phone, '--reason', 'تأخر سداد الدفعة المقدمة');
    // The server's push about the account makes the open screens reload, and they meet the freeze.
    await app.waitForPath('/account-frozen');
    await app.text('تأخر سداد الدفعة المقدمة').waitFor();
    await app.text('للتواصل مع الإدارة:').waitFor();
    await screenshot(app.page, 'frozen-during-session');
    const frozenChat = await openedTab(device, () => app.button('واتساب +249 912 345 678').click());
    expect(frozenChat.searchParams.get('text')).toBe(
      `مرحبًا، حسابي في أورديفو مجمّد وأرجو إعادة تفعيله. رقم هاتفي: ${customer.phone}`,
    );
  });
});
