/*
 * Checks how JSON replies turn into order, payment proof and history records: which values are
 * converted, which fall back to a default and which are refused with MalformedReplyError. It then
 * checks the answers an order derives from its status, its proof and the time its payment was
 * verified. The last part feeds random JSON to all three readers to show that they fail in no
 * other way. Each case builds its own records, so the tests do not depend on their order.
 */
import * as fc from 'fast-check';

import { MalformedReplyError } from '@/core/json/read';

import { OrderHistoryModel } from './OrderHistoryModel';
import { OrderModel } from './OrderModel';
import { PaymentProofModel } from './PaymentProofModel';

/**
 * The fields are spread after the id, so a case can replace it.
 */
const order = (fields: Record<string, unknown>) => OrderModel.fromJson({ id: 1, ...fields });

describe('OrderModel.fromJson', () => {
  it('reads a full order', () => {
    // Besides plain values, this reply holds a proof id sent as text, which must read as the
    // number 3, and a null payment_verified_at. started_at and completed_at are left out, so null
    // and absent are both shown to read as undefined.
    const model = OrderModel.fromJson({
      id: 17,
      contact_phone: '0912345678',
      address: 'الخرطوم',
      car_model: 'Toyota Corolla 2015',
      chassis_number: 'JTDBR32E',
      part_description: 'مساعد أمامي',
      spare_image_url: 'uploads/spare/17.jpg',
      status: 'awaiting_payment',
      status_label: 'Awaiting payment',
      total_price: 1500,
      advance_amount: 1200,
      remaining_amount: 300.5,
      advance_percent: 80,
      duration_days: 7,
      created_at: '2024-05-03 14:22:10',
      approved_at: '2024-05-04 09:00:00',
      payment_verified_at: null,
      admin_note: 'جاهز خلال أسبوع',
      payment_proof: {
        id: '3',
        status: 'rejected',
        image_url: 'uploads/proof/3.jpg',
        reject_reason: 'غير واضح',
      },
    });
    // toMatchObject compares only the members listed, so the proof is checked separately below.
    expect(model).toMatchObject({
      id: 17,
      contactPhone: '0912345678',
      address: 'الخرطوم',
      carModel: 'Toyota Corolla 2015',
      chassisNumber: 'JTDBR32E',
      partDescription: 'مساعد أمامي',
      spareImageUrl: 'uploads/spare/17.jpg',
      status: 'awaiting_payment',
      statusLabel: 'Awaiting payment',
      totalPrice: 1500,
      advanceAmount: 1200,
      remainingAmount: 300.5,
      advancePercent: 80,
      durationDays: 7,
      createdAt: '2024-05-03 14:22:10',
      approvedAt: '2024-05-04 09:00:00',
      paymentVerifiedAt: undefined,
      startedAt: undefined,
      completedAt: undefined,
      adminNote: 'جاهز خلال أسبوع',
    });
    expect(model.paymentProof).toMatchObject({
      id: 3,
      status: 'rejected',
      imageUrl: 'uploads/proof/3.jpg',
      rejectReason: 'غير واضح',
      createdAt: undefined,
      verifiedAt: undefined,
    });
    // True because all the conditions meet: the status is awaiting_payment, no verification time
    // is set and the proof was rejected.
    expect(model.canUploadProof).toBe(true);
  });

  it('gives every field its default for an empty object', () => {
    expect(OrderModel.fromJson({})).toMatchObject({
      id: 0,
      contactPhone: '',
      address: '',
      carModel: '',
      chassisNumber: '',
      partDescription: '',
      spareImageUrl: undefined,
      status: 'pending',
      statusLabel: '',
      totalPrice: undefined,
      advancePercent: 80,
      durationDays: undefined,
      createdAt: undefined,
      paymentProof: undefined,
    });
  });

  // Whole numbers are read leniently: the text "50" becomes 50, while 50.5 or a word gives the
  // field's default, 80 for the percentage and undefined for the duration. A default stands in for
  // an absent status but not for an empty one, which stays empty.
  it.each<[string, Record<string, unknown>, Partial<OrderModel>]>([
    ['advance_percent as the text "50"', { advance_percent: '50' }, { advancePercent: 50 }],
    ['advance_percent as a real number', { advance_percent: 50.5 }, { advancePercent: 80 }],
    ['advance_percent as a text that is no number', { advance_percent: 'خمسون' }, { advancePercent: 80 }],
    ['advance_percent left out', {}, { advancePercent: 80 }],
    ['id as a text of digits', { id: '42' }, { id: 42 }],
    ['id null', { id: null }, { id: 0 }],
    ['duration_days null', { duration_days: null }, { durationDays: undefined }],
    ['duration_days absent', {}, { durationDays: undefined }],
    ['duration_days as a text that is no number', { duration_days: 'أسبوع' }, { durationDays: undefined }],
    ['duration_days as the integer 7', { duration_days: 7 }, { durationDays: 7 }],
    ['total_price as an integer', { total_price: 1500 }, { totalPrice: 1500 }],
    ['total_price as a real number', { total_price: 1500.5 }, { totalPrice: 1500.5 }],
    ['total_price null', { total_price: null }, { totalPrice: undefined }],
    ['a status absent', {}, { status: 'pending' }],
    ['a status as the empty text', { status: '' }, { status: '' }],
    ['a numeric text field', { chassis_number: 12345 }, { chassisNumber: '12345' }],
  ])('%s', (_case, fields, expected) => {
    expect(OrderModel.fromJson(fields)).toMatchObject(expected);
  });

  // Money is read more strictly than whole numbers: the text "1500" is refused as a price, though
  // "50" passes as a percentage. A wrong amount must not slip through as a missing one. A proof
  // must be an object when it is given, so an empty list does not count as no proof.
  it.each<[string, unknown]>([
    ['total_price as a text of digits', { total_price: '1500' }],
    ['advance_amount as a text', { advance_amount: '1200.5' }],
    ['remaining_amount as a flag', { remaining_amount: false }],
    ['payment_proof as a text', { payment_proof: 'submitted' }],
    ['payment_proof as a list', { payment_proof: [] }],
    ['the order as a list', []],
    ['the order as a text', 'order'],
    ['the order as null', null],
  ])('refuses a reply with %s', (_case, json) => {
    // The class is named so that an accidental TypeError does not pass as a refusal.
    expect(() => OrderModel.fromJson(json)).toThrow(MalformedReplyError);
  });
});

