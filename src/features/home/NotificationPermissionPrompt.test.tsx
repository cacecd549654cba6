import { fireEvent, screen } from '@testing-library/react-native';
import { PushReception } from '@/core/push/fcmConfig';
import { MemoryLocalNotifications, MemoryPushPlatform } from '@/core/push/MemoryPushPlatform';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import type { PermissionAsk } from '@/core/push/PushPlatform';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';
import { NotificationPermissionPrompt } from './NotificationPermissionPrompt';

beforeAll(loadIconFonts);

function renderPrompt(ask: PermissionAsk) {
  const push = new MemoryPushPlatform();
  push.ask = ask;
  const reception = new PushReception({
    push,
    local: new MemoryLocalNotifications(),
    bus: new NotificationRefreshBus(),
    openOrder: () => {},
    openOrderOnMain: () => {},
  });
  renderWithServices(<NotificationPermissionPrompt />, { reception });
  return push;
}

describe('NotificationPermissionPrompt', () => {
  it.each(['atStartUp', 'answered'] as const)('offers nothing where the platform asks %s', (ask) => {
    renderPrompt(ask);
    expect(screen.queryByText('تفعيل الإشعارات')).toBeNull();
  });

  it('asks the browser when pressed, then goes away', () => {
    const push = renderPrompt('fromUserAction');
    fireEvent.press(screen.getByText('تفعيل الإشعارات'));
    expect(push.calls).toEqual(['requestPermission']);
    expect(screen.queryByText('تفعيل الإشعارات')).toBeNull();
  });

  it('closes without asking', () => {
    const push = renderPrompt('fromUserAction');
    fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(push.calls).toEqual([]);
    expect(screen.queryByText('تفعيل الإشعارات')).toBeNull();
  });
});
