import type { BrowserContext, Page } from 'playwright-core';

import { OrdivoApp } from './support/app';
import { eventually } from './support/eventually';
import { setUpJourney } from './support/journey';

let device: BrowserContext;

const journey = setUpJourney({ devicesLast: 'file' });

type Focused = { id: number; name: string; shown: boolean; outline: string; tag: string };
type WalkWindow = { __ordivoWalk?: { ids: WeakMap<Element, number>; next: number } };

/**
 * What has the keyboard focus: its accessible name (label or text), whether a person can see it
 * (laid out, not hidden, not transparent, not inside a hidden part) and its outline.
 */
function focused(page: Page): Promise<Focused | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return undefined;
    // Each element keeps one number, so that a walk knows when it is back at its start.
    const walk = ((window as unknown as WalkWindow).__ordivoWalk ??= { ids: new WeakMap(), next: 0 });
    if (!walk.ids.has(element)) walk.ids.set(element, (walk.next += 1));
    const box = element.getBoundingClientRect();
    const shown =
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('[aria-hidden="true"]') === null;
    const style = getComputedStyle(element);
    return {
      id: walk.ids.get(element)!,
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
      shown,
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
      tag: element.tagName.toLowerCase(),
    };
  });
}

/** Waits until the browser tab's title is `title`. */
async function pageTitled(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title);
}

/** Presses Tab until the focus comes back to the first control (at most `limit` times). */
async function tabWalk(page: Page, limit: number): Promise<Focused[]> {
  const walk: Focused[] = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === undefined) continue;
    if (walk.length > 0 && now.id === walk[0].id) break;
    walk.push(now);
  }
  return walk;
}

