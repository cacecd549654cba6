/*
 * Drives the orders screen through a mocked request layer and checks both what the customer sees
 * and which requests go out. The controller and the data class run for real, while the route
 * parameters, the navigator and `getData` are mocked and OrderCard is wrapped to record its draws.
 * renderList builds the services and hands back `getData` and `nav` for the assertions. The tests
 * share two module-level values: the route parameters, reset before each test, and the list of
 * drawn cards, which the test that reads it empties itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { object } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { QuietFeedback } from '@/core/testing/QuietFeedback';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { OrdersListScreen } from './OrdersListScreen';

/**
 * The `mock` prefix is what lets Jest's hoisted factory below refer to this variable. The holder
 * object lets a test replace `current` before rendering, and the factory reads the value at each
 * call.
 */
const mockRouteParams: { current: Record<string, string> } = { current: {} };
jest.mock('@/core/platform/expoRouter', () => ({ useLocalSearchParams: () => mockRouteParams.current }));

/** The orders whose cards were drawn, in drawing order. */
const mockDrawnCards: number[] = [];
jest.mock('./OrderCard', () => {
  // The module's other exports stay real; only OrderCard is replaced below.
  const actual = jest.requireActual('./OrderCard');
  return {
    ...actual,
    OrderCard: (props: { order: { id: number } }) => {
      // The real card is called as a plain function inside this wrapper, so one entry here stands
      // for one draw of that card.
      mockDrawnCards.push(props.order.id);
      return actual.OrderCard(props);
    },
  };
});

const orderJson = (id: number, status: string) => ({ id, status, part_description: `طلب ${id}` });

/** Renders the list over a request layer that answers every list request with orders of the asked status. */
async function renderList(element: ReactElement, ordersOf: (status?: string) => JsonObject[]) {
  // With `last_page` 1 there is no next page, so the paging tests put their own answer in place of
  // this one. `params.status` is undefined while no filter is chosen.
  const getData = jest.fn(async (_url: string, params: Record<string, string>) =>
    object({ success: true, data: { orders: ordersOf(params.status), meta: { last_page: 1 } } }),
  );
  const nav = { open: jest.fn(async () => undefined), back: jest.fn() };
  const services = {
    settings: { apiBaseUrl: 'http://127.0.0.1/api/' },
    crud: { getData },
    registry: new ControllerRegistry(),
    nav,
    feedback: new QuietFeedback(),
    refreshBus: new NotificationRefreshBus(),
  };
  await renderWithServices(element, services);
  return { getData, nav };
}

/** The filter chip with this label: a tab of the filter row. */
const chip = (label: string) => screen.getByRole('tab', { name: label });

