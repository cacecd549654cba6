/*
 * Checks when the notification offer appears and what its two buttons do, against an in-memory
 * push platform. A test picks how that platform asks for permission, renders the prompt, and then
 * reads the calls the platform recorded. The session comes from an in-memory store, so a dismissal
 * can be followed from one render to the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MemoryPushPlatform } from '@/core/push/MemoryPushPlatform';
import type { PermissionAsk } from '@/core/push/PushPlatform';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { testReception } from '@/core/testing/pushReception';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { NotificationPermissionPrompt } from './NotificationPermissionPrompt';

beforeAll(loadIconFonts);

function signedInSession(id: string): MyServices {
  return new MyServices(new MemoryStore({ token: 'token', id, step: '2' }));
}

/**
 * The way of asking is set before the render, because the prompt decides whether to show when it
 * first mounts. The platform is returned so that its calls can be read.
 */
async function renderPrompt(ask: PermissionAsk, session = signedInSession('7')) {
  const push = new MemoryPushPlatform();
  push.ask = ask;
  const reception = testReception(push);
  await renderWithServices(<NotificationPermissionPrompt />, { reception, session });
  return push;
}

describe('NotificationPermissionPrompt', () => {
  it.each(['atStartUp', 'answered'] as const)('offers nothing where the platform asks %s', async (ask) => {
    await renderPrompt(ask);
    expect(screen.queryByText('تفعيل الإشعارات')).toBeNull();
  });

  it('asks the browser when pressed, then goes away', async () => {
    const push = await renderPrompt('fromUserAction');
    await fireEvent.press(screen.getByText('تفعيل الإشعارات'));
    expect(push.calls).toEqual(['requestPermission']);
    expect(screen.queryByText('تفعيل الإشعارات')).toBeNull();
  });

  it('closes without asking', async () => {
    const push = await renderPrompt('fromUserAction');
    await fireEvent.press(screen.getByLabelText('إغلاق'));
    // An empty list proves that closing did not ask for permission.
    expect(push.calls).toEqual([]);
    expect(screen.queryByText('تفعيل الإشعارات')).toBeNull();
  });

  it('closes with a 44 × 44 button, and stays closed for that customer only', async () => {
    // One session serves both renders: the component's own state ends with the unmount, so only
    // the session can remember the dismissal.
    const session = signedInSession('7');
    await renderPrompt('fromUserAction', session);
    const close = screen.getByLabelText('إغلاق');
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ width: 44, height: 44 });
    await fireEvent.press(close);
    await screen.unmount();

    await renderPrompt('fromUserAction', session);
    expect(screen.queryByText('تفعيل الإشعارات')).toBeNull();
    await screen.unmount();
    // Another customer id, with a session and store of its own, sees the offer again.
    await renderPrompt('fromUserAction', signedInSession('8'));
    expect(screen.getByText('تفعيل الإشعارات')).toBeTruthy();
  });
});