describe('the keyboard', () => {
  it('walks login and the main screen in order, reaches only what is shown, and Enter submits', async () => {
    const customer = { name: 'سارة أحمد', phone: '0951000001', password: 'secret-123' };
    await journey.server.signUp(customer);
    device = await journey.openDevice();
    const app = new OrdivoApp(await device.newPage());
    const { page } = app;
    await app.start();
    await app.waitForPath('/login');
    await app.text('أدخل رقم هاتفك وكلمة المرور للمتابعة').waitFor();
    await pageTitled(page, 'تسجيل الدخول — أورديفو');

    const loginWalk = await tabWalk(page, 12);
    expect(loginWalk.map((control) => control.name)).toEqual([
      'رقم الهاتف',
      'كلمة المرور',
      'إظهار كلمة المرور',
      'تسجيل الدخول',
      'إنشاء حساب',
      'نسيت كلمة المرور؟',
    ]);
    expect(loginWalk.every((control) => control.shown)).toBe(true);
    // The input's box draws its focus; the input itself adds no second ring.
    expect(loginWalk[0].outline).toMatch(/^none | 0px$/);

    // A refused submit moves the focus to the first refused input.
    await app.button('تسجيل الدخول').focus();
    await page.keyboard.press('Enter');
    await app.text('رقم الهاتف مطلوب').waitFor();
    await expect(focused(page)).resolves.toMatchObject({ name: 'رقم الهاتف' });

    await app.input('رقم الهاتف').fill(customer.phone);
    await app.input('كلمة المرور').fill(customer.password);
    const [reply] = await Promise.all([
      page.waitForResponse((response) => response.url().includes('/api/auth/login.php')),
      app.input('كلمة المرور').press('Enter'),
    ]);
    expect(reply.status()).toBe(200);
    await app.waitForPath('/main');
    await app.text('مرحبًا بك').waitFor();
    await pageTitled(page, 'الرئيسية — أورديفو');

    const mainWalk = await tabWalk(page, 60);
    expect(mainWalk.filter((control) => !control.shown)).toEqual([]);
    const names = mainWalk.map((control) => control.name);
    // The tab bar is one Tab stop, its selected tab; the arrow keys reach the others.
    // (The home's bell, also named الإشعارات, is a button of its own.)
    expect(names).toContain('الرئيسية');
    expect(names.filter((name) => ['طلباتي', 'حسابي'].includes(name))).toEqual([]);
    // The hidden tabs' controls (the filter chips, the profile's tiles) are never reached.
    expect(names).not.toContain('الكل');
    expect(names).not.toContain('تسجيل الخروج');

    await page.getByRole('tab', { name: 'الرئيسية' }).focus();
    await page.keyboard.press('End');
    await app.text('تعديل البيانات').waitFor();
    await pageTitled(page, 'حسابي — أورديفو');
    await app.button('تسجيل الخروج').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'تسجيل الخروج' }).waitFor();
    // The dialog's first action takes the focus, and Escape closes the dialog.
    await expect(focused(page)).resolves.toMatchObject({ name: 'إلغاء' });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(app.pathname).toBe('/main');
  });

  it("puts the focus on each new screen's title and back on its opener, and Enter moves through and sends each form", async () => {
    const customer = { name: 'منى علي', phone: '0951000002', password: 'secret-456' };
    const app = await journey.openApp();
    const { page } = app;
    const pressEnterAndWaitFor = async (endpoint: string) => {
      const [reply] = await Promise.all([
        page.waitForResponse((response) => response.url().includes(endpoint)),
        page.keyboard.press('Enter'),
      ]);
      return reply.status();
    };
    const focusIsOn = async (name: string, tag?: string) => {
      const now = await eventually(
        () => focused(page),
        (control) => control?.name === name && (tag === undefined || control.tag === tag),
      ).catch((error: Error) => {
        throw new Error(`focus not on ${name}: ${error.message}`);
      });
      expect(now).toMatchObject({ name, shown: true });
    };

    await app.start();
    await app.waitForPath('/login');
    await focusIsOn('تسجيل الدخول', 'h1');
    await app.button('إنشاء حساب').focus();
    await page.keyboard.press('Enter');
    await app.waitForPath('/signup');
    await focusIsOn('إنشاء حساب جديد', 'h1');

    // Each Enter moves to the next input; in the last it sends the form.
    await app.input('الاسم').focus();
    for (const [typed, next] of [
      [customer.name, 'رقم الهاتف'],
      [customer.phone, 'كلمة المرور'],
      [customer.password, 'تأكيد كلمة المرور'],
    ]) {
      await page.keyboard.type(typed);
      await page.keyboard.press('Enter');
      await focusIsOn(next);
    }
    await page.keyboard.type(customer.password);
    expect(await pressEnterAndWaitFor('auth/register.php')).toBe(201);
    await app.waitForPath('/main');
    await expect(
      eventually(
        () => focused(page),
        (control) => control?.tag === 'h1' && control.shown,
      ),
    ).resolves.toBeDefined();

    // The arrow keys, Home and End move the focus and the selection along the tab bar.
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('الرئيسية').focus();
    for (const [key, name, title] of [
      ['ArrowLeft', 'طلباتي', 'طلباتي'],
      ['End', 'حسابي', 'حسابي'],
      ['ArrowLeft', 'الرئيسية', 'الرئيسية'],
      ['ArrowRight', 'حسابي', 'حسابي'],
      ['Home', 'الرئيسية', 'الرئيسية'],
      ['ArrowLeft', 'طلباتي', 'طلباتي'],
    ]) {
      await page.keyboard.press(key);
      await pageTitled(page, `${title} — أورديفو`);
      await focusIsOn(name);
      await expect(tab(name).getAttribute('aria-selected')).resolves.toBe('true');
    }

    // The filter chips: one Tab stop after the tab bar's, and arrows that choose.
    const chip = (name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
    await chip('الكل').focus();
    await page.keyboard.press('ArrowLeft');
    await focusIsOn('قيد الانتظار');
    await expect(chip('قيد الانتظار').getAttribute('aria-selected')).resolves.toBe('true');
    await page.keyboard.press('End');
    await focusIsOn('مكتمل');
    await page.keyboard.press('Home');
    await focusIsOn('الكل');
    await page.keyboard.press('Tab');
    const afterChips = await focused(page);
    expect(['قيد الانتظار', 'بانتظار الدفع', 'قيد التنفيذ', 'مكتمل']).not.toContain(afterChips?.name);

    // Edit profile: its title takes the focus, Enter in the name saves, and back returns to the tile.
    await tab('طلباتي').focus();
    await page.keyboard.press('End');
    await app.button('تعديل البيانات').focus();
    await page.keyboard.press('Enter');
    await app.waitForPath('/edit-profile');
    await focusIsOn('تعديل البيانات', 'h1');
    await app.input('العنوان').fill('حي الرياض، شارع 15');
    await app.input('الاسم').focus();
    await page.keyboard.type(' حسن');
    expect(await pressEnterAndWaitFor('user/update_profile.php')).toBe(200);
    await app.waitForPath('/main');
    await focusIsOn('تعديل البيانات', 'button');

    // Change password: Enter through the three inputs sends it.
    await app.button('تغيير كلمة المرور').focus();
    await page.keyboard.press('Enter');
    await app.waitForPath('/change-password');
    await focusIsOn('تغيير كلمة المرور', 'h1');
    await app.input('كلمة المرور الحالية').focus();
    await page.keyboard.type(customer.password);
    await page.keyboard.press('Enter');
    await focusIsOn('كلمة المرور الجديدة');
    await page.keyboard.type('secret-789');
    await page.keyboard.press('Enter');
    await focusIsOn('تأكيد كلمة المرور');
    await page.keyboard.type('secret-789');
    expect(await pressEnterAndWaitFor('user/change_password.php')).toBe(200);
    await app.waitForPath('/main');
    await focusIsOn('تغيير كلمة المرور', 'button');

    // The in-app back arrow, pressed by keyboard, also gives the focus back to the opener.
    await app.button('من نحن').focus();
    await page.keyboard.press('Enter');
    await app.waitForPath('/about');
    await focusIsOn('من نحن', 'h1');
    await app.button('رجوع').filter({ visible: true }).focus();
    await page.keyboard.press('Enter');
    await app.waitForPath('/main');
    await focusIsOn('من نحن', 'button');
  });
});
