/** A topic message as the FCM HTTP v1 API takes it; the emulator reads topic, notification and data. */
export type FcmMessage = {
  topic: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
  android?: unknown;
  apns?: unknown;
};

/** What a device receives for a message: its notification part (when it has one) and its data. */
export type DeviceMessage = {
  notification?: { title: string; body: string };
  data: Record<string, string>;
};

const topicName = /^[a-zA-Z0-9-_.~%]+$/;

export function isTopicName(value: unknown): value is string {
  return typeof value === 'string' && topicName.test(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type MessageReading = { message: FcmMessage } | { problem: string };

/** Reads the body of a send request; `problem` says, like the FCM API does, which field is wrong. */
export function readSendBody(body: unknown): MessageReading {
  if (!isRecord(body) || !isRecord(body.message)) return { problem: 'Missing required field: message.' };
  const { topic, notification, data, android, apns } = body.message;
  if (!isTopicName(topic))
    return { problem: `Invalid value at 'message.topic' (TYPE_STRING), ${JSON.stringify(topic)}` };
  const message: FcmMessage = { topic };
  if (notification !== undefined) {
    if (!isRecord(notification) || !isOptionalText(notification.title) || !isOptionalText(notification.body))
      return { problem: "Invalid value at 'message.notification'." };
    message.notification = { title: notification.title ?? '', body: notification.body ?? '' };
  }
  if (data !== undefined) {
    if (!isRecord(data)) return { problem: "Invalid value at 'message.data'." };
    const wrongKey = Object.keys(data).find((key) => typeof data[key] !== 'string');
    if (wrongKey !== undefined)
      return { problem: `Invalid value at 'message.data[${wrongKey}].value' (TYPE_STRING).` };
    message.data = data as Record<string, string>;
  }
  if (android !== undefined) message.android = android;
  if (apns !== undefined) message.apns = apns;
  return { message };
}

function isOptionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

export function toDeviceMessage(message: FcmMessage): DeviceMessage {
  const data = { ...message.data };
  return message.notification ? { notification: { ...message.notification }, data } : { data };
}
