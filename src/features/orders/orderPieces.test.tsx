/*
 * Draws the order pieces with real models and checks what a customer sees. Each order goes through
 * OrderModel.fromJson, so the cases are written as server fields and cover the parsing together
 * with the drawing. The card and track tests pin which payment texts, colours and steps follow
 * from the status, the proof and the confirmed advance; the image tests pin the request headers
 * and the loading and failed looks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ltr, money } from '@/core/format/format';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import type { AppServices } from '@/core/startup/AppServices';
import { ServicesProvider } from '@/core/ui/services/ServicesContext';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';

import { OrderCard } from './OrderCard';
import { OrderModel } from './OrderModel';
import { OrderTrack } from './OrderTrack';
import { SecureNetworkImage } from './SecureNetworkImage';
import { StatusBadge } from './StatusBadge';

/**
 * The case's fields are spread last, so they add to or replace these defaults. No status is set
 * here: a case that leaves it out gets whatever fromJson makes of a missing one.
 */
const order = (json: Record<string, unknown>) =>
  OrderModel.fromJson({ id: 12, car_model: 'كورولا', part_description: 'فلتر زيت', ...json });

/**
 * Written out again instead of imported from paymentLooks, so a changed wording there fails here
 * until both agree.
 */
const uploadBand = 'إرفاق إشعار الدفع (بنكك)';
const reviewBand = 'إثبات الدفع قيد المراجعة من قِبل المشرف';
const rejectedNote = 'لم يتم قبول إثبات الدفع';
const confirmed = { payment_verified_at: '2026-05-02 10:00:00' };

/**
 * getByRole throws unless exactly one button is on screen, so this also holds the card to a single
 * button. Flattening is needed because a style prop may be a nested array.
 */
function cardBorder(): string {
  return StyleSheet.flatten(screen.getByRole('button').props.style).borderColor;
}

describe('OrderCard', () => {
  beforeAll(loadIconFonts);

  // The list in each row is complete: a text missing from it must not be on the card. The red
  // border goes with the upload band alone. A confirmed advance or a verified proof removes band
  // and red border, even when a rejected or submitted proof stands beside the confirmation.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['awaiting payment with no proof', { status: 'awaiting_payment' }, [uploadBand], '#E01F26'],
    [
      'awaiting payment with a rejected proof',
      { status: 'awaiting_payment', payment_proof: { status: 'rejected' } },
      [uploadBand, rejectedNote],
      '#E01F26',
    ],
    [
      'awaiting payment with a submitted proof',
      { status: 'awaiting_payment', payment_proof: { status: 'submitted' } },
      [reviewBand],
      '#E3E7EE',
    ],
    [
      'in progress with a proof still submitted',
      { status: 'in_progress', payment_proof: { status: 'submitted' } },
      [reviewBand],
      '#E3E7EE',
    ],
    ['pending', { status: 'pending' }, [], '#E3E7EE'],
    [
      'awaiting payment with the advance confirmed and no proof',
      { status: 'awaiting_payment', ...confirmed },
      [],
      '#E3E7EE',
    ],
    [
      'awaiting payment with the receipt accepted',
      { status: 'awaiting_payment', payment_proof: { status: 'verified' } },
      [],
      '#E3E7EE',
    ],
    [
      'awaiting payment with the advance confirmed beside a rejected proof',
      { status: 'awaiting_payment', ...confirmed, payment_proof: { status: 'rejected' } },
      [],
      '#E3E7EE',
    ],
    [
      'awaiting payment with the advance confirmed beside a submitted proof',
      { status: 'awaiting_payment', ...confirmed, payment_proof: { status: 'submitted' } },
      [],
      '#E3E7EE',
    ],
  ])('an order %s: band and border', async (_, json, band, border) => {
    await render(<OrderCard order={order(json)} onTap={() => {}} />);
    for (const text of [uploadBand, rejectedNote, reviewBand]) {
      // The text is compared along with the flag so that a failure names the text at fault. For
      // the pending row the list is empty, so all three texts must give false.
      expect([text, screen.queryByText(text) !== null]).toEqual([text, band.includes(text)]);
    }
    expect(cardBorder()).toBe(border);
    expect(screen.getByText(`رقم الطلب ${ltr(12)}`)).toBeTruthy();
  });

  // Either sign of payment is enough by itself: the confirmation time with no proof, or a verified
  // proof with no confirmation time.
  it.each([
    ['the advance confirmed', confirmed],
    ['the receipt accepted', { payment_proof: { status: 'verified' } }],
  ])('never tells a customer awaiting payment with %s to pay', async (_, json) => {
    const paid = { status: 'awaiting_payment', total_price: 1500, advance_amount: 1200, ...json };
    await render(<OrderCard order={order(paid)} onTap={() => {}} />);
    expect(screen.getByText('تم تأكيد الدفع')).toBeTruthy();
    expect(screen.queryByText('بانتظار الدفع')).toBeNull();
    expect(screen.getByText(`الدفعة الأولى المطلوبة: ${money(1200)} — مدفوعة`)).toBeTruthy();
  });

  it.each([
    ['an awaiting order shows the total and the advance', 'awaiting_payment', true],
    ['a completed order shows the total but no advance', 'completed', false],
  ])('%s', async (_, status, withAdvance) => {
    await render(
      <OrderCard order={order({ status, total_price: 1500, advance_amount: 1200 })} onTap={() => {}} />,
    );
    expect(screen.getByText('السعر الإجمالي')).toBeTruthy();
    expect(screen.getByText(money(1500))).toBeTruthy();
    // An exact match on the line without the paid mark. A completed order keeps its total of 1500
    // but must not show the 1200 line, although the amount is still in its data.
    expect(screen.queryByText(`الدفعة الأولى المطلوبة: ${money(1200)}`) !== null).toBe(withAdvance);
  });

  // The red of this line, #D61E24, is not the border's #E01F26: advanceAmountLook passes its
  // colours through textShade, so text and border are pinned apart.
  it.each([
    ['still to pay', {}, `الدفعة الأولى المطلوبة: ${money(1200)}`, '#D61E24'],
    [
      'confirmed',
      { payment_verified_at: '2026-05-02 10:00:00' },
      `الدفعة الأولى المطلوبة: ${money(1200)} — مدفوعة`,
      '#127D5A',
    ],
    [
      'accepted',
      { payment_proof: { status: 'verified' } },
      `الدفعة الأولى المطلوبة: ${money(1200)} — مدفوعة`,
      '#127D5A',
    ],
  ])(
    'keeps the advance line of an advance %s, marked paid once confirmed, in its colour',
    async (_, json, line, colour) => {
      const priced = { status: 'in_progress', total_price: 1500, advance_amount: 1200, ...json };
      await render(<OrderCard order={order(priced)} onTap={() => {}} />);
      // The whole line must be one text element, because a string query matches the full text. A
      // missing or unwanted paid mark therefore fails here before the colour is compared.
      expect(StyleSheet.flatten(screen.getByText(line).props.style).color).toBe(colour);
    },
  );

  // An advance is given but no total price, and the advance alone must not bring up a line. The
  // pattern matches part of a text, so an advance line with another amount would fail too.
  it('shows no price lines before the order is priced', async () => {
    await render(<OrderCard order={order({ advance_amount: 1200 })} onTap={() => {}} />);
    expect(screen.queryByText('السعر الإجمالي')).toBeNull();
    expect(screen.queryByText(/الدفعة الأولى/)).toBeNull();
  });
});

