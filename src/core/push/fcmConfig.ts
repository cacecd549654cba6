import type { NotificationRefreshBus } from './NotificationRefreshBus';
import type { LocalNotification, LocalNotifications, PushMessage, PushPlatform } from './PushPlatform';
import {
  foregroundActions,
  openedOrderId,
  orderIdFromPayload,
  randomNotificationId,
} from './pushMessageHandling';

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
  /** Longest wait for the device token. */
  tokenTimeoutMs?: number;
  randomId?: () => number;
};

const defaultTimeoutMs = 10_000;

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
  private listening = false;
  private topicCalls: Promise<void> = Promise.resolve();

  constructor(deps: PushReceptionDeps) {
    this.push = deps.push;
    this.local = deps.local;
    this.bus = deps.bus;
    this.openOrder = deps.openOrder;
    this.openOrderOnMain = deps.openOrderOnMain;
    this.topicTimeoutMs = deps.topicTimeoutMs ?? defaultTimeoutMs;
    this.tokenTimeoutMs = deps.tokenTimeoutMs ?? defaultTimeoutMs;
    this.randomId = deps.randomId ?? randomNotificationId;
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

  /** A failure, or a call that does not answer in time, reaches the caller. */
  subscribeUserTopics(id: string): Promise<void> {
    return this.inTurn(async () => {
      for (const topic of userTopics(id)) {
        await withinTime(this.push.subscribeToTopic(topic), this.topicTimeoutMs);
      }
    });
  }

  /** A failure, or a call that does not answer in time, reaches the caller. */
  unsubscribeUserTopics(id: string): Promise<void> {
    return this.inTurn(async () => {
      for (const topic of userTopics(id)) {
        await withinTime(this.push.unsubscribeFromTopic(topic), this.topicTimeoutMs);
      }
    });
  }

  /**
   * Topic calls run one after another: a sign-out leaves its topics in the background, and the
   * next sign-in's subscriptions must not be undone by an unsubscription still under way.
   */
  private inTurn(work: () => Promise<void>): Promise<void> {
    const turn = this.topicCalls.then(work);
    this.topicCalls = turn.catch(ignore);
    return turn;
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
