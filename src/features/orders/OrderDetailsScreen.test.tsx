/*
 * Renders the whole order screen against canned server replies and checks the texts, buttons and
 * requests that result. A shared helper builds the services, answers the details and settings
 * requests by URL, and returns the lists in which messages, copied text, navigation and requests
 * are recorded. Orders are written as the server's JSON, so the tests also pass through the models
 * and the controller. Settings are requested after the order is shown, which is why checks that
 * depend on them wait.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { DialogQueue } from '@/core/feedback/Dialogs';
import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import { formatDate, ltr, money } from '@/core/format/format';
import { object } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { recordingFeedback } from '@/core/testing/recordingFeedback';
import { RecordingNavigator } from '@/core/testing/RecordingNavigator';
import { ClipboardContext } from '@/core/ui/media/useClipboard';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { OrderDetailsScreen } from './OrderDetailsScreen';

jest.mock('@/core/platform/expoRouter', () => ({ useLocalSearchParams: () => ({ order_id: '12' }) }));
// The viewer stands in as a line naming what it shows (its zooming needs native gesture modules).
jest.mock('./ImageViewerPage', () => {
  // The factory runs before this module's imports are ready and may not use them, so it loads
  // React and the text component itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { AppText } = jest.requireActual<typeof import('@/core/ui/text/AppText')>('@/core/ui/text/AppText');
  // A closed viewer draws nothing, so finding its line proves that a press opened it.
  return {
    ImageViewerPage: ({ uri, title, visible }: { uri: string; title: string; visible: boolean }) =>
      visible ? createElement(AppText, null, `viewer: ${title} ${uri}`) : null,
  };
});

/**
 * The base order, with figures that agree: 80% of 1500 is 1200, leaving 300. Cases spread it and
 * override single fields; `total_price` is what makes the payment area appear at all.
 */
const priced = {
  id: 12,
  status: 'awaiting_payment',
  total_price: 1500,
  advance_amount: 1200,
  remaining_amount: 300,
  advance_percent: 80,
};
/**
 * Returns the proof under its own key so that it can be spread into an order beside the other
 * fields.
 */
const proofOf = (status: string, reject_reason: string | null = null) => ({
  payment_proof: { status, image_url: 'http://127.0.0.1/files/proof.jpg', reject_reason },
});
const entry = (to_status: string, status_label: string) => ({ to_status, status_label });

type Shown = {
  order?: JsonObject;
  history?: JsonObject[];
  bankInfo?: string;
  whatsapp?: string;
  /** The details reply in place of a successful one with the order. */
  detailsReply?: JsonObject;
};

/**
 * Fields left out mean an empty order, no history and blank settings, so a test names just what it
 * is about.
 */
async function renderDetails({
  order = {},
  history = [],
  bankInfo = '',
  whatsapp = '',
  detailsReply,
}: Shown) {
  // Holds the URL of each details request in order, which lets a test count reloads; settings
  // requests are not added.
  const detailRequests: string[] = [];
  const copied: string[] = [];
  const session = new MyServices(new MemoryStore({ token: 't' }));
  const nav = new RecordingNavigator();
  const { feedback, bars } = recordingFeedback(session, nav);
  // Any URL other than the settings one is taken for a details request: the comma expression first
  // records it, then yields the reply. A screen that began to ask for something else would raise
  // the count here.
  const reply = (url: string): JsonObject =>
    url.includes('settings/app.php')
      ? { success: true, data: { bank_account_info: bankInfo, contact: { whatsapp } } }
      : (detailRequests.push(url), detailsReply ?? { success: true, data: { order, history } });
  const services = {
    settings: { apiBaseUrl: 'http://127.0.0.1/api/' },
    session,
    crud: { getData: async (url: string) => object(reply(url)) },
    registry: new ControllerRegistry(),
    nav,
    feedback,
    refreshBus: new NotificationRefreshBus(),
    bars: new MessageBarQueue(),
    dialogs: new DialogQueue(),
    pushSender: jest.fn(),
  };
  // `push` returns the new length, at least 1, so this clipboard reports success every time while
  // keeping what was copied.
  const clipboard = { setText: async (text: string) => Boolean(copied.push(text)) };
  await renderWithServices(
    <ClipboardContext.Provider value={clipboard}>
      <OrderDetailsScreen />
    </ClipboardContext.Provider>,
    services,
  );
  // Waiting for the order's number means the reply has been drawn, so tests may then use the
  // immediate `getBy` queries. With a reply of its own there may be no order to wait for, and the
  // test does its own waiting.
  if (detailsReply === undefined) await screen.findByText(`رقم الطلب ${ltr(12)}`);
  return { bars, copied, nav, detailRequests };
}

