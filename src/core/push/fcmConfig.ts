import type { KeyValueStore } from '@/core/session/KeyValueStore';

import type { NotificationRefreshBus } from './NotificationRefreshBus';
import {
  foregroundActions,
  openedOrderId,
  orderIdFromPayload,
  randomNotificationId,
} from './pushMessageHandling';
import type { LocalNotification, LocalNotifications, PushMessage, PushPlatform } from './PushPlatform';

export type PushReceptionDeps = {
  push: PushPlatform;
  local: LocalNotifications;
  bus: NotificationRefreshBus;
  /** Opens `/order-details` for the order on top of the current screen; not waited for. */
  openOrder: (orderId: number) => void;
  /** Opens `/order-details` for the order once the customer is on the main tabs; not waited for. */
  openOrderOnMain: (orderId: number) => void;
  /** Longest wait for a topic call; devices are known to leave it unanswered. */
  topicTimeoutMs?: number;
  /**
   * The device's store, where the names of the topics a sign-out could not leave wait (nothing
   * else of the customer) until the push service confirms; without it they are not retried.
   */
  store?: Pick<KeyValueStore, 'read' | 'write' | 'remove'>;
  /** Longest wait for the device token. */
  tokenTimeoutMs?: number;
  randomId?: () => number;
};

const defaultTimeoutMs = 10_000;
const topicsToLeaveKey = 'topicsToLeave';

/**
 * Messages that arrive while the app runs in the background or not running are shown by the
 * platform itself, so this handler does nothing. Register it in the entry file, before the
 * router starts.
 */
export async function firebaseBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * The device side of push: permission, the local notifications and their channel, showing
 * foreground messages, refreshing loaded screens, opening tapped orders and the customer's topics.
 *
 * Start-up calls, in order: `requestPermissionNotification` (it creates the channel first, which
 * Android 13 and later need before they ask; the answer is not waited for),
 * `initLocalNotifications`, and after the first frame `fcmConfig`. Browsers ask only from the
 * user's action: `askPermissionFromUser`.
 */
export class PushReception {
  private readonly push: PushPlatform;
  private readonly local: LocalNotifications;
  private readonly bus: NotificationRefreshBus;
  private readonly openOrder: (orderId: number) => void;
  private readonly openOrderOnMain: (orderId: number) => void;
  private readonly topicTimeoutMs: number;
  private readonly tokenTimeoutMs: number;
  private readonly randomId: () => number;
  private readonly store: PushReceptionDeps['store'];
  private listening = false;
  /** The topics of the customer signed in now, which no late call of an earlier session may undo. */
  private wanted: readonly string[] = [];
  /** The newest call for each topic, settled either way. */
  private readonly lastCalls = new Map<string, Promise<void>>();
  /** The topics still to leave, read from the store once and changed here first, then written behind. */
  private toLeave: string[] | undefined;
  private notesWritten: Promise<void> = Promise.resolve();

  constructor(deps: PushReceptionDeps) {
    this.push = deps.push;
    this.local = deps.local;
    this.bus = deps.bus;
    this.openOrder = deps.openOrder;
    this.openOrderOnMain = deps.openOrderOnMain;
    this.topicTimeoutMs = deps.topicTimeoutMs ?? defaultTimeoutMs;
    this.tokenTimeoutMs = deps.tokenTimeoutMs ?? defaultTimeoutMs;
    this.randomId = deps.randomId ?? randomNotificationId;
    this.store = deps.store;
  }

  /**
   * Start-up's question, where the platform asks at start-up: resolves once it is asked, without
   * waiting for the answer (a user who leaves it open must not hold up the first screen). The
   * answer is not examined and a failure does not stop start-up.
   */
  async requestPermissionNotification(): Promise<void> {
    if (this.push.permissionAsk() !== 'atStartUp') return;
    await this.local.createChannel().catch(ignore);
    void Promise.resolve()
      .then(() => this.push.requestPermission())
      .catch(ignore);
  }

  /** Whether the user should be offered to allow notifications himself (browsers, before he answered). */
  canAskPermissionFromUser(): boolean {
    return this.push.permissionAsk() === 'fromUserAction';
  }

  /** Asks the user, from his own action; the answer is not examined. */
  async askPermissionFromUser(): Promise<void> {
    await this.push.requestPermission().catch(ignore);
  }

  /** A tap on one of them that started the app opens its order once the session check has passed. */
  async initLocalNotifications(): Promise<void> {
    await this.local.initialize((payload) => this._openOrder(payload));
    this.openOnMain(orderIdFromPayload(this.local.launchingPayload()));
    await this.local.createChannel();
  }

  /** Starts listening to foreground and opened messages; the listeners stay for the whole run. */
  fcmConfig(): void {
    if (this.listening) return;
    this.listening = true;
    this.push.onForegroundMessage((message) => this.onForegroundMessage(message));
    this.push.onMessageOpened((message) => this.onMessageOpened(message));
    Promise.resolve()
      .then(() => this.push.launchingMessage())
      .then((message) => message && this.openOnMain(openedOrderId(message)))
      .catch(ignore);
  }

  /** Opens the order that the text names; a text that names none opens nothing. */
  _openOrder(text: string | undefined): void {
    const orderId = orderIdFromPayload(text);
    if (orderId !== undefined) this.openOrder(orderId);
  }

