import type { JsonObject } from '@/core/http/json';
import {
  asObject,
  readMoney,
  readObject,
  readOptionalText,
  readText,
  readWholeNumber,
} from '@/core/json/read';

import { OrderStatus } from './orderStatus';
import { PaymentProofModel } from './PaymentProofModel';

/** One order as the server sends it in the list, details and home replies. */
export class OrderModel {
  readonly id: number;
  readonly contactPhone: string;
  readonly address: string;
  readonly carModel: string;
  readonly chassisNumber: string;
  readonly partDescription: string;
  readonly spareImageUrl: string | undefined;
  readonly status: string;
  readonly statusLabel: string;
  readonly totalPrice: number | undefined;
  readonly advanceAmount: number | undefined;
  readonly remainingAmount: number | undefined;
  readonly advancePercent: number;
  readonly durationDays: number | undefined;
  readonly createdAt: string | undefined;
  readonly approvedAt: string | undefined;
  readonly paymentVerifiedAt: string | undefined;
  readonly startedAt: string | undefined;
  readonly completedAt: string | undefined;
  readonly adminNote: string | undefined;
  readonly paymentProof: PaymentProofModel | undefined;

  private constructor(json: JsonObject) {
    this.id = readWholeNumber(json, 'id', 0);
    this.contactPhone = readText(json, 'contact_phone', '');
    this.address = readText(json, 'address', '');
    this.carModel = readText(json, 'car_model', '');
    this.chassisNumber = readText(json, 'chassis_number', '');
    this.partDescription = readText(json, 'part_description', '');
    this.spareImageUrl = readOptionalText(json, 'spare_image_url');
    this.status = readText(json, 'status', OrderStatus.pending);
    this.statusLabel = readText(json, 'status_label', '');
    this.totalPrice = readMoney(json, 'total_price');
    this.advanceAmount = readMoney(json, 'advance_amount');
    this.remainingAmount = readMoney(json, 'remaining_amount');
    this.advancePercent = readWholeNumber(json, 'advance_percent', 80);
    this.durationDays = readWholeNumber(json, 'duration_days', undefined);
    this.createdAt = readOptionalText(json, 'created_at');
    this.approvedAt = readOptionalText(json, 'approved_at');
    this.paymentVerifiedAt = readOptionalText(json, 'payment_verified_at');
    this.startedAt = readOptionalText(json, 'started_at');
    this.completedAt = readOptionalText(json, 'completed_at');
    this.adminNote = readOptionalText(json, 'admin_note');
    this.paymentProof = readObject(json, 'payment_proof', PaymentProofModel.fromJson);
  }

  static fromJson(json: unknown): OrderModel {
    return new OrderModel(asObject(json, 'order'));
  }

  get isAwaiting(): boolean {
    return this.status === OrderStatus.awaitingPayment;
  }

  get isCompleted(): boolean {
    return this.status === OrderStatus.completed;
  }

  /** Staff confirmed the advance: the time of it is set, or the receipt was accepted. */
  get isAdvancePaid(): boolean {
    return this.paymentVerifiedAt !== undefined || this.paymentProof?.isVerified === true;
  }

  /**
   * Whether the order still waits for the advance: awaiting payment, and the advance not confirmed.
   * A confirmed advance ends the wait even before staff move the order on.
   */
  get awaitsAdvance(): boolean {
    return this.isAwaiting && !this.isAdvancePaid;
  }

  /**
   * Whether the customer is asked for a (new) receipt: the order waits for the advance and has no
   * proof or a rejected one. An order whose advance is confirmed never asks for one.
   */
  get canUploadProof(): boolean {
    return this.awaitsAdvance && (this.paymentProof === undefined || this.paymentProof.isRejected);
  }
}
