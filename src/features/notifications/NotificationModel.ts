/*
 * Turns one JSON entry from the server into a read-only model, with defaults for absent fields.
 * Because the constructor is private, outside code gets its first instance through fromJson; a
 * read entry is then made as a changed copy, so a list replaces the entry instead of altering it.
 */
import { asObject, readFlag, readOptionalText, readText, readWholeNumber } from '@/core/json/read';

type NotificationFields = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly orderId: number | undefined;
  readonly isRead: boolean;
  readonly createdAt: string | undefined;
};

/** One entry of the customer's inbox; never changed once made. */
export class NotificationModel implements NotificationFields {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly orderId: number | undefined;
  readonly isRead: boolean;
  readonly createdAt: string | undefined;

  private constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.orderId = fields.orderId;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): NotificationModel {
    // An absent id becomes 0 and an absent type 'general', while an absent order_id stays
    // undefined.
    const object = asObject(json, 'notification');
    return new NotificationModel({
      id: readWholeNumber(object, 'id', 0),
      title: readText(object, 'title', ''),
      body: readText(object, 'body', ''),
      type: readText(object, 'type', 'general'),
      orderId: readWholeNumber(object, 'order_id', undefined),
      isRead: readFlag(object, 'is_read'),
      createdAt: readOptionalText(object, 'created_at'),
    });
  }

  /** The order the entry is about, when it names one. */
  get openableOrderId(): number | undefined {
    // Zero and negative ids count as no order: 17 gives 17, 0 gives undefined.
    return this.orderId !== undefined && this.orderId > 0 ? this.orderId : undefined;
  }

  markedRead(): NotificationModel {
    // The spread copies the fields, and isRead comes after it so that true wins.
    return new NotificationModel({ ...this, isRead: true });
  }
}