describe('OrderModel.canUploadProof', () => {
  const proof = (status: string) => ({ status, image_url: 'p.jpg' });

  // A null proof counts as none, but an empty object is a proof with an empty status, which is not
  // rejected and so blocks the upload. Statuses are compared exactly, hence "Rejected" with a
  // capital gives false. A verified proof blocks it by confirming the advance, a submitted one by
  // being neither missing nor rejected.
  it.each<[string, unknown, boolean]>([
    ['awaiting_payment', undefined, true],
    ['awaiting_payment', null, true],
    ['awaiting_payment', proof('rejected'), true],
    ['awaiting_payment', proof('submitted'), false],
    ['awaiting_payment', proof('verified'), false],
    ['awaiting_payment', proof('Rejected'), false],
    ['awaiting_payment', {}, false],
    ['pending', undefined, false],
    ['pending', proof('rejected'), false],
    ['in_progress', proof('rejected'), false],
    ['completed', undefined, false],
    ['', undefined, false],
  ])('%s with the proof %j gives %p', (status, paymentProof, expected) => {
    const model = order({ status, payment_proof: paymentProof });
    expect(model.canUploadProof).toBe(expected);
    // Both flags are expected from the status alone, so these rows also show that the proof does
    // not affect them.
    expect(model.isAwaiting).toBe(status === 'awaiting_payment');
    expect(model.isCompleted).toBe(status === 'completed');
  });

  // These are the two proofs that would otherwise allow an upload, so only the verification time
  // can turn the answer to false.
  it.each([
    ['no proof', undefined],
    ['a rejected proof', proof('rejected')],
  ])('asks for no receipt once the advance is confirmed, with %s', (_, paymentProof) => {
    const model = order({
      status: 'awaiting_payment',
      payment_proof: paymentProof,
      payment_verified_at: '2024-05-03',
    });
    // Comparing the three answers as one list shows them together when the case fails.
    expect([model.canUploadProof, model.awaitsAdvance, model.isAdvancePaid]).toEqual([false, false, true]);
  });
});

