import type {
  LocalNotification,
  LocalNotifications,
  PermissionAsk,
  PushMessage,
  PushPlatform,
} from './PushPlatform';

/** How the in-memory platform answers a topic or token call. */
/** `throw` fails before any promise exists, as some platforms do. */
export type CallBehaviour = 'answer' | 'hang' | 'fail' | 'throw';

type MessageListener = (message: PushMessage) => void;

/**
 * The push platform held in memory, for tests: it keeps the subscribed topics and the order of
 * calls, and lets the test deliver messages.
 */
export class MemoryPushPlatform implements PushPlatform {
  readonly topics = new Set<string>();
  topicBehaviour: CallBehaviour = 'answer';
  tokenBehaviour: CallBehaviour = 'answer';
  token = 'memory-device-token';
  ask: PermissionAsk = 'atStartUp';
  /** The message whose tap started the app, as the test sets it. */
  launching: PushMessage | undefined;
  private readonly foregroundListeners = new Set<MessageListener>();
  private readonly openedListeners = new Set<MessageListener>();

  /** Shared with a `MemoryLocalNotifications` to see the order of calls across both. */
  constructor(readonly calls: string[] = []) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  /** Nothing reaches a device held in memory while it is in the background. */
  setBackgroundHandler(): void {}

  permissionAsk(): PermissionAsk {
    return this.ask;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    if (this.ask === 'fromUserAction') this.ask = 'answered';
  }

  getToken(): Promise<string> {
    this.calls.push('getToken');
    return behave(this.tokenBehaviour, () => this.token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    return behave(this.topicBehaviour, () => void this.topics.add(topic));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    return behave(this.topicBehaviour, () => void this.topics.delete(topic));
  }

  onForegroundMessage(listener: MessageListener): () => void {
    return listen(this.foregroundListeners, listener);
  }

  onMessageOpened(listener: MessageListener): () => void {
    return listen(this.openedListeners, listener);
  }

  async launchingMessage(): Promise<PushMessage | undefined> {
    return this.launching;
  }

  /** A message arriving while the app is in the foreground. */
  emitForeground(message: PushMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  /** The user tapping a notification the platform showed while the app was in the background. */
  emitOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}

/** Local notifications held in memory: what was shown, and taps on demand. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  failShow = false;
  /** The payload of the notification whose tap started the app, as the test sets it. */
  launching: string | undefined;
  private onTap: ((payload: string) => void) | undefined;

  constructor(readonly calls: string[] = []) {}

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.calls.push('initializeLocal');
    this.onTap = onTap;
  }

  launchingPayload(): string | undefined {
    return this.launching;
  }

  async createChannel(): Promise<void> {
    this.calls.push('createChannel');
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw new Error('notification could not be shown');
    this.shown.push(notification);
  }

  /** Taps a shown notification, handing its payload to the tap callback as the device does. */
  tap(notification: LocalNotification): void {
    this.onTap?.(notification.payload ?? '');
  }
}

function behave<T>(behaviour: CallBehaviour, answer: () => T): Promise<T> {
  if (behaviour === 'hang') return new Promise<T>(() => {});
  if (behaviour === 'fail') return Promise.reject(new Error('push platform call failed'));
  if (behaviour === 'throw') throw new Error('push platform refused the call');
  return Promise.resolve(answer());
}

function listen(listeners: Set<MessageListener>, listener: MessageListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
