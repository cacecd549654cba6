import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ltr, money } from '@/core/format/format';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import type { AppServices } from '@/core/startup/AppServices';
import { ServicesProvider } from '@/core/ui/shell/ServicesContext';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { OrderCard } from './OrderCard';
import { OrderModel } from './OrderModel';
import { OrderTrack } from './OrderTrack';
import { SecureNetworkImage } from './SecureNetworkImage';
import { StatusBadge } from './StatusBadge';

const order = (json: Record<string, unknown>) =>
  OrderModel.fromJson({ id: 12, car_model: 'كورولا', part_description: 'فلتر زيت', ...json });

const uploadBand = 'إرفاق إشعار الدفع (بنكك)';
const reviewBand = 'إثبات الدفع قيد المراجعة من قِبل المشرف';
const rejectedBand = 'تم رفض الإيصال — أعد الرفع';

function cardBorder(): string {
  return StyleSheet.flatten(screen.getByRole('button').props.style).borderColor;
}

describe('OrderCard', () => {
  beforeAll(loadIconFonts);

  it.each([
    ['awaiting payment with no proof', { status: 'awaiting_payment' }, uploadBand, '#E01F26'],
    [
      'awaiting payment with a rejected proof',
      { status: 'awaiting_payment', payment_proof: { status: 'rejected' } },
      rejectedBand,
      '#E01F26',
    ],
    [
      'awaiting payment with a submitted proof',
      { status: 'awaiting_payment', payment_proof: { status: 'submitted' } },
      reviewBand,
      '#E3E7EE',
    ],
    [
      'in progress with a proof still submitted',
      { status: 'in_progress', payment_proof: { status: 'submitted' } },
      reviewBand,
      '#E3E7EE',
    ],
    ['pending', { status: 'pending' }, undefined, '#E3E7EE'],
  ])('an order %s: band and border', (_, json, band, border) => {
    render(<OrderCard order={order(json)} onTap={() => {}} />);
    expect(screen.queryByText(uploadBand) !== null).toBe(band === uploadBand);
    expect(screen.queryByText(reviewBand) !== null).toBe(band === reviewBand);
    expect(screen.queryByText(rejectedBand) !== null).toBe(band === rejectedBand);
    expect(cardBorder()).toBe(border);
    expect(screen.getByText(`رقم الطلب ${ltr(12)}`)).toBeTruthy();
  });

  it.each([
    ['an awaiting order shows the total and the advance', 'awaiting_payment', true],
    ['a completed order shows the total but no advance', 'completed', false],
  ])('%s', (_, status, withAdvance) => {
    render(<OrderCard order={order({ status, total_price: 1500, advance_amount: 1200 })} onTap={() => {}} />);
    expect(screen.getByText('السعر الإجمالي')).toBeTruthy();
    expect(screen.getByText(money(1500))).toBeTruthy();
    expect(screen.queryByText(`الدفعة الأولى المطلوبة: ${money(1200)}`) !== null).toBe(withAdvance);
  });

  it.each([
    ['still to pay', {}, `الدفعة الأولى المطلوبة: ${money(1200)}`, '#D61E24'],
    [
      'confirmed',
      { payment_verified_at: '2026-05-02 10:00:00' },
      `تم دفع الدفعة الأولى: ${money(1200)}`,
      '#127D5A',
    ],
    [
      'accepted',
      { payment_proof: { status: 'verified' } },
      `تم دفع الدفعة الأولى: ${money(1200)}`,
      '#127D5A',
    ],
  ])('shows an advance %s in its own words and colour', (_, json, line, colour) => {
    const priced = { status: 'in_progress', total_price: 1500, advance_amount: 1200, ...json };
    render(<OrderCard order={order(priced)} onTap={() => {}} />);
    expect(StyleSheet.flatten(screen.getByText(line).props.style).color).toBe(colour);
  });

  it('shows no price lines before the order is priced', () => {
    render(<OrderCard order={order({ advance_amount: 1200 })} onTap={() => {}} />);
    expect(screen.queryByText('السعر الإجمالي')).toBeNull();
    expect(screen.queryByText(/الدفعة الأولى/)).toBeNull();
  });
});

describe('StatusBadge and OrderTrack', () => {
  beforeAll(loadIconFonts);

  it('give a status outside the four the cancelled look and no track at all', () => {
    render(<StatusBadge status="refunded" />);
    expect(screen.getByText('ملغي')).toBeTruthy();
    expect(render(<OrderTrack status="refunded" />).toJSON()).toBeNull();
  });

  it.each([
    ['pending', ['1-current', '2-upcoming', '3-upcoming', '4-upcoming']],
    ['completed', ['1-done', '2-done', '3-done', '4-current']],
  ])('for %s draws the steps %j', (status, steps) => {
    render(<OrderTrack status={status} />);
    for (const step of steps) expect(screen.getByTestId(`track-step-${step}`)).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });
});

describe('SecureNetworkImage', () => {
  beforeAll(loadIconFonts);

  function renderImage(uri: string, store: Record<string, string>) {
    const services = {
      settings: { apiBaseUrl: 'https://api.ordivo.example/api/' },
      session: new MyServices(new MemoryStore(store)),
    } as unknown as AppServices;
    render(
      <ServicesProvider services={services}>
        <SecureNetworkImage uri={uri} height={180} description="صورة الاسبير" />
      </ServicesProvider>,
    );
    return screen.getByTestId('server-image').props.source;
  }

  it('describes the photo to screen readers', () => {
    renderImage('http://127.0.0.1/files/part.jpg', {});
    expect(screen.getByTestId('server-image').props.accessibilityLabel).toBe('صورة الاسبير');
  });

  it.each([
    ['with the stored token', { token: 'tok' }, { Authorization: 'Bearer tok' }],
    ['with "Bearer " alone when no token is stored', {}, { Authorization: 'Bearer ' }],
  ])('asks for an API image %s', (_, store, headers) => {
    const source = renderImage('https://api.ordivo.example/api/files/a.jpg', store);
    expect(JSON.stringify(source)).toContain(JSON.stringify(headers));
  });

  it('shows the loading ring until the image is drawn, and the broken look without the image when it fails', () => {
    renderImage('https://api.ordivo.example/api/files/a.jpg', { token: 'tok' });
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('server-image'), 'load', { nativeEvent: { source: {} } });
    expect(screen.queryByTestId('image-loading')).toBeNull();
    fireEvent(screen.getByTestId('server-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('server-image')).toBeNull();
  });

  it('never sends the token to another host', () => {
    const source = renderImage('https://elsewhere.example/a.jpg', { token: 'tok' });
    expect(JSON.stringify(source)).not.toContain('tok');
  });
});
