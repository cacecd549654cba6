/*
 * Renders the notifications inbox over a real Crud client whose fetch is stubbed, then reads and
 * presses it as a user would. Each test hands one canned JSON reply to renderInbox, and any
 * request the screen makes gets that same body. The list arrives after mounting, so a test first
 * awaits a text with findBy and only then reads the rest synchronously. The returned registry
 * shows under which tag the screen registered its controller.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { ltr } from '@/core/format/format';
import { Crud } from '@/core/http/Crud';
import { InboxReads } from '@/core/push/InboxReads';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { MemoryStore } from '@/core/session/MemoryStore';
import { QuietFeedback } from '@/core/testing/QuietFeedback';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { NotificationsController } from './NotificationsController';
import { NotificationsScreen } from './NotificationsScreen';

beforeAll(loadIconFonts);

/** The inbox over a request layer whose every reply is `reply`. */
async function renderInbox(reply: unknown, { asTab = false } = {}) {
  const crud = new Crud({
    store: new MemoryStore({ token: 't' }),
    checkInternet: async () => true,
    // A new Response is built for each call because a response body can be read only once; one
    // shared object would fail on a second request.
    fetch: async () =>
      new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } }),
  });
  const registry = new ControllerRegistry();
  const services = {
    settings: { apiBaseUrl: 'https://api.test/' },
    registry,
    crud,
    nav: { open: jest.fn(async () => undefined), replaceAll: jest.fn(), back: jest.fn() },
    feedback: new QuietFeedback(),
    refreshBus: new NotificationRefreshBus(),
    inboxReads: new InboxReads(),
  };
  await renderWithServices(<NotificationsScreen asTab={asTab} />, services);
  return { registry };
}

const inbox = (notifications: unknown[]) => ({
  success: true,
  data: { notifications, meta: { last_page: 1 } },
});

describe('NotificationsScreen', () => {
  it('shows the unread count and turns every entry read with the mark-all button', async () => {
    await renderInbox(
      inbox([
        {
          id: 1,
          title: 'تم تسعير طلبك',
          body: 'طلبك رقم 17',
          type: 'order_approved',
          order_id: '17',
          is_read: 0,
        },
        { id: 2, title: 'إعلان', body: 'نص', is_read: 1 },
      ]),
    );
    expect(await screen.findByText('1 غير مقروء')).toBeTruthy();
    expect(screen.getByText(`رقم الطلب ${ltr(17)}`)).toBeTruthy();
    expect(screen.getByText('طلبك رقم 17')).toBeTruthy();
    // The second entry has no order_id, so two tiles give a single order line.
    expect(screen.getAllByText(/^رقم الطلب/)).toHaveLength(1);

    await fireEvent.press(screen.getByText('تعليم الكل كمقروء'));
    // The button sits in the unread row, which is rendered only while the unread count is above
    // zero, so its disappearance shows that the count fell from 1 to 0. queryBy is used because it
    // returns null where getBy would throw.
    await waitFor(() => expect(screen.queryByText('تعليم الكل كمقروء')).toBeNull());
    expect(screen.getByText('تم تسعير طلبك')).toBeTruthy();
  });

  it('shows the empty state for an empty inbox, without the unread row', async () => {
    await renderInbox(inbox([]));
    expect(await screen.findByText('لا توجد إشعارات')).toBeTruthy();
    expect(screen.getByText('ستصلك هنا كل التحديثات المتعلقة بطلباتك')).toBeTruthy();
    expect(screen.queryByText('تعليم الكل كمقروء')).toBeNull();
  });

  it.each([
    [false, 'page', true],
    [true, 'tab', false],
  ])('with asTab %p registers under "%s" and shows its own bar: %p', async (asTab, tag, bar) => {
    const { registry } = await renderInbox(inbox([]), { asTab });
    await screen.findByText('لا توجد إشعارات');
    expect(registry.isRegistered(NotificationsController, tag)).toBe(true);
    // queryAllByText gives an empty array when the title is absent, so one length check serves
    // both placements.
    expect(screen.queryAllByText('الإشعارات')).toHaveLength(bar ? 1 : 0);
  });
});
