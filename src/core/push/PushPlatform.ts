/** The channel that foreground and platform-shown order notifications go to. */
export const ordersChannelId = 'ordivo_orders';

export type PushData = Record<string, string>;

/**
 * When the user is asked to allow notifications: at start-up (devices), or only from his own
 * action while the question is still open (browsers, which hold back a question asked unprompted),
 * or never again once it is answered.
 */
export type PermissionAsk = 'atStartUp' | 'fromUserAction' | 'answered';

export type PushMessage = {
  notification?: { title?: string; body?: string };
  data: PushData;
};

/** The device's push service: a token, topics, and the messages that reach the device. */
export interface PushPlatform {
  initialize(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  permissionAsk(): PermissionAsk;
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification the user tapped to start the app, if one did. */
  launchingMessage(): Promise<PushMessage | undefined>;
}

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  payload?: string;
};

/** The device's own notifications, shown while the app is in the foreground. */
export interface LocalNotifications {
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** The payload of the notification whose tap started the app, if one did; known once initialised. */
  launchingPayload(): string | undefined;
  createChannel(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
