import type { FcmMessage } from './push';

/** What the app sends to staff after an order or a receipt: the hint in the reply's `data.push`. */
export type PushHint = { topic: 'admins'; title: string; body: string; page_id: number; page_name: 'orders' };

export const staffTopic = 'admins';

function staffHint(title: string, body: string, orderId: number): PushHint {
  return { topic: staffTopic, title, body, page_id: orderId, page_name: 'orders' };
}

export const customerTopic = (userId: number) => `user${userId}`;

/**
 * What a push message says. Anyone may subscribe to a topic, and `user{id}` is easy to guess, so
 * a push names the order and its new status only; amounts, reasons and names stay in the inbox
 * entry, which is read with the customer's token.
 */
export type PushText = { title: string; body: string };

export const orderPushText = (title: string, orderId: number, status: string): PushText => ({
  title,
  body: `طلبك رقم ${orderId}: ${status}`,
});

export const accountPushText = (title: string): PushText => ({ title, body: 'افتح التطبيق لمعرفة التفاصيل' });

export const newOrderHint = (orderId: number) => staffHint('طلب جديد', `طلب جديد رقم ${orderId}`, orderId);

export const newProofHint = (orderId: number) =>
  staffHint('إثبات دفع جديد', `إثبات دفع جديد للطلب رقم ${orderId}`, orderId);

function topicMessage(topic: string, text: PushText, pageId: string, pageName: string): FcmMessage {
  return {
    topic,
    notification: { title: text.title, body: text.body },
    data: { pageid: pageId, pagename: pageName },
    android: { priority: 'high', notification: { sound: 'default', channel_id: 'ordivo_orders' } },
    apns: { payload: { aps: { sound: 'default' } } },
  };
}

/** A message to one customer's devices; `pageId` names the order, `pageName` the screens to reload. */
export const customerMessage = (userId: number, text: PushText, pageId: string, pageName: string) =>
  topicMessage(customerTopic(userId), text, pageId, pageName);

/** The message of a staff hint, as the app builds it from the hint. */
export const hintMessage = (hint: PushHint) =>
  topicMessage(hint.topic, hint, String(hint.page_id), hint.page_name);
