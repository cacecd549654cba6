/*
 * Runs the edit screen with its real controller and session over an in-memory store, with the
 * network, navigator and message bars replaced by recorders. A test edits inputs by their labels,
 * presses save and then compares what was sent, stored and shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { object } from '@/core/http/apiResult';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { recordingFeedback } from '@/core/testing/recordingFeedback';
import { RecordingNavigator } from '@/core/testing/RecordingNavigator';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { EditProfileScreen } from './EditProfileScreen';

beforeAll(loadIconFonts);

async function renderEditProfile() {
  // The session reads these values, and the controller fills its inputs from the session when it
  // is built, so they must be in place before the screen is drawn.
  const store = new MemoryStore({
    token: 't',
    username: 'منى علي',
    address: 'الخرطوم - الرياض',
    phone: '0912345678',
  });
  const session = new MyServices(store);
  const sent: Record<string, string>[] = [];
  const nav = new RecordingNavigator();
  const { feedback, bars } = recordingFeedback(session, nav);
  const services = {
    settings: { apiBaseUrl: 'https://api.test/' },
    registry: new ControllerRegistry(),
    session,
    nav,
    crud: {
      // Answers every request with success and keeps its fields, so an empty list proves that
      // nothing was sent.
      postData: async (_url: string, fields: Record<string, string>) => {
        sent.push(fields);
        return object({ success: true, message: 'ok' });
      },
    },
    feedback,
  };
  await renderWithServices(<EditProfileScreen />, services);
  return { session, bars, sent, nav };
}

describe('EditProfileScreen', () => {
  it('shows the stored name and address to edit, and the phone as the account holds it', async () => {
    await renderEditProfile();
    expect(screen.getByLabelText('الاسم').props.value).toBe('منى علي');
    expect(screen.getByLabelText('العنوان').props.value).toBe('الخرطوم - الرياض');
    expect(screen.getByLabelText('رقم الهاتف 0912345678')).toBeTruthy();
    expect(screen.getByText('رقم الهاتف مرتبط بحسابك ولا يمكن تعديله من التطبيق.')).toBeTruthy();
  });

  it('checks the inputs only on save, and sends nothing while one is wrong', async () => {
    const { sent } = await renderEditProfile();
    await fireEvent.changeText(screen.getByLabelText('الاسم'), '');
    // The name is already empty here, yet no error may show before the button is pressed.
    expect(screen.queryByText('الاسم مطلوب')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByText('الاسم مطلوب')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('sends the trimmed texts, keeps them in the session and closes with a success bar', async () => {
    const { session, bars, sent, nav } = await renderEditProfile();
    await fireEvent.changeText(screen.getByLabelText('الاسم'), '  منى أحمد  ');
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    // Saving goes on after the press returns, so the test waits for the screen to close before it
    // compares the rest. The true is the controller's closeResult.
    await waitFor(() => expect(nav.calls).toContainEqual({ kind: 'back', result: true }));
    // The untouched address is sent along with the new name, and the spaces typed around the name
    // are gone both here and in the session.
    expect(sent).toEqual([{ name: 'منى أحمد', address: 'الخرطوم - الرياض' }]);
    expect([session.userName, session.address]).toEqual(['منى أحمد', 'الخرطوم - الرياض']);
    expect(bars.shown.map((bar) => bar.message)).toEqual(['تم حفظ بياناتك']);
  });
});