  /** The order of a tap that started the app waits for the main tabs: the session is checked first. */
  private openOnMain(orderId: number | undefined): void {
    if (orderId !== undefined) this.openOrderOnMain(orderId);
  }

  /**
   * A failure, or a call that does not answer in time, reaches the caller. The calls of an earlier
   * session still under way are not waited for; the topics left behind by one are left meanwhile.
   */
  async subscribeUserTopics(id: string): Promise<void> {
    const topics = userTopics(id);
    this.wanted = topics;
    this.noteToLeave((noted) => noted.filter((topic) => !topics.includes(topic)));
    void this.leaveLeftBehind();
    for (const topic of topics) await this.topicCall(topic, 'join');
  }

  /**
   * A failure, or a call that does not answer in time, reaches the caller; the topics not left are
   * noted, by name, for the next start or sign-in. A topic that a sign-in meanwhile wants stays.
   */
  async unsubscribeUserTopics(id: string): Promise<void> {
    const topics = userTopics(id);
    this.wanted = [];
    this.noteToLeave((noted) => [...new Set([...noted, ...topics])]);
    for (const topic of topics) if (!this.wanted.includes(topic)) await this.leave(topic);
  }

  /**
   * At start and at each sign-in: leaves the topics an earlier sign-out could not; never fails. A
   * topic whose call is still under way is left to that call.
   */
  async leaveLeftBehind(): Promise<void> {
    for (const topic of this.topicsToLeave()) {
      if (!this.wanted.includes(topic) && !this.lastCalls.has(topic)) await this.leave(topic).catch(ignore);
    }
  }

  private async leave(topic: string): Promise<void> {
    await this.topicCall(topic, 'leave');
    this.noteToLeave((noted) => noted.filter((left) => left !== topic));
  }

  /**
   * One call within its time limit. When it overlaps an earlier call for the same topic (a
   * sign-out's, unanswered), the platform may take them in any order: once both are over, the
   * topic is joined or left once more, as the customer signed in by then wants it.
   */
  private async topicCall(topic: string, kind: 'join' | 'leave'): Promise<void> {
    const call = withinTime(this.platformCall(topic, kind), this.topicTimeoutMs);
    const earlier = this.lastCalls.get(topic);
    const settled = call.then(ignore, ignore);
    this.lastCalls.set(topic, settled);
    void Promise.all([earlier, settled]).then(() => {
      if (this.lastCalls.get(topic) !== settled) return;
      this.lastCalls.delete(topic);
      const wanted = this.wanted.includes(topic) ? 'join' : 'leave';
      if (earlier) void withinTime(this.platformCall(topic, wanted), this.topicTimeoutMs).catch(ignore);
    });
    await call;
  }

  private platformCall(topic: string, kind: 'join' | 'leave'): Promise<void> {
    // A platform that throws at once counts like one that fails later.
    return Promise.resolve().then(() =>
      kind === 'join' ? this.push.subscribeToTopic(topic) : this.push.unsubscribeFromTopic(topic),
    );
  }

  private topicsToLeave(): string[] {
    this.toLeave ??= readTopics(this.store?.read(topicsToLeaveKey));
    return this.toLeave;
  }

  /** Changed at once, written in the order of the changes; a store that fails costs only the retry. */
  private noteToLeave(change: (noted: string[]) => string[]): void {
    const { store } = this;
    if (!store) return;
    const noted = change(this.topicsToLeave());
    this.toLeave = noted;
    const text = JSON.stringify(noted);
    this.notesWritten = this.notesWritten
      .then(() => (noted.length === 0 ? store.remove(topicsToLeaveKey) : store.write(topicsToLeaveKey, text)))
      .catch(ignore);
  }

  /** The device token, or none when the platform fails or does not answer in time. */
  async getToken(): Promise<string | undefined> {
    // A platform that throws at once counts like one that fails later.
    const token = Promise.resolve().then(() => this.push.getToken());
    return withinTime(token, this.tokenTimeoutMs).catch(() => undefined);
  }

  private onForegroundMessage(message: PushMessage): void {
    const actions = foregroundActions(message, this.randomId);
    if (actions.notification) this.showQuietly(actions.notification);
    if (actions.refreshPage !== undefined) this.bus.push(actions.refreshPage);
  }

  private onMessageOpened(message: PushMessage): void {
    const orderId = openedOrderId(message);
    if (orderId !== undefined) this.openOrder(orderId);
  }

  /** Not waited for: the refresh goes out at once, and a notification that fails is only not seen. */
  private showQuietly(notification: LocalNotification): void {
    Promise.resolve()
      .then(() => this.local.show(notification))
      .catch(ignore);
  }
}

function readTopics(text: string | undefined): string[] {
  try {
    const noted: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(noted) ? noted.filter((topic): topic is string => typeof topic === 'string') : [];
  } catch {
    return [];
  }
}

/** "users" for every customer, then "user" followed directly by the customer's id. */
export function userTopics(id: string): [string, string] {
  return ['users', `user${id}`];
}

function withinTime<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`push platform gave no answer in ${timeoutMs} ms`)),
      timeoutMs,
    );
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

function ignore(): void {}
