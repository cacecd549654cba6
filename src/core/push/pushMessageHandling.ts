import { isJsonObject } from '@/core/http/json';
import { readOptionalText } from '@/core/json/read';

import type { LocalNotification, PushData, PushMessage } from './PushPlatform';

/** What the app does with a message received in the foreground. */
export type ForegroundActions = {
  notification?: LocalNotification;
  refreshPage?: string;
};

const maxNotificationId = 2 ** 30 - 1;

/** A fresh id from 1 to 2^30 − 1, so each message stands as a notification of its own. */
export function randomNotificationId(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * maxNotificationId);
}

/** The order a payload names: a decimal whole number above 0, or none. */
export function orderIdFromPayload(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const orderId = Number(text);
  return orderId > 0 && Number.isSafeInteger(orderId) ? orderId : undefined;
}

/** The page whose screens should reload; an empty name or "none" asks for no reload. */
export function refreshPageOf(data: PushData): string | undefined {
  const pageName = data.pagename ?? '';
  return pageName === '' || pageName === 'none' ? undefined : pageName;
}

/** A message without a notification part does nothing at all, not even a reload. */
export function foregroundActions(message: PushMessage, randomId: () => number): ForegroundActions {
  if (!message.notification) return {};
  return {
    notification: {
      id: randomId(),
      title: message.notification.title ?? '',
      body: message.notification.body ?? '',
      payload: message.data.pageid,
    },
    refreshPage: refreshPageOf(message.data),
  };
}

/** The order to open when the user tapped a notification the platform showed in the background. */
export function openedOrderId(message: PushMessage): number | undefined {
  return orderIdFromPayload(message.data.pageid);
}

/**
 * Reads a message as the platforms deliver it (the emulator's JSON, a native message object),
 * every value in its text form; null counts as absent.
 */
export function readPushMessage(value: unknown): PushMessage {
  const source = isJsonObject(value) ? value : {};
  const notification = isJsonObject(source.notification)
    ? {
        title: readOptionalText(source.notification, 'title'),
        body: readOptionalText(source.notification, 'body'),
      }
    : undefined;
  return { notification, data: readData(source.data) };
}

function readData(value: unknown): PushData {
  const data: PushData = {};
  if (!isJsonObject(value)) return data;
  for (const key of Object.keys(value)) {
    const text = readOptionalText(value, key);
    if (text !== undefined) data[key] = text;
  }
  return data;
}
