import { OrderModel } from './OrderModel';

/** What an order's card asks of its payment proof. */
export type ProofSummary = { readonly isRejected: boolean; readonly isUnderReview: boolean };

/**
 * An order as the orders list keeps it, page after page: what its card draws and what a new order
 * copies from it, read once from the whole order, which is then let go.
 */
export class OrderSummary {
  readonly id: number;
  readonly status: string;
  readonly carModel: string;
  readonly chassisNumber: string;
  readonly partDescription: string;
  readonly createdAt: string | undefined;
  readonly totalPrice: number | undefined;
  readonly advanceAmount: number | undefined;
  readonly isAdvancePaid: boolean;
  readonly isCompleted: boolean;
  readonly canUploadProof: boolean;
  readonly paymentProof: ProofSummary | undefined;

  private constructor(order: OrderModel) {
    this.id = order.id;
    this.status = order.status;
    this.carModel = order.carModel;
    this.chassisNumber = order.chassisNumber;
    this.partDescription = order.partDescription;
    this.createdAt = order.createdAt;
    this.totalPrice = order.totalPrice;
    this.advanceAmount = order.advanceAmount;
    this.isAdvancePaid = order.isAdvancePaid;
    this.isCompleted = order.isCompleted;
    this.canUploadProof = order.canUploadProof;
    const proof = order.paymentProof;
    this.paymentProof = proof && { isRejected: proof.isRejected, isUnderReview: proof.isUnderReview };
  }

  static fromJson(json: unknown): OrderSummary {
    return new OrderSummary(OrderModel.fromJson(json));
  }
}

/** What an order's card draws: a whole order or the list's summary of one. */
export type CardOrder = Pick<
  OrderSummary,
  | 'id'
  | 'status'
  | 'carModel'
  | 'partDescription'
  | 'createdAt'
  | 'totalPrice'
  | 'advanceAmount'
  | 'isAdvancePaid'
  | 'isCompleted'
  | 'canUploadProof'
  | 'paymentProof'
>;