/**
 * These texts are matched in full, so a change of wording on the screen has to be repeated here.
 */
const paymentMethod = 'الدفع يتم عن طريق التحويل البنكي خارج التطبيق، ثم ترفع صورة الإشعار هنا.';
const uploadCard = 'إرفاق إشعار الدفع (بنكك)';
const underReview = 'إثبات الدفع قيد المراجعة من قِبل المشرف';
const notAccepted = 'لم يتم قبول إثبات الدفع';
const verifiedBox = 'تم تأكيد الدفعة الأولى';

/** The colour a text is drawn in: its own or, nested, the nearest one around it. */
function drawnColour(text: TestInstance | null): string | undefined {
  // A nested text inherits its colour from the text around it, so the search climbs from the node
  // itself and stops at the first colour set.
  for (let node = text; node; node = node.parent) {
    // Flattening merges a style array with later entries winning, the same result that is drawn.
    const colour = StyleSheet.flatten(node.props.style)?.color;
    if (colour !== undefined) return String(colour);
  }
  return undefined;
}
const proofPhoto = 'صورة إثبات الدفع';

// The cards depend on the order's status, its proof and the confirmation time together, so the
// table below covers combinations of the three.
describe('OrderDetailsScreen payment area', () => {
  beforeAll(loadIconFonts);

  // Columns are the case's name, the order, the texts it must show, and how many proof cards it
  // has. A marker text that a row does not list must be absent, so a new notice on the screen
  // needs adding to the marker list as well.
  it.each<[string, JsonObject, (string | RegExp)[], number]>([
    ['awaiting payment without a proof', priced, [paymentMethod, uploadCard], 0],
    [
      'awaiting payment with a rejected proof',
      { ...priced, ...proofOf('rejected', 'الصورة غير واضحة') },
      [paymentMethod, notAccepted, 'سبب الرفض: الصورة غير واضحة', uploadCard],
      1,
    ],
    [
      'a proof rejected with a blank reason',
      { ...priced, ...proofOf('rejected', '   ') },
      [paymentMethod, notAccepted, uploadCard],
      1,
    ],
    [
      'awaiting payment with a proof under review',
      { ...priced, ...proofOf('submitted') },
      [paymentMethod, underReview],
      1,
    ],
    [
      'awaiting payment with a proof of another status',
      { ...priced, ...proofOf('unknown') },
      [paymentMethod, underReview],
      1,
    ],
    [
      'awaiting payment with a verified proof',
      { ...priced, ...proofOf('verified'), payment_verified_at: '2024-05-03 14:22:10' },
      [verifiedBox],
      0,
    ],
    [
      'awaiting payment with the advance confirmed and no proof',
      { ...priced, payment_verified_at: '2024-05-03 14:22:10' },
      [verifiedBox],
      0,
    ],
    [
      'awaiting payment with the advance confirmed beside a rejected proof',
      { ...priced, ...proofOf('rejected', 'مرفوض'), payment_verified_at: '2024-05-03 14:22:10' },
      [verifiedBox, 'سبب الرفض: مرفوض'],
      1,
    ],
    [
      'awaiting payment with the advance confirmed beside a proof under review',
      { ...priced, ...proofOf('submitted'), payment_verified_at: '2024-05-03 14:22:10' },
      [verifiedBox],
      1,
    ],
    [
      'completed with a verified proof',
      { ...priced, status: 'completed', ...proofOf('verified'), payment_verified_at: '2024-05-03 14:22:10' },
      [verifiedBox],
      0,
    ],
    [
      'in progress with a rejected proof',
      { ...priced, status: 'in_progress', ...proofOf('rejected', 'مرفوض') },
      ['سبب الرفض: مرفوض'],
      1,
    ],
    [
      'in progress with a proof under review',
      { ...priced, status: 'in_progress', ...proofOf('submitted') },
      [],
      1,
    ],
  ])('shows for %s exactly its boxes and cards', async (_, order, shown, proofCards) => {
    await renderDetails({ order });
    expect(screen.getByText('الدفعة الأولى')).toBeTruthy();
    const markers = [paymentMethod, uploadCard, underReview, notAccepted, verifiedBox, /^سبب الرفض: /];
    // Gives how often a marker should appear: a string counts its exact matches in the row, and
    // the pattern counts listed rejection reasons whatever their wording. A row with a blank
    // reason lists none, so the pattern expects 0 and an empty reason line would fail.
    const expected = (marker: string | RegExp) =>
      shown.filter((text) => text === marker || (marker instanceof RegExp && marker.test(String(text))))
        .length;
    for (const marker of markers) expect(screen.queryAllByText(marker)).toHaveLength(expected(marker));
    // The counts above cannot tell one rejection reason from another; this checks the exact
    // wording.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // The proof card and the photo input of the upload card both carry the proof photo's title.
    const uploads = shown.includes(uploadCard) ? 1 : 0;
    // A rejected proof on an order awaiting payment gives 1 + 1 = 2 titles, one without a proof 0
    // + 1, and a confirmed one with a verified proof 0.
    expect(screen.queryAllByText(proofPhoto)).toHaveLength(proofCards + uploads);
  });

  it('shows no payment area for an order that is not priced, even while awaiting payment', async () => {
    // The status still asks for payment here, so the null price alone must keep the whole area
    // away.
    await renderDetails({ order: { ...priced, total_price: null } });
    expect(screen.queryByText('الدفعة الأولى')).toBeNull();
    expect(screen.queryByText(uploadCard)).toBeNull();
  });

  it('shows the transfer details once they arrive and copies their digits', async () => {
    const { bars, copied } = await renderDetails({ order: priced, bankInfo: 'بنك الخرطوم - 00 123-45' });
    // The button comes with the bank details, whose request starts once the order has been shown,
    // so it has to be waited for.
    await fireEvent.press(await screen.findByRole('button', { name: 'نسخ' }));
    // Copying is asynchronous, and the message follows the clipboard's answer.
    await waitFor(() => expect(bars.shown.map((bar) => bar.message)).toEqual(['تم نسخ بيانات التحويل']));
    // The leading zeros must survive, so the number is handled as text throughout; the space and
    // the hyphen are dropped.
    expect(copied).toEqual(['0012345']);
    // Copying leaves the displayed details as the server wrote them.
    expect(screen.getByText('بنك الخرطوم - 00 123-45')).toBeTruthy();
  });

  it('copies the digits alone of transfer details held left to right by direction marks', async () => {
    // The escapes are invisible Unicode direction controls placed around and inside the number.
    // Dropping them, the space and the hyphen joins 0012, 345 and 67 into 001234567; any mark left
    // in would make the pasted number unusable.
    const bankInfo = 'حساب رقم \u20660012\u200f345\u2069 \u200e-67';
    const { copied } = await renderDetails({ order: priced, bankInfo });
    await fireEvent.press(await screen.findByRole('button', { name: 'نسخ' }));
    await waitFor(() => expect(copied).toEqual(['001234567']));
  });

  it.each([
    ['proof photo', proofPhoto, 'http://127.0.0.1/files/proof.jpg'],
    ['part photo', 'صورة الاسبير', 'http://127.0.0.1/files/part.jpg'],
  ])('opens the %s full screen under its title', async (_, title, uri) => {
    // The submitted proof keeps the upload form away, so the proof photo's title names a single
    // button; `getByRole` throws when two match.
    await renderDetails({
      order: { ...priced, ...proofOf('submitted'), spare_image_url: 'http://127.0.0.1/files/part.jpg' },
    });
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(screen.getByText(`viewer: ${title} ${uri}`)).toBeTruthy();
  });
});

