import type { AppSettings } from '@/core/config/AppSettings';
import { isJsonObject } from '@/core/http/json';
import { readPushMessage } from '@/core/push/pushMessageHandling';
import type { PermissionAsk, PushMessage, PushPlatform } from '@/core/push/PushPlatform';

import type { PushPlatformFactory } from './pushAdapters';

type MessageListener = (message: PushMessage) => void;

export type EventStreamHandlers = {
  onMessage: (data: string) => void;
  /** The server refused the stream; the browser will not try again by itself. */
  onRefused: () => void;
};

export type EventStream = { close(): void };

export type EmulatorBrowser = {
  fetch: typeof fetch;
  openEvents: (url: string, handlers: EventStreamHandlers) => EventStream;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  /** The browser's permission: `default` while the user has not answered; none without the API. */
  notificationPermission: () => NotificationPermission | undefined;
  requestNotificationPermission: () => Promise<void>;
  /** Wait before opening a refused device stream again. */
  reconnectDelayMs: number;
};

/** Kept across page loads, so the device keeps its identity and its topics on the emulator. */
const deviceTokenKey = 'ordivo.pushDeviceToken';

/**
 * The reference server's push emulator seen as this browser's push service: a device token,
 * topics, and a server-sent-events stream of the messages for the device. A browser delivers
 * nothing while the page is closed, so there are no background or opened messages.
 */
export class EmulatorPushPlatform implements PushPlatform {
  private identity: Promise<string> | undefined;
  /** Topics this device holds, so it can take them along when it has to start over. */
  private readonly topics = new Set<string>();
  private readonly listeners = new Set<MessageListener>();
  private stream: EventStream | 'opening' | undefined;

  constructor(
    private readonly base: string,
    private readonly browser: EmulatorBrowser,
  ) {}

  async initialize(): Promise<void> {}

  setBackgroundHandler(): void {}

  permissionAsk(): PermissionAsk {
    return this.browser.notificationPermission() === 'default' ? 'fromUserAction' : 'answered';
  }

  requestPermission(): Promise<void> {
    return this.browser.requestNotificationPermission();
  }

  getToken(): Promise<string> {
    if (!this.identity) {
      const identity = this.storedToken() ?? this.register();
      identity.catch(() => this.forget(identity));
      this.identity = identity;
    }
    return this.identity;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicCall('POST', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicCall('DELETE', topic);
  }

  onForegroundMessage(listener: MessageListener): () => void {
    this.listeners.add(listener);
    this.openStream();
    return () => this.listeners.delete(listener);
  }

  onMessageOpened(): () => void {
    return () => {};
  }

  async launchingMessage(): Promise<undefined> {
    return undefined;
  }

  private storedToken(): Promise<string> | undefined {
    const token = this.browser.storage?.getItem(deviceTokenKey);
    return token ? Promise.resolve(token) : undefined;
  }

  private async register(): Promise<string> {
    const reply = await this.browser.fetch(`${this.base}devices`, { method: 'POST' });
    if (!reply.ok) throw new Error(`push device registration answered ${reply.status}`);
    const body: unknown = await reply.json();
    const token = isJsonObject(body) ? body.token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('push device registration gave no token');
    this.browser.storage?.setItem(deviceTokenKey, token);
    return token;
  }

  private forget(identity: Promise<string>): boolean {
    if (this.identity !== identity) return false;
    this.identity = undefined;
    this.browser.storage?.removeItem(deviceTokenKey);
    return true;
  }

  private async topicCall(method: 'POST' | 'DELETE', topic: string): Promise<void> {
    const identity = this.getToken();
    let reply = await this.sendTopic(method, await identity, topic);
    if (reply.status === 404) {
      this.startOver(identity);
      reply = await this.sendTopic(method, await this.getToken(), topic);
    }
    if (!reply.ok) throw new Error(`push topic ${method} answered ${reply.status}`);
    if (method === 'POST') this.topics.add(topic);
    else this.topics.delete(topic);
  }

  private sendTopic(method: 'POST' | 'DELETE', token: string, topic: string): Promise<Response> {
    const url = `${this.base}devices/${encodeURIComponent(token)}/topics/${encodeURIComponent(topic)}`;
    return this.browser.fetch(url, { method });
  }

  /** The emulator forgets devices when it restarts: register anew and take the topics along. */
  private startOver(staleIdentity: Promise<string>): void {
    if (!this.forget(staleIdentity)) return;
    const identity = this.getToken();
    for (const topic of this.topics) {
      identity.then((token) => this.sendTopic('POST', token, topic)).catch(() => {});
    }
    if (this.stream && this.stream !== 'opening') {
      this.stream.close();
      this.stream = undefined;
      this.openStream();
    }
  }

  private openStream(): void {
    if (this.stream) return;
    this.stream = 'opening';
    const identity = this.getToken();
    identity.then(
      (token) => {
        const stream = this.browser.openEvents(`${this.base}devices/${encodeURIComponent(token)}/events`, {
          onMessage: (data) => this.deliver(data),
          onRefused: () => {
            if (this.stream === stream) this.streamRefused(identity);
          },
        });
        this.stream = stream;
      },
      () => this.openStreamLater(),
    );
  }

  private streamRefused(identity: Promise<string>): void {
    this.stream = undefined;
    this.startOver(identity);
    this.openStreamLater();
  }

  private openStreamLater(): void {
    this.stream = undefined;
    setTimeout(() => this.openStream(), this.browser.reconnectDelayMs);
  }

  private deliver(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    const message = readPushMessage(json);
    for (const listener of [...this.listeners]) listener(message);
  }
}

function openEventSource(url: string, handlers: EventStreamHandlers): EventStream {
  const source = new EventSource(url);
  source.onmessage = (event) => handlers.onMessage(String(event.data));
  // A stream that drops is reopened by the browser itself; a refused one is closed for good.
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED) handlers.onRefused();
  };
  return source;
}

function notificationPermission(): NotificationPermission | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification.permission;
}

async function requestNotificationPermission(): Promise<void> {
  if (notificationPermission() !== 'default') return;
  await Notification.requestPermission();
}

function deviceBase(pushDeviceUrl: string): string {
  const base = new URL(pushDeviceUrl, window.location.href).href;
  return base.endsWith('/') ? base : `${base}/`;
}

export const createPushPlatform: PushPlatformFactory = (settings: AppSettings) =>
  new EmulatorPushPlatform(deviceBase(settings.pushDeviceUrl), {
    fetch: (input, init) => fetch(input, init),
    openEvents: openEventSource,
    storage: typeof localStorage === 'undefined' ? undefined : localStorage,
    notificationPermission,
    requestNotificationPermission,
    reconnectDelayMs: 5000,
  });
