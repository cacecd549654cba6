/*
 * Renders the home screen with its own controller over a stubbed network and navigator, and checks
 * what the customer sees and which routes his presses open. `renderHome` answers every request of
 * a test with the same reply, or makes the connection check fail when given 'offline'. A test can
 * also pass a builder of kept data, which gives the screen a summary before any request has ended.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { Crud } from '@/core/http/Crud';
import type { KeptData } from '@/core/kept/KeptData';
import { KeptStore } from '@/core/kept/KeptStore';
import { MemoryKeptBackend } from '@/core/kept/MemoryKeptBackend';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { QuietFeedback } from '@/core/testing/QuietFeedback';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { HomeScreen } from './HomeScreen';

beforeAll(loadIconFonts);

/** The home tab over a request layer that answers the summary with `reply`, or is offline. */
async function renderHome(reply: unknown | 'offline', kept?: (session: MyServices) => KeptData) {
  // The stored `username` is the name the header shows, and `id` is the owner under which kept
  // data is filed.
  const store = new MemoryStore({ token: 't', id: '5', username: 'سارة' });
  const session = new MyServices(store);
  const crud = new Crud({
    store,
    // Being offline is decided here, by the check, and not by a failing `fetch`.
    checkInternet: async () => reply !== 'offline',
    // Builds a new `Response` per call, because a response body can be read only once and opening
    // an order leads to a second request.
    fetch: async () =>
      new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } }),
  });
  // `open` resolves at once, as if the opened screen had closed immediately, so the controller
  // goes straight on to its silent reload.
  const nav = { open: jest.fn(async () => undefined), replaceAll: jest.fn(), back: jest.fn() };
  const services = {
    settings: { apiBaseUrl: 'https://api.test/' },
    registry: new ControllerRegistry(),
    crud,
    session,
    kept: kept?.(session),
    nav,
    feedback: new QuietFeedback(),
    refreshBus: new NotificationRefreshBus(),
    reception: { canAskPermissionFromUser: () => false },
  };
  await renderWithServices(<HomeScreen />, services);
  return { nav };
}

const countLabels = [
  'الطلبات قيد الانتظار',
  'الطلبات بانتظار الدفع',
  'الطلبات قيد التنفيذ',
  'الطلبات المكتملة',
];

const keptSummary = {
  success: true,
  data: {
    counts: { pending: 1 },
    unread: 0,
    latest: [{ id: 17, status: 'pending', part_description: 'فلتر زيت' }],
  },
};

/**
 * The owner is read from the session that the screen uses too, so the summary is found again for
 * the same customer.
 */
function keptHome(session: MyServices): KeptData {
  const kept = new KeptStore({ backend: new MemoryKeptBackend(), owner: () => session.userId });
  // The key has to equal the controller's `keptKey`; under another one the screen would start
  // without data.
  kept.keep('home', keptSummary);
  return kept;
}

describe('HomeScreen', () => {
  it('with kept data: the latest orders in the first frame, then the offline line over them', async () => {
    await renderHome('offline', keptHome);
    // Read without waiting: the kept order must be there right after rendering, before the load
    // has failed. The offline line further down is awaited, as it appears only after the failure.
    expect(screen.getByText('أحدث طلباتك')).toBeTruthy();
    expect(screen.getByText('فلتر زيت')).toBeTruthy();
    expect(screen.queryByText('جارٍ التحميل...')).toBeNull();
    expect(await screen.findByText('لا يوجد اتصال بالإنترنت · آخر تحديث الآن')).toBeTruthy();
    expect(screen.getByText('فلتر زيت')).toBeTruthy();
  });

  it('offline on the first load: header, banner and the no-connection look, no orders section', async () => {
    await renderHome('offline');
    expect(await screen.findByText('لا يوجد اتصال بالإنترنت')).toBeTruthy();
    expect(screen.getByText('مرحبًا بك')).toBeTruthy();
    expect(screen.getByText('سارة')).toBeTruthy();
    expect(screen.getByText('إنشاء طلب جديد')).toBeTruthy();
    // With an empty list and no successful load, neither the orders section nor the empty state
    // may appear: the screen cannot know yet whether there are orders.
    expect(screen.queryByText('أحدث طلباتك')).toBeNull();
    expect(screen.queryByText('لا توجد طلبات هنا')).toBeNull();
    // The badge is hidden from accessibility, so a query without this option would give null even
    // if the badge were drawn.
    expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeTruthy();
  });

  it('with no orders: the four counts, the unread badge without a cap and the empty state', async () => {
    const { nav } = await renderHome({
      success: true,
      data: { counts: { pending: '7', awaiting_payment: 2 }, unread: 150, latest: [] },
    });
    expect(await screen.findByText('لا توجد طلبات هنا')).toBeTruthy();
    countLabels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    // The reply gives this count as the text '7', which is read as a number; the two counts it
    // leaves out show 0.
    expect(screen.getByText('7')).toBeTruthy();
    // The count is read out in the bell's name; the badge itself is drawn only.
    expect(screen.getByTestId('unread-badge', { includeHiddenElements: true })).toHaveTextContent('150');
    expect(screen.getByRole('button', { name: 'الإشعارات، 150 غير مقروء' })).toBeTruthy();
    expect(screen.queryByText('أحدث طلباتك')).toBeNull();

    // The press lands on the label's text and is handled by the card around it, which passes on
    // its own status.
    await fireEvent.press(screen.getByText('الطلبات بانتظار الدفع'));
    expect(nav.open).toHaveBeenCalledWith('/orders', { status: 'awaiting_payment' });
  });

  it('with orders: the latest ones under their heading, and no empty state', async () => {
    const { nav } = await renderHome({
      success: true,
      data: { counts: {}, unread: 0, latest: [{ id: 17, status: 'pending', part_description: 'فلتر زيت' }] },
    });
    expect(await screen.findByText('أحدث طلباتك')).toBeTruthy();
    expect(screen.queryByText('لا توجد طلبات هنا')).toBeNull();
    await fireEvent.press(screen.getByText('عرض الكل'));
    await fireEvent.press(screen.getByText('فلتر زيت'));
    await waitFor(() => expect(nav.open).toHaveBeenCalledTimes(2));
    // "Show all" opens the list with no status filter, while the card opens its own order by id.
    expect(nav.open.mock.calls).toEqual([
      ['/orders', { status: undefined }],
      ['/order-details', { order_id: 17 }],
    ]);
  });
});
