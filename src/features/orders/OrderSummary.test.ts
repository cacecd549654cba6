/*
 * Checks that the list's summary of an order gives its card the same values as the whole order
 * does. Each case's raw json goes through both classes, `cardView` cuts both results down to what
 * a card reads, and the two plain objects are compared. A second test makes sure that contact and
 * admin fields don't survive in the summary.
 */
import { OrderModel } from './OrderModel';
import { type CardOrder, OrderSummary } from './OrderSummary';

/**
 * Kept by hand: a field added to `CardOrder` but not here is passed over by the comparison.
 */
const drawnFields = [
  'id',
  'status',
  'carModel',
  'partDescription',
  'createdAt',
  'totalPrice',
  'advanceAmount',
  'isAdvancePaid',
  'isCompleted',
  'canUploadProof',
] as const;

/** What a card reads of an order. */
function cardView(order: CardOrder) {
  // The proof is compared by its two flags, not as an object, so whatever else the whole order's
  // proof holds can't fail the test. With no proof both flags are undefined.
  return {
    ...Object.fromEntries(drawnFields.map((field) => [field, order[field]])),
    proofRejected: order.paymentProof?.isRejected,
    proofUnderReview: order.paymentProof?.isUnderReview,
  };
}

const base = {
  id: 9,
  car_model: 'كيا ريو',
  chassis_number: 'KNA123',
  part_description: 'مساعد',
  created_at: '2024-05-03 14:22:10',
};

describe('OrderSummary', () => {
  it.each([
    ['pending, unpriced', { status: 'pending' }],
    ['awaiting payment, no receipt', { status: 'awaiting_payment', total_price: 1500, advance_amount: 1200 }],
    [
      'receipt refused',
      {
        status: 'awaiting_payment',
        total_price: 1500,
        advance_amount: 1200,
        payment_proof: { status: 'rejected', image_url: 'p.jpg' },
      },
    ],
    [
      'receipt under review',
      {
        status: 'awaiting_payment',
        total_price: 1500,
        advance_amount: 1200,
        payment_proof: { status: 'submitted', image_url: 'p.jpg' },
      },
    ],
    [
      'advance confirmed',
      {
        status: 'awaiting_payment',
        total_price: 1500,
        advance_amount: 1200,
        payment_verified_at: '2024-05-04 09:00:00',
      },
    ],
    [
      'completed',
      {
        status: 'completed',
        total_price: 1500,
        advance_amount: 1200,
        payment_proof: { status: 'verified', image_url: 'p.jpg' },
      },
    ],
  ])('draws the same card as the whole order: %s', (_case, fields) => {
    const json = {
      ...base,
      contact_phone: '0912345678',
      address: 'الخرطوم',
      admin_note: 'ملاحظة',
      ...fields,
    };
    const summary = OrderSummary.fromJson(json);
    expect(cardView(summary)).toEqual(cardView(OrderModel.fromJson(json)));
    // No card draws the chassis number, so `cardView` leaves it out and it needs a check of its
    // own.
    expect(summary.chassisNumber).toBe('KNA123');
  });

  it('keeps nothing that its card does not draw', () => {
    const summary = OrderSummary.fromJson({
      ...base,
      contact_phone: '0912345678',
      address: 'الخرطوم',
      admin_note: 'ملاحظة',
    });
    expect(summary).not.toHaveProperty('address');
    expect(summary).not.toHaveProperty('contactPhone');
    expect(summary).not.toHaveProperty('adminNote');
  });
});
