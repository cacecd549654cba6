/*
 * Renders the whole order screen over in-memory services and drives it as a customer would, by
 * label, role and text. A render helper builds the services anew for each test and hands back the
 * faked HTTP layer, so a test can check which requests went out. Controller, draft and validators
 * are the real ones, so a press here runs through to the request or to the error under an input.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { DialogQueue } from '@/core/feedback/Dialogs';
import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import { object } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { KeptStore } from '@/core/kept/KeptStore';
import { MemoryKeptBackend } from '@/core/kept/MemoryKeptBackend';
import { MemoryDraftPhotos } from '@/core/media/DraftPhotos';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { QuietFeedback } from '@/core/testing/QuietFeedback';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { CreateOrderScreen } from './CreateOrderScreen';

const earlierOrders = [
  { id: 2, car_model: 'هيونداي أكسنت 2018', chassis_number: 'KMHCT41BAJU123456' },
  { id: 1, car_model: 'تويوتا كورولا 2015', chassis_number: 'JTDBR32E720123456' },
];

/** Without orders given, the earlier orders never arrive. */
async function renderScreen(orders?: JsonObject[]) {
  // A promise that never settles keeps the car list from arriving, so tests that don't concern it
  // see no late update. With orders given, even an empty list, the reply succeeds.
  const crud = {
    postDataWithFile: jest.fn(),
    getData: jest.fn(() =>
      orders ? Promise.resolve(object({ success: true, data: { orders } })) : new Promise(() => {}),
    ),
  };
  // The phone has exactly the ten characters its rule asks for and the address is longer than
  // five, so both prefilled inputs pass validation. The registry starts empty, so no loaded list
  // is found and the cars must come through `getData`.
  const services = {
    settings: { apiBaseUrl: 'http://127.0.0.1/api/' },
    session: new MyServices(new MemoryStore({ token: 't', phone: '0912345678', address: 'الخرطوم' })),
    crud,
    registry: new ControllerRegistry(),
    nav: { back: jest.fn() },
    feedback: new QuietFeedback(),
    bars: new MessageBarQueue(),
    dialogs: new DialogQueue(),
    pushSender: jest.fn(),
    kept: new KeptStore({ backend: new MemoryKeptBackend(), owner: () => '5' }),
    draftPhotos: new MemoryDraftPhotos(),
  };
  await renderWithServices(<CreateOrderScreen />, services);
  return crud;
}

describe('CreateOrderScreen', () => {
  beforeAll(loadIconFonts);

  it('prefills the contact inputs and, on confirm, shows each empty input its error without sending', async () => {
    const crud = await renderScreen();
    expect(screen.getByText('إنشاء طلب جديد')).toBeTruthy();
    expect(screen.getByLabelText('رقم الاتصال').props.value).toBe('0912345678');
    expect(screen.getByLabelText('العنوان').props.value).toBe('الخرطوم');
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد الطلب' }));
    expect(screen.getByText('موديل السيارة مطلوب')).toBeTruthy();
    expect(screen.getByText('رقم الهيكل (VIN) مطلوب')).toBeTruthy();
    expect(screen.getByText('وصف الاسبير المطلوب مطلوب')).toBeTruthy();
    expect(crud.postDataWithFile).not.toHaveBeenCalled();
  });

  it('offers the cars of earlier orders under "سياراتي", and a tap fills both car inputs', async () => {
    await renderScreen(earlierOrders);
    expect(await screen.findByText('سياراتي')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /تويوتا كورولا 2015/ }));
    expect(screen.getByLabelText('موديل السيارة').props.value).toBe('تويوتا كورولا 2015');
    expect(screen.getByLabelText('رقم الهيكل (VIN)').props.value).toBe('JTDBR32E720123456');
  });

  it('shows six cars and "المزيد", which shows the rest', async () => {
    // One car more than the six shown at first, so exactly one stays hidden: index 0 gives id 7
    // and CHASSIS1, index 6 gives id 1 and CHASSIS7.
    const sevenCars = Array.from({ length: 7 }, (_, index) => ({
      id: 7 - index,
      car_model: `سيارة ${index + 1}`,
      chassis_number: `CHASSIS${index + 1}`,
    }));
    await renderScreen(sevenCars);
    const more = await screen.findByRole('button', { name: 'المزيد' });
    expect(screen.getByText('سيارة 6')).toBeTruthy();
    expect(screen.queryByText('سيارة 7')).toBeNull();
    await fireEvent.press(more);
    expect(screen.getByText('سيارة 7')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'المزيد' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /سيارة 7/ }));
    expect(screen.getByLabelText('رقم الهيكل (VIN)').props.value).toBe('CHASSIS7');
  });

  it('offers "مسح" once something is typed', async () => {
    await renderScreen();
    // Prefilling happens before the controller listens to its fields, so it saves no draft; the
    // first typed change does.
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('موديل السيارة'), 'تويوتا');
    expect(screen.getByRole('button', { name: 'مسح' })).toBeTruthy();
  });

  it('offers no cars without an earlier order', async () => {
    const crud = await renderScreen([]);
    // Lets the empty reply be handled first; otherwise the title would be missing merely because
    // nothing had arrived yet.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(crud.getData).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('سياراتي')).toBeNull();
  });
});