describe('PaymentProofModel', () => {
  // Each known status sets exactly one flag, and an unknown one sets none instead of being taken
  // for one of the three.
  it.each([
    ['submitted', [true, false, false]],
    ['verified', [false, true, false]],
    ['rejected', [false, false, true]],
    ['cancelled', [false, false, false]],
  ])('a %s proof', (status, [underReview, verified, rejected]) => {
    const proof = PaymentProofModel.fromJson({ status, image_url: 'p.jpg' });
    expect([proof.isUnderReview, proof.isVerified, proof.isRejected]).toEqual([
      underReview,
      verified,
      rejected,
    ]);
  });

  // An absent proof id stays undefined, unlike an order's, which becomes 0.
  it('reads absent members without a default as empty texts and an absent id as none', () => {
    expect(PaymentProofModel.fromJson({})).toMatchObject({ id: undefined, status: '', imageUrl: '' });
  });
});

describe('OrderHistoryModel', () => {
  // The status is kept as sent, and the time stays text with its "Z" instead of being parsed.
  it('reads an entry', () => {
    expect(
      OrderHistoryModel.fromJson({
        to_status: 'refunded',
        status_label: 'تم الاسترداد',
        note: null,
        created_at: '2024-05-03T14:22:10Z',
      }),
    ).toMatchObject({
      toStatus: 'refunded',
      statusLabel: 'تم الاسترداد',
      note: undefined,
      createdAt: '2024-05-03T14:22:10Z',
    });
  });

  it('reads absent members without a default as empty texts', () => {
    expect(OrderHistoryModel.fromJson({})).toMatchObject({ toStatus: '', statusLabel: '' });
  });
});

describe('any reply', () => {
  // Random keys would seldom match a field, so these names make the readers meet values of the
  // wrong type often. The last two also exist on the prototype of ordinary objects, which tests
  // lookups that might find inherited members.
  const keys = [
    'id',
    'status',
    'total_price',
    'advance_amount',
    'remaining_amount',
    'advance_percent',
    'duration_days',
    'payment_proof',
    'image_url',
    'to_status',
    'status_label',
    'created_at',
    '__proto__',
    'constructor',
  ];
  // The two generators refer to each other through tie, which yields objects and lists nested in
  // one another. The small depth size and the limits of 3 items and 8 keys keep the replies from
  // growing too large.
  const reply = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue(),
      tie('object'),
      fc.array(tie('value'), { maxLength: 3 }),
    ),
    object: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('value'), { maxKeys: 8 }),
  })).value;

  // The readers are passed as bare functions, so they have to work without their class as "this".
  it.each([
    ['OrderModel', OrderModel.fromJson],
    ['PaymentProofModel', PaymentProofModel.fromJson],
    ['OrderHistoryModel', OrderHistoryModel.fromJson],
  ])('%s.fromJson either reads a record or refuses it as malformed', (_name, fromJson) => {
    fc.assert(
      fc.property(reply, (json) => {
        // Returning a record and throwing MalformedReplyError both count as success. Any other
        // error is thrown on, which fails the property and lets fast-check shrink the reply to a
        // smaller one that still fails.
        try {
          fromJson(json);
        } catch (error) {
          if (!(error instanceof MalformedReplyError)) throw error;
        }
      }),
      { numRuns: 500 },
    );
  });
});
