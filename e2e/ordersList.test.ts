import type { Page } from 'playwright-core';

import { newDesktop } from './support/browser';
import { eventually } from './support/eventually';
import { setUpJourney } from './support/journey';
import { seedManyOrders } from './support/manyOrders';

const journey = setUpJourney();

type ListState = { top: number; lastShown: boolean; morePages: boolean; blankMiddle: boolean };

/** Where the orders list stands: how far it is scrolled, whether its last order shows, whether its middle is blank. */
function listState(page: Page, lastText: string): Promise<ListState> {
  // Promises and plain functions only: the test transpiler's helpers do not exist in the page.
  return page.evaluate((text) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="orders-list"]');
    if (!scroller) return { top: -1, lastShown: false, morePages: true, blankMiddle: true };
    const cards = Array.from(scroller.querySelectorAll('[role="button"]'));
    const view = scroller.getBoundingClientRect();
    const inView = (card: Element) => {
      const box = card.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    };
    const drawnAt = (share: number) => {
      const hit = document.elementFromPoint(view.left + view.width / 2, view.top + view.height * share);
      return hit?.closest('[role="button"], [data-testid="next-page-ring"]') != null;
    };
    return {
      top: scroller.scrollTop,
      lastShown: cards.some((card) => card.textContent?.includes(text) && inView(card)),
      morePages: scroller.querySelector('[data-testid="next-page-ring"]') !== null,
      blankMiddle: ![0.3, 0.5, 0.7].some(drawnAt),
    };
  }, lastText);
}

describe('the orders list', () => {
  it('reaches the last of 1,000 orders by fast mouse wheel, every card drawn on the way', async () => {
    const phone = '0933333331';
    const password = 'secret-123';
    const { id } = await journey.server.signUp({ name: 'سارة علي', phone, password });
    seedManyOrders(journey.server.dataDir, id, 1000);
    const app = await journey.openApp({}, newDesktop);
    await app.startSignedIn(phone, password);
    await app.page.getByRole('tab', { name: 'طلباتي' }).click();
    await app.text('فلتر زيت رقم 998').first().waitFor();
    const box = (await app.page.getByTestId('orders-list').first().boundingBox())!;
    await app.page.mouse.move(box.x + 8, box.y + box.height / 2);

    const lastText = 'رقم 0،';
    let state = await listState(app.page, lastText);
    while (!state.lastShown) {
      for (let i = 0; i < 10; i += 1) await app.page.mouse.wheel(0, 3000);
      const before = state;
      state = await listState(app.page, lastText);
      // The list no longer moves and has no page left to load: its last order must now be drawn,
      // or it is stranded short of its end.
      if (state.top === before.top && !state.morePages) break;
    }
    const settled = await eventually(
      () => listState(app.page, lastText),
      (now) => now.lastShown && !now.morePages && !now.blankMiddle,
      30_000,
    );
    expect(settled).toMatchObject({ lastShown: true, morePages: false, blankMiddle: false });
  });
});
