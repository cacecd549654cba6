/*
 * Turns the server's JSON for a payment proof into read-only fields, with getters that compare its
 * status to the ProofStatus values. The constructor is private, so outside code goes through
 * fromJson, which passes the unknown value through asObject first.
 */
import type { JsonObject } from '@/core/http/json';
import { asObject, readOptionalText, readText, readWholeNumber } from '@/core/json/read';

import { ProofStatus } from './orderStatus';

/** The payment proof attached to an order. */
export class PaymentProofModel {
  readonly id: number | undefined;
  /**
   * Kept as the server's own text: a status that matches none of the three values leaves
   * isUnderReview, isVerified and isRejected all false.
   */
  readonly status: string;
  readonly imageUrl: string;
  readonly rejectReason: string | undefined;
  /**
   * Both times stay as text; nothing here parses them.
   */
  readonly createdAt: string | undefined;
  readonly verifiedAt: string | undefined;

  private constructor(json: JsonObject) {
    this.id = readWholeNumber(json, 'id', undefined);
    // The server always sends status and image_url; an absent one reads as the empty text.
    this.status = readText(json, 'status', '');
    this.imageUrl = readText(json, 'image_url', '');
    this.rejectReason = readOptionalText(json, 'reject_reason');
    this.createdAt = readOptionalText(json, 'created_at');
    this.verifiedAt = readOptionalText(json, 'verified_at');
  }

  static fromJson(json: unknown): PaymentProofModel {
    return new PaymentProofModel(asObject(json, 'payment_proof'));
  }

  get isUnderReview(): boolean {
    return this.status === ProofStatus.submitted;
  }

  get isVerified(): boolean {
    return this.status === ProofStatus.verified;
  }

  get isRejected(): boolean {
    return this.status === ProofStatus.rejected;
  }
}
