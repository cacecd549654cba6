import { fireEvent, screen } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { DialogQueue } from '@/core/feedback/Dialogs';
import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { CreateOrderScreen } from './CreateOrderScreen';

function renderScreen() {
  const crud = { postDataWithFile: jest.fn() };
  const services = {
    settings: { apiBaseUrl: 'http://127.0.0.1/api/' },
    session: new MyServices(new MemoryStore({ token: 't', phone: '0912345678', address: 'الخرطوم' })),
    crud,
    registry: new ControllerRegistry(),
    nav: { back: jest.fn() },
    feedback: {},
    bars: new MessageBarQueue(),
    dialogs: new DialogQueue(),
    pushSender: jest.fn(),
  };
  renderWithServices(<CreateOrderScreen />, services);
  return crud;
}

describe('CreateOrderScreen', () => {
  beforeAll(loadIconFonts);

  it('prefills the contact inputs and, on confirm, shows each empty input its error without sending', () => {
    const crud = renderScreen();
    expect(screen.getByText('إنشاء طلب جديد')).toBeTruthy();
    expect(screen.getByLabelText('رقم الاتصال').props.value).toBe('0912345678');
    expect(screen.getByLabelText('العنوان').props.value).toBe('الخرطوم');
    fireEvent.press(screen.getByRole('button', { name: 'تأكيد الطلب' }));
    expect(screen.getByText('موديل السيارة مطلوب')).toBeTruthy();
    expect(screen.getByText('رقم الهيكل (VIN) مطلوب')).toBeTruthy();
    expect(screen.getByText('وصف الاسبير المطلوب مطلوب')).toBeTruthy();
    expect(crud.postDataWithFile).not.toHaveBeenCalled();
  });
});