describe('OrdersListScreen', () => {
  beforeAll(loadIconFonts);
  // A status left by an earlier test would otherwise preselect a chip in the next page test.
  beforeEach(() => (mockRouteParams.current = {}));

  it('as a tab shows the body only, and a chip filters the list down to its empty state', async () => {
    const { getData, nav } = await renderList(<OrdersListScreen asTab />, (status) =>
      status ? [] : [orderJson(1, 'pending')],
    );
    expect(await screen.findByText('طلب 1')).toBeTruthy();
    expect(screen.queryByText('طلباتي')).toBeNull();
    expect(chip('الكل').props.accessibilityState.selected).toBe(true);

    await fireEvent.press(chip('بانتظار الدفع'));
    expect(await screen.findByText('لا توجد طلبات بانتظار الدفع')).toBeTruthy();
    expect(screen.getByText('ابدأ بإنشاء طلب جديد وستظهر طلباتك في هذه الصفحة')).toBeTruthy();
    expect(chip('بانتظار الدفع').props.accessibilityState.selected).toBe(true);

    // Pressing the chosen chip again must send nothing: changeFilter returns early when the status
    // equals the current filter, so the calls stay at two.
    await fireEvent.press(chip('بانتظار الدفع'));
    expect(getData.mock.calls.map(([, params]) => params.status)).toEqual([undefined, 'awaiting_payment']);

    await fireEvent.press(screen.getAllByRole('button', { name: 'إنشاء طلب جديد' })[0]);
    expect(nav.open).toHaveBeenCalledWith('/create-order');
  });

  it('as a page starts with the route filter selected, under the title bar with the create button', async () => {
    mockRouteParams.current = { status: 'completed' };
    const { getData } = await renderList(<OrdersListScreen />, () => [orderJson(4, 'completed')]);
    expect(await screen.findByText('طلب 4')).toBeTruthy();
    expect(screen.getByText('طلباتي')).toBeTruthy();
    expect(chip('مكتمل').props.accessibilityState.selected).toBe(true);
    // The very first request already carries the route's status, because the controller's onInit
    // sets the filter before the base class's onInit runs.
    expect(getData.mock.calls[0][1]).toEqual({ status: 'completed', page: '1', per_page: '15' });
    // The list holds an order, so the empty state and its own create button are not drawn; the one
    // match is the floating button.
    expect(screen.getAllByRole('button', { name: 'إنشاء طلب جديد' })).toHaveLength(1);
  });

  it('starts with no chip selected for a route status outside the four, under the general empty title', async () => {
    // Every plain object inherits a `constructor` property, so looking this status up without
    // checking it first would find a function instead of a title.
    mockRouteParams.current = { status: 'constructor' };
    await renderList(<OrdersListScreen />, () => []);
    expect(await screen.findByText('لا توجد طلبات هنا')).toBeTruthy();
    for (const label of ['الكل', 'قيد الانتظار', 'بانتظار الدفع', 'قيد التنفيذ', 'مكتمل']) {
      expect(chip(label).props.accessibilityState.selected).toBe(false);
    }
  });

  it('asks for the next page when scrolled within 200 of the end, showing the ring while more exist', async () => {
    const pages: Record<string, { ids: number[]; lastPage: number }> = {
      '1': { ids: Array.from({ length: 15 }, (_, i) => i + 1), lastPage: 2 },
      '2': { ids: [16], lastPage: 2 },
    };
    // The first, unfiltered load is answered with an empty list and counts as call one. The paged
    // answers are set only afterwards, so the chip press below makes call two, for page 1.
    const { getData } = await renderList(<OrdersListScreen asTab />, () => []);
    getData.mockImplementation(async (_url, params) => {
      const { ids, lastPage } = pages[params.page];
      const orders = ids.map((id) => orderJson(id, 'pending'));
      return object({ success: true, data: { orders, meta: { last_page: lastPage } } });
    });
    await fireEvent.press(chip('قيد الانتظار'));
    const firstCard = await screen.findByText('طلب 1');
    expect(screen.getByTestId('next-page-ring')).toBeTruthy();
    // The content is 3000 high and the window 800, so the distance left to the end is 3000 - 800 -
    // y.
    const scrollTo = (y: number) =>
      fireEvent.scroll(firstCard, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });

    // At 1999 the distance left is 201, just outside the limit, so there are still only two calls.
    // At 2000 it is exactly 200 and page 2 is asked for.
    await scrollTo(1999);
    expect(getData).toHaveBeenCalledTimes(2);
    await scrollTo(2000);
    expect(getData.mock.calls[2][1]).toEqual({ status: 'pending', page: '2', per_page: '15' });
    // Page 2 is also the last page, so the ring goes away once it has arrived.
    expect(screen.queryByTestId('next-page-ring')).toBeNull();
  });

  it('opens the tapped order and reloads silently when its details close', async () => {
    const { getData, nav } = await renderList(<OrdersListScreen asTab />, () => [orderJson(9, 'pending')]);
    const card = await screen.findByText('طلب 9');
    await fireEvent.press(card);
    // The mocked `open` resolves at once, as if the details had closed straight away. Waiting for
    // setImmediate lets the promise steps after it run, so that the reload has been sent before
    // the calls are counted.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(nav.open).toHaveBeenCalledWith('/order-details', { order_id: 9 });
    // One call is the first load, the other the silent reload that goToDetails makes after `open`
    // resolves.
    expect(getData).toHaveBeenCalledTimes(2);
    expect(screen.getByText('طلب 9')).toBeTruthy();
  });

  it('keeps the list and its empty state pullable when they fit on the screen (iOS bounce on)', async () => {
    await renderList(<OrdersListScreen asTab />, (status) => (status ? [] : [orderJson(1, 'pending')]));
    // Each scroll view draws one native RCTScrollView, which carries the scroll view's props.
    const pullableLooks = () =>
      screen.container
        .queryAll((view) => view.type === 'RCTScrollView' && !view.props.horizontal)
        .map(({ props }) => [props.bounces, props.alwaysBounceVertical, props.refreshControl !== undefined]);

    await screen.findByText('طلب 1');
    expect(pullableLooks()).toEqual([[true, true, true]]);
    await fireEvent.press(chip('مكتمل'));
    await screen.findByText('لا توجد طلبات مكتملة');
    expect(pullableLooks()).toEqual([[true, true, true]]);
  });

  it('draws no card already shown again when the next page arrives', async () => {
    const { getData } = await renderList(<OrdersListScreen asTab />, () => []);
    getData.mockImplementation(async (_url, params) => {
      // Page 1 holds orders 1 to 15 and page 2 holds 16 to 30, so an id below 16 marks a card that
      // was already shown.
      const first = params.page === '1' ? 1 : 16;
      const orders = Array.from({ length: 15 }, (_, i) => orderJson(first + i, 'pending'));
      return object({ success: true, data: { orders, meta: { last_page: 2 } } });
    });
    await fireEvent.press(chip('قيد الانتظار'));
    const firstCard = await screen.findByText('طلب 1');
    // Emptied after the first page is drawn, so that only the draws caused by the next page are
    // counted. The array is cleared in place because the mocked card keeps pushing to this same
    // one.
    mockDrawnCards.length = 0;
    await fireEvent.scroll(firstCard, {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    expect(getData.mock.calls.at(-1)?.[1]).toMatchObject({ page: '2' });
    expect(screen.queryByTestId('next-page-ring')).toBeNull();
    // A first-page id here would mean that a card's props changed with the new page, for example
    // through a callback made anew at each draw.
    expect(mockDrawnCards.filter((id) => id < 16)).toEqual([]);
  });
});
