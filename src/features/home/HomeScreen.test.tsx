import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { Crud } from '@/core/http/Crud';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';
import { HomeScreen } from './HomeScreen';

beforeAll(loadIconFonts);

/** The home tab over a request layer that answers the summary with `reply`, or is offline. */
function renderHome(reply: unknown | 'offline') {
  const store = new MemoryStore({ token: 't', username: 'سارة' });
  const crud = new Crud({
    store,
    checkInternet: async () => reply !== 'offline',
    fetch: async () =>
      new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } }),
  });
  const nav = { open: jest.fn(async () => undefined), replaceAll: jest.fn(), back: jest.fn() };
  const services = {
    settings: { apiBaseUrl: 'https://api.test/' },
    registry: new ControllerRegistry(),
    crud,
    session: new MyServices(store),
    nav,
    feedback: { handleAuthFailure: async () => false },
    refreshBus: new NotificationRefreshBus(),
    reception: { canAskPermissionFromUser: () => false },
  };
  renderWithServices(<HomeScreen />, services);
  return { nav };
}

const countLabels = [
  'الطلبات قيد الانتظار',
  'الطلبات بانتظار الدفع',
  'الطلبات قيد التنفيذ',
  'الطلبات المكتملة',
];

describe('HomeScreen', () => {
  it('offline on the first load: header, banner and the no-connection look, no orders section', async () => {
    renderHome('offline');
    expect(await screen.findByText('لا يوجد اتصال بالإنترنت')).toBeTruthy();
    expect(screen.getByText('مرحبًا بك')).toBeTruthy();
    expect(screen.getByText('سارة')).toBeTruthy();
    expect(screen.getByText('إنشاء طلب جديد')).toBeTruthy();
    expect(screen.queryByText('أحدث طلباتك')).toBeNull();
    expect(screen.queryByText('لا توجد طلبات هنا')).toBeNull();
    expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeTruthy();
  });

  it('with no orders: the four counts, the unread badge without a cap and the empty state', async () => {
    const { nav } = renderHome({
      success: true,
      data: { counts: { pending: '7', awaiting_payment: 2 }, unread: 150, latest: [] },
    });
    expect(await screen.findByText('لا توجد طلبات هنا')).toBeTruthy();
    countLabels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    expect(screen.getByText('7')).toBeTruthy();
    // The count is read out in the bell's name; the badge itself is drawn only.
    expect(screen.getByTestId('unread-badge', { includeHiddenElements: true })).toHaveTextContent('150');
    expect(screen.getByRole('button', { name: 'الإشعارات، 150 غير مقروء' })).toBeTruthy();
    expect(screen.queryByText('أحدث طلباتك')).toBeNull();

    fireEvent.press(screen.getByText('الطلبات بانتظار الدفع'));
    expect(nav.open).toHaveBeenCalledWith('/orders', { status: 'awaiting_payment' });
  });

  it('with orders: the latest ones under their heading, and no empty state', async () => {
    const { nav } = renderHome({
      success: true,
      data: { counts: {}, unread: 0, latest: [{ id: 17, status: 'pending', part_description: 'فلتر زيت' }] },
    });
    expect(await screen.findByText('أحدث طلباتك')).toBeTruthy();
    expect(screen.queryByText('لا توجد طلبات هنا')).toBeNull();
    fireEvent.press(screen.getByText('عرض الكل'));
    fireEvent.press(screen.getByText('فلتر زيت'));
    await waitFor(() => expect(nav.open).toHaveBeenCalledTimes(2));
    expect(nav.open.mock.calls).toEqual([
      ['/orders', { status: undefined }],
      ['/order-details', { order_id: 17 }],
    ]);
  });
});
