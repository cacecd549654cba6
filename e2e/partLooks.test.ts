/*
 * Checks details of look and touch at phone width: the login header's corner, the filter chips and
 * the text copied from the contact page. The checks read computed styles and element boxes in the
 * live page, not screenshots. The chip tests compare position and colour before and after the app
 * or a finger moves the row.
 */
import { OrdivoApp } from './support/app';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();

/**
 * Counts sign-ups so that each customer gets a phone number of their own: the first is 0924000001,
 * the second 0924000002.
 */
let phones = 0;
async function signedInApp(): Promise<OrdivoApp> {
  phones += 1;
  const customer = {
    name: 'سلمى أحمد',
    phone: `0924${String(phones).padStart(6, '0')}`,
    password: 'secret-123',
  };
  await journey.server.signUp(customer);
  const app = await journey.openApp();
  await app.startSignedIn(customer.phone, customer.password);
  return app;
}

/** Whether the chip stands within the phone's width, and whether it is the chosen one (filled brand red). */
async function chipPlace(app: OrdivoApp, label: string) {
  const chip = app.page.getByRole('tab', { name: label }).filter({ visible: true });
  await chip.waitFor();
  const box = (await chip.boundingBox())!;
  const chosen = await chip.evaluate((node) => getComputedStyle(node).backgroundColor === 'rgb(224, 31, 38)');
  // The whole chip must fit between 0 and 390 px. One at x -20 with width 70 is partly in view,
  // yet counts as not shown.
  return { shown: box.x >= 0 && box.x + box.width <= 390, chosen };
}

describe('looks on a phone', () => {
  it('rounds the bottom-left corner of the login header only', async () => {
    const app = await journey.openApp();
    await app.start();
    await app.waitForPath('/login');
    const heading = app.page.getByRole('heading', { name: 'تسجيل الدخول' });
    await heading.waitFor();
    const corners = await heading.evaluate((node) => {
      let band: HTMLElement | null = node.parentElement;
      // Climbs from the heading to the nearest ancestor with a background image, which is the band
      // whose corners count. If there is none, the style lookup below gets null and throws, so the
      // test fails.
      while (band && getComputedStyle(band).backgroundImage === 'none') band = band.parentElement;
      const style = getComputedStyle(band as HTMLElement);
      return { left: style.borderBottomLeftRadius, right: style.borderBottomRightRadius };
    });
    expect(corners).toEqual({ left: '36px', right: '0px' });
  });

  it('shows the chosen "مكتمل" chip when the completed orders are opened from home', async () => {
    const app = await signedInApp();
    await app.page.getByRole('button', { name: /الطلبات المكتملة/ }).click();
    await app.waitForPath('/orders');
    // The test doesn't scroll the row here, so the app itself has to bring the chosen chip into
    // view.
    expect(await chipPlace(app, 'مكتمل')).toEqual({ shown: true, chosen: true });
  });

  it('brings the "مكتمل" chip into reach with a swipe of the filter row, and chooses it', async () => {
    const app = await signedInApp();
    await app.page.getByRole('tab', { name: 'طلباتي' }).click();
    // Makes sure the chip starts out of reach; otherwise the swipe below would prove nothing.
    expect((await chipPlace(app, 'مكتمل')).shown).toBe(false);
    // Just the height of this chip is used, to keep the finger on the filter row.
    const all = (await app.page.getByRole('tab', { name: 'الكل' }).filter({ visible: true }).boundingBox())!;
    const touchscreen = await app.page.context().newCDPSession(app.page);
    const touch = (type: string, x: number) =>
      touchscreen.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: all.y + all.height / 2 }],
      } as never);
    await touch('touchStart', 100);
    // The finger goes right from 100 to 360 in steps of 25, which pulls in chips lying beyond the
    // left edge of this right-to-left row.
    for (let x = 110; x <= 360; x += 25) await touch('touchMove', x);
    await touch('touchEnd', 360);
    // This wait is what proves the swipe worked: the tap below would scroll the chip into view by
    // itself if it had to.
    await app.page.waitForFunction(() => {
      const chip = document.querySelector('[role="tab"][aria-label="مكتمل"]');
      const box = chip?.getBoundingClientRect();
      return box !== undefined && box.left >= 0;
    });
    await app.page.getByRole('tab', { name: 'مكتمل' }).filter({ visible: true }).tap();
    expect(await chipPlace(app, 'مكتمل')).toEqual({ shown: true, chosen: true });
  });

  it('copies a phone number selected on the contact page without its direction marks', async () => {
    await journey.server.staff('settings', '--phone', '+249 900 000 000');
    const app = await journey.openApp();
    await app.page.goto('/contact');
    const phone = app.page.getByText('+249 900 000 000').filter({ visible: true });
    await phone.waitFor();
    const copied = await phone.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const selection = getSelection() as Selection;
      selection.removeAllRanges();
      selection.addRange(range);
      const clipboardData = new DataTransfer();
      // A copy event made by script doesn't fill the clipboard data itself. The text read back is
      // therefore what the page's own copy handler put there, and would be empty without one.
      node.dispatchEvent(new ClipboardEvent('copy', { clipboardData, bubbles: true, cancelable: true }));
      return { selected: selection.toString(), copied: clipboardData.getData('text/plain') };
    });
    // The selection still holds the invisible marks that keep the number left to right, U+2066
    // before it and U+2069 after it. The copied text must lack both.
    expect(copied).toEqual({ selected: '\u2066+249 900 000 000\u2069', copied: '+249 900 000 000' });
  });
});
