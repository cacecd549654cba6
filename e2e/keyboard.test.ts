import type { BrowserContext, Page } from 'playwright-core';
import { OrdivoApp } from './support/app';
import { setUpJourney } from './support/journey';

let device: BrowserContext;

const journey = setUpJourney({ devicesLast: 'file' });

type Focused = { id: number; name: string; shown: boolean; outline: string };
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
    expect(names).toEqual(expect.arrayContaining(['الرئيسية', 'طلباتي', 'الإشعارات', 'حسابي']));
    // The hidden tabs' controls (the filter chips, the profile's tiles) are never reached.
    expect(names).not.toContain('الكل');
    expect(names).not.toContain('تسجيل الخروج');

    await page.getByRole('tab', { name: 'حسابي' }).focus();
    await page.keyboard.press('Enter');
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
});
