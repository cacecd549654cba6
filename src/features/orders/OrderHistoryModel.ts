import type { JsonObject } from '@/core/http/json';
import { asObject, readOptionalText, readText } from '@/core/json/read';

/** One entry of an order's status history. */
export class OrderHistoryModel {
  readonly toStatus: string;
  readonly statusLabel: string;
  readonly note: string | undefined;
  readonly createdAt: string | undefined;

  private constructor(json: JsonObject) {
    // The server always sends to_status and status_label; an absent one reads as the empty text.
    this.toStatus = readText(json, 'to_status', '');
    this.statusLabel = readText(json, 'status_label', '');
    this.note = readOptionalText(json, 'note');
    this.createdAt = readOptionalText(json, 'created_at');
  }

  static fromJson(json: unknown): OrderHistoryModel {
    return new OrderHistoryModel(asObject(json, 'history entry'));
  }
}
