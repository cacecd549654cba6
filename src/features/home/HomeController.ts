/*
 * Holds the state behind the home dashboard and loads it with one summary request. Each load takes
 * a ticket, asks OrdersData, lets the feedback service deal with an ended session, drops the reply
 * if a newer load has started, and then either replaces the whole summary or changes only the
 * status. Subscribers are notified after the fields are set. The first load shows the loading
 * status; refresh pushes and returns from other screens reload silently, so the loaded data stays
 * in view.
 */
import { Controller } from '@/core/controller/Controller';
import { apiOk, type Feedback } from '@/core/feedback/apiFeedback';
import { isFailure } from '@/core/http/apiResult';
import { isJsonObject, type JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MalformedReplyError, readList, readWholeNumber } from '@/core/json/read';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import type { MyServices } from '@/core/session/MyServices';
import { OrderModel } from '@/features/orders/OrderModel';
import type { OrdersData } from '@/features/orders/OrdersData';

/** The number of the customer's orders in each status; anything that is no whole number counts 0. */
export class OrderCounts {
  /**
   * Private, so instances come only from `zero` and `fromJson`.
   */
  private constructor(
    readonly pending: number,
    readonly awaitingPayment: number,
    readonly inProgress: number,
    readonly completed: number,
    readonly total: number,
  ) {}

  static readonly zero = new OrderCounts(0, 0, 0, 0, 0);

  static fromJson(json: unknown): OrderCounts {
    // A bad value costs only its own count: '7' reads as 7, while 7.5, null or a missing key reads
    // as 0 and the other counts stand.
    const count = (key: string) => readWholeNumber(json, key, 0);
    return new OrderCounts(
      count('pending'),
      count('awaiting_payment'),
      count('in_progress'),
      count('completed'),
      count('total'),
    );
  }
}

export type HomeDeps = {
  ordersData: Pick<OrdersData, 'counts'>;
  session: Pick<MyServices, 'userName'>;
  nav: Navigator;
  feedback: Pick<Feedback, 'handleAuthFailure'>;
  refreshBus: Pick<NotificationRefreshBus, 'subscribe'>;
};

type Summary = { counts: OrderCounts; unread: number; latest: OrderModel[] };

/** The dashboard's summary from a successful reply; none when the reply breaks the contract. */
function readSummary(reply: JsonObject): Summary | undefined {
  // A successful reply without a `data` object counts as an empty dashboard: zero counts, nothing
  // unread, no orders.
  const data = isJsonObject(reply.data) ? reply.data : {};
  try {
    return {
      counts: OrderCounts.fromJson(data.counts),
      unread: readWholeNumber(data, 'unread', 0),
      latest: readList(data, 'latest', OrderModel.fromJson),
    };
  } catch (error) {
    // Only a broken contract, such as a `latest` that is no list, becomes undefined; other errors
    // are passed on so that they are not mistaken for a bad reply.
    if (error instanceof MalformedReplyError) return undefined;
    throw error;
  }
}

/** The home dashboard: order counts per status, the unread notifications and the latest orders. */
export class HomeController extends Controller {
  statusRequest: StatusRequest = StatusRequest.none;
  counts = OrderCounts.zero;
  latest: readonly OrderModel[] = [];
  unread = 0;
  /** Taken by every load; a reply whose ticket is no longer the newest is dropped. */
  private newestTicket = 0;
  private unsubscribeBus: (() => void) | undefined;

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  override onInit(): void {
    void this.load();
    this.unsubscribeBus = this.deps.refreshBus.subscribe(() => void this.load({ silent: true }));
  }

  override onClose(): void {
    // Optional call, because the subscription exists only once onInit has run.
    this.unsubscribeBus?.();
  }

  get userName(): string {
    return this.deps.session.userName;
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // Two overlapping loads take, say, tickets 1 and 2; whichever reply comes first, only the one
    // with ticket 2 may change the state.
    const ticket = ++this.newestTicket;
    if (!silent) {
      this.statusRequest = StatusRequest.loading;
      this.notify();
    }
    const result = await this.deps.ordersData.counts();
    // Checked before the ticket, so a rejected session is handled even when its reply has been
    // overtaken. Nothing is notified in that case.
    if (await this.deps.feedback.handleAuthFailure(result, this)) return;
    if (ticket !== this.newestTicket) return;
    // A failed result is itself the status to show. Counts, unread and latest are left alone, so
    // the last good summary survives.
    if (isFailure(result)) this.statusRequest = result;
    else if (apiOk(result)) this.showSummary(result);
    else this.statusRequest = StatusRequest.failure;
    this.notify();
  }

  refreshData(): Promise<void> {
    return this.load({ silent: true });
  }

  goToOrders({ status }: { status?: string } = {}): void {
    void this.deps.nav.open(Routes.orders, { status });
  }

  async goToCreateOrder(): Promise<void> {
    const created = await this.deps.nav.open(Routes.createOrder);
    // Strictly true: leaving the form without sending yields undefined and needs no reload.
    if (created === true) await this.load({ silent: true });
  }

  async goToOrderDetails(orderId: number): Promise<void> {
    await this.deps.nav.open(Routes.orderDetails, { order_id: orderId });
    await this.load({ silent: true });
  }

  async goToNotifications(): Promise<void> {
    await this.deps.nav.open(Routes.notifications);
    await this.load({ silent: true });
  }

  private showSummary(reply: JsonObject): void {
    const summary = readSummary(reply);
    // The reply is read completely before any field is assigned, so a malformed one never leaves a
    // half-updated summary.
    if (!summary) {
      this.statusRequest = StatusRequest.serverfailure;
      return;
    }
    this.counts = summary.counts;
    this.unread = summary.unread;
    this.latest = summary.latest;
    this.statusRequest = StatusRequest.success;
  }
}
