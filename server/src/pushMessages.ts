import type { FcmMessage } from './push';

/** What the app sends to staff after an order or a receipt: the hint in the reply's `data.push`. */
export type PushHint = { topic: 'admins'; title: string; body: string; page_id: number; page_name: 'orders' };

export const staffTopic = 'admins';

export function staffHint(title: string, body: string, orderId: number): PushHint {
  return { topic: staffTopic, title, body, page_id: orderId, page_name: 'orders' };
}

export const customerTopic = (userId: number) => `user${userId}`;

/** A message to one customer's devices; `pageId` names the order, `pageName` the screens to reload. */
export function customerMessage(
  userId: number,
  notice: { title: string; body: string },
  pageId: string,
  pageName: string,
): FcmMessage {
  return {
    topic: customerTopic(userId),
    notification: { title: notice.title, body: notice.body },
    data: { pageid: pageId, pagename: pageName },
    android: { priority: 'high', notification: { sound: 'default', channel_id: 'ordivo_orders' } },
    apns: { payload: { aps: { sound: 'default' } } },
  };
}
