/*
 * Renders the account tab with a real session, store, `Crud` and `SessionEnd`, and checks what the
 * customer sees and where each tile leads. `renderProfile` fixes the server's reply and the
 * dialog's answer, then lets the first sync finish before a test looks at the screen. Navigation
 * and the dialog are mocks, so the tests read their calls and no other screen is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { ltr } from '@/core/format/format';
import { Crud } from '@/core/http/Crud';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { SessionEnd } from '@/core/session/SessionEnd';
import { QuietFeedback } from '@/core/testing/QuietFeedback';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { ProfileScreen } from './ProfileScreen';

// Loaded once, before the first render, because the header and the tiles draw icons.
beforeAll(loadIconFonts);

/** The account tab over a server whose profile reply is `reply`; the dialog answers `confirmed`. */
async function renderProfile(reply: unknown, confirmed = false) {
  const store = new MemoryStore({ token: 't', id: '3', username: 'سارة', phone: '0912345678' });
  const crud = new Crud({
    store,
    checkInternet: async () => true,
    // Each request gets the same body with the default status 200, so the content of `reply` alone
    // decides how the sync ends.
    fetch: async () =>
      new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } }),
  });
  const session = new MyServices(store);
  const registry = new ControllerRegistry();
  const services = {
    settings: { apiBaseUrl: 'https://api.test/' },
    registry,
    crud,
    session,
    nav: { open: jest.fn(async () => undefined), replaceAll: jest.fn(), back: jest.fn() },
    feedback: new QuietFeedback(),
    dialogs: { confirm: jest.fn(async () => confirmed) },
    sessionEnd: new SessionEnd({
      session,
      reception: { unsubscribeUserTopics: async () => {} },
      // These hooks do nothing, so in the sign-out test the visible effects are the cleared
      // session and the navigation.
      forgetImages: async () => {},
      forgetKeptData: async () => {},
      forgetWaiting: () => {},
      registry,
    }),
  };
  await renderWithServices(<ProfileScreen />, services);
  // An empty async `act` lets pending promises settle, so the sync's result is on screen before
  // the caller's assertions.
  await act(async () => {});
  return services;
}

const tiles = ['تعديل البيانات', 'تغيير كلمة المرور', 'من نحن', 'اتصل بنا', 'تسجيل الخروج'];

describe('ProfileScreen', () => {
  it('shows the synced name with the stored phone, the five tiles in order and the footer', async () => {
    // The phone in the reply differs from the stored 0912345678, so the assertions show that only
    // the name is taken from the server.
    await renderProfile({ success: true, data: { user: { name: 'سارة أحمد', phone: '0999999999' } } });
    expect(screen.getByText('سارة أحمد')).toBeOnTheScreen();
    expect(screen.getByText(ltr('0912345678'))).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual(tiles);
    expect(screen.getByText('أورديفو')).toBeOnTheScreen();
  });

  it.each([
    ['تعديل البيانات', '/edit-profile'],
    ['تغيير كلمة المرور', '/change-password'],
    ['من نحن', '/about'],
    ['اتصل بنا', '/contact'],
  ])('"%s" opens %s', async (tile, route) => {
    // An unsuccessful reply leaves the stored values in place; the tiles do not depend on the
    // sync.
    const { nav } = await renderProfile({ success: false });
    await fireEvent.press(screen.getByText(tile));
    await act(async () => {});
    expect(nav.open).toHaveBeenCalledWith(route);
  });

  it('signs out to the login screen only once the dialog is confirmed', async () => {
    // The reply has no user, so the sync stores nothing. The second argument makes the dialog
    // answer true, which lets the press reach `logout`.
    const { nav, dialogs, session } = await renderProfile({ success: true }, true);
    await fireEvent.press(screen.getByText('تسجيل الخروج'));
    await act(async () => {});
    expect(dialogs.confirm).toHaveBeenCalledTimes(1);
    expect(session.isLogged).toBe(false);
    expect(nav.replaceAll).toHaveBeenCalledWith('/login');
  });
});