describe('OrderDetailsScreen for an order the server no longer finds', () => {
  beforeAll(loadIconFonts);

  it('shows a failure look with retry and back, not the look that invites a new order', async () => {
    // A refusal in the reply's body, not a failed connection: the request succeeds and carries
    // `success: false`.
    const { nav, detailRequests } = await renderDetails({
      detailsReply: { success: false, message: 'الطلب غير موجود' },
    });
    expect(await screen.findByText('تعذّر العثور على الطلب')).toBeTruthy();
    expect(screen.queryByText('لا توجد طلبات هنا')).toBeNull();
    expect(screen.queryByText(/إنشاء طلب/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // One request from opening the screen and one from the retry.
    await waitFor(() => expect(detailRequests).toHaveLength(2));
    // The retry gets the same refusal, so the failure look comes back, and its back button is
    // waited for because the reload may still be running.
    await fireEvent.press(await screen.findByRole('button', { name: 'العودة إلى الصفحة السابقة' }));
    expect(nav.calls).toContainEqual(expect.objectContaining({ kind: 'back' }));
  });
});

describe('OrderDetailsScreen timeline', () => {
  beforeAll(loadIconFonts);

  // Columns after the history are the expected number of history cards and of connecting lines.
  // Lines run between entries, so two entries need one and a single entry needs none.
  it.each([
    ['no card without history', [], 0, 0],
    ['one entry without a connecting line', [entry('pending', 'تم إنشاء الطلب')], 1, 0],
    [
      'a line between two entries',
      [entry('pending', 'تم إنشاء الطلب'), entry('awaiting_payment', 'تم التسعير')],
      1,
      1,
    ],
  ])('shows %s', async (_, history, cards, lines) => {
    // Without a price this order draws no payment area, leaving the history as the subject.
    await renderDetails({ order: { id: 12, status: 'pending' }, history });
    expect(screen.queryAllByText('سجل حالة الطلب')).toHaveLength(cards);
    expect(screen.queryAllByTestId('timeline-line')).toHaveLength(lines);
  });
});

describe('OrderDetailsScreen next steps', () => {
  beforeAll(loadIconFonts);

  const ordered = { ...priced, car_model: 'كورولا', chassis_number: 'JT123', part_description: 'فلتر' };

  it('orders the same car and part again from the form', async () => {
    const { nav } = await renderDetails({ order: ordered });
    await fireEvent.press(screen.getByRole('button', { name: 'اطلب مجددًا' }));
    // Just the order's id travels to the form, not the car and part themselves.
    expect(nav.calls).toContainEqual({ kind: 'open', route: '/create-order', args: { again: ordered.id } });
  });

  it.each([
    ['a WhatsApp number', '+249 912 345 678', true],
    ['none', '', false],
  ])('offers to ask on WhatsApp only when the settings hold one: %s', async (_, whatsapp, offered) => {
    // The number comes with the settings, after the order, so the button's text is awaited when it
    // is expected.
    await renderDetails({ order: ordered, whatsapp });
    const ask = 'استفسر عن الطلب عبر واتساب';
    if (offered) expect(await screen.findByText(ask)).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText(ask)).toBeNull());
  });

  it('keeps the advance line of a confirmed advance, marked paid, and asks for nothing', async () => {
    // The status stays `awaiting_payment`; the confirmation time alone has to turn the advance to
    // paid and end the request for a receipt.
    await renderDetails({ order: { ...ordered, payment_verified_at: '2024-05-03 14:22:10' } });
    // The label is drawn in nested pieces to control line breaks, yet must still read as one text.
    expect(screen.getByText('الدفعة الأولى المطلوبة (80%)')).toBeTruthy();
    // The amount keeps its line beside the label; the paid mark goes under it, both in green.
    for (const text of [money(1200), 'مدفوعة']) expect(drawnColour(screen.getByText(text))).toBe('#127D5A');
    // The confirmation's time goes under its text, so that no line reads "— —".
    expect(screen.getByText(formatDate('2024-05-03 14:22:10'))).toBeTruthy();
    expect(screen.getByText('تم تأكيد الدفع')).toBeTruthy();
    // The progress track must agree with the payment card and count the payment step as done.
    expect(screen.getByTestId('track-step-2-done')).toBeTruthy();
    expect(screen.queryByText(paymentMethod)).toBeNull();
    expect(screen.queryByText(uploadCard)).toBeNull();
  });
});