describe('StatusBadge and OrderTrack', () => {
  beforeAll(loadIconFonts);

  it('give a status outside the four the cancelled look and no track at all', async () => {
    await render(<StatusBadge status="refunded" />);
    expect(screen.getByText('ملغي')).toBeTruthy();
    // Reads the result of its own render, not the screen, so the badge drawn before it does not
    // count. A null tree means that the track leaves not even an empty box.
    expect((await render(<OrderTrack status="refunded" />)).toJSON()).toBeNull();
  });

  // Step numbers follow orderStatuses, counted from 1. With the advance paid, an order awaiting
  // payment has step 2 done while step 3 is still upcoming, so no step is current until the work
  // starts.
  it.each([
    ['pending', false, ['1-current', '2-upcoming', '3-upcoming', '4-upcoming']],
    ['completed', false, ['1-done', '2-done', '3-done', '4-current']],
    ['awaiting_payment', false, ['1-done', '2-current', '3-upcoming', '4-upcoming']],
    ['awaiting_payment', true, ['1-done', '2-done', '3-upcoming', '4-upcoming']],
    ['in_progress', true, ['1-done', '2-done', '3-current', '4-upcoming']],
  ])('for %s with the advance paid %p draws the steps %j', async (status, advancePaid, steps) => {
    await render(<OrderTrack status={status} advancePaid={advancePaid} />);
    for (const step of steps) expect(screen.getByTestId(`track-step-${step}`)).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });
});

describe('SecureNetworkImage', () => {
  beforeAll(loadIconFonts);

  // Only the settings and the session are supplied, and the cast hides that from the type checker:
  // an image that starts reading another service needs it added here.
  async function renderImage(uri: string, store: Record<string, string>) {
    const services = {
      settings: { apiBaseUrl: 'https://api.ordivo.example/api/' },
      session: new MyServices(new MemoryStore(store)),
    } as unknown as AppServices;
    await render(
      <ServicesProvider services={services}>
        <SecureNetworkImage uri={uri} height={180} description="صورة الاسبير" />
      </ServicesProvider>,
    );
    return screen.getByTestId('server-image').props.source;
  }

  it('describes the photo to screen readers', async () => {
    await renderImage('http://127.0.0.1/files/part.jpg', {});
    expect(screen.getByTestId('server-image').props.accessibilityLabel).toBe('صورة الاسبير');
  });

  it.each([
    ['with the stored token', { token: 'tok' }, { Authorization: 'Bearer tok' }],
    ['with "Bearer " alone when no token is stored', {}, { Authorization: 'Bearer ' }],
  ])('asks for an API image %s', async (_, store, headers) => {
    const source = await renderImage('https://api.ordivo.example/api/files/a.jpg', store);
    // Comparing JSON text leaves open where in the source the headers sit. The closing quote and
    // brace are part of the match, so "Bearer " alone cannot pass with a token after it.
    expect(JSON.stringify(source)).toContain(JSON.stringify(headers));
  });

  it('shows the loading ring until the image is drawn, and the broken look without the image when it fails', async () => {
    await renderImage('https://api.ordivo.example/api/files/a.jpg', { token: 'tok' });
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('server-image'), 'load', { nativeEvent: { source: {} } });
    expect(screen.queryByTestId('image-loading')).toBeNull();
    // The failure comes after a successful load, so the broken look must win even over an image
    // already drawn.
    await fireEvent(screen.getByTestId('server-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('server-image')).toBeNull();
  });

  it('never sends the token to another host', async () => {
    const source = await renderImage('https://elsewhere.example/a.jpg', { token: 'tok' });
    // Searches the entire source, so the token may appear neither in a header nor in the address.
    expect(JSON.stringify(source)).not.toContain('tok');
  });
});
