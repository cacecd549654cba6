/*
 * Holds the summary behind the home dashboard and opens the screens reached from it. Loading is
 * driven by the base class, which calls `request` and passes a successful reply to `showReply`.
 * Coming back from an order or from the notifications reloads the summary silently, since either
 * visit may have changed it.
 */
import { ReloadingController, type ReloadingDeps } from '@/core/controller/ReloadingController';
import type { ApiResult } from '@/core/http/apiResult';
import { isJsonObject, type JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { readList, readWholeNumber } from '@/core/json/read';
import { keptKeys } from '@/core/kept/keptKeys';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { MyServices } from '@/core/session/MyServices';
import { OrderModel } from '@/features/orders/OrderModel';
import type { OrdersData } from '@/features/orders/OrdersData';

/** The number of the customer's orders in each status; anything that is no whole number counts 0. */
export class OrderCounts {
  /**
   * Private, so instances come from `zero` or `fromJson` and hold whole numbers.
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
    // Text such as '7' counts as 7, while 7.5, null or a missing key counts as 0.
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

export type HomeDeps = ReloadingDeps & {
  ordersData: Pick<OrdersData, 'counts'>;
  session: Pick<MyServices, 'userName'>;
  nav: Navigator;
};

type Summary = { counts: OrderCounts; unread: number; latest: OrderModel[] };

/** The dashboard's summary from a successful reply; throws when the reply breaks the contract. */
function readSummary(reply: JsonObject): Summary {
  // A missing `data` object is not an error and gives an empty summary; a `latest` that is present
  // but no list makes `readList` throw.
  const data = isJsonObject(reply.data) ? reply.data : {};
  return {
    counts: OrderCounts.fromJson(data.counts),
    unread: readWholeNumber(data, 'unread', 0),
    latest: readList(data, 'latest', OrderModel.fromJson),
  };
}

/** The home dashboard: order counts per status, the unread notifications and the latest orders. */
export class HomeController extends ReloadingController {
  /**
   * Before the first reply these fields look like those of a customer without orders;
   * `statusRequest` tells the two apart.
   */
  counts = OrderCounts.zero;
  latest: readonly OrderModel[] = [];
  unread = 0;

  constructor(private readonly deps: HomeDeps) {
    super(deps);
  }

  get userName(): string {
    return this.deps.session.userName;
  }

  /**
   * Not awaited, so closing the list causes no reload. Without a status the list opens unfiltered.
   */
  goToOrders({ status }: { status?: string } = {}): void {
    void this.deps.nav.open(Routes.orders, { status });
  }

  /** A sent order reloads the dashboard through the kept data's rule for writes. */
  async goToCreateOrder(): Promise<void> {
    await this.deps.nav.open(Routes.createOrder);
  }

  async goToOrderDetails(orderId: number): Promise<void> {
    await this.deps.nav.open(Routes.orderDetails, { order_id: orderId });
    await this.load({ silent: true });
  }

  async goToNotifications(): Promise<void> {
    await this.deps.nav.open(Routes.notifications);
    await this.load({ silent: true });
  }

  protected request(): Promise<ApiResult> {
    return this.deps.ordersData.counts();
  }

  /**
   * Names the kept copy of this summary, which can be shown before the server answers.
   */
  protected override keptKey(): string {
    return keptKeys.home;
  }

  protected showReply(reply: JsonObject): void {
    // Reading may throw, so it comes before the first assignment: the three fields are replaced
    // together or not at all.
    const summary = readSummary(reply);
    this.counts = summary.counts;
    this.unread = summary.unread;
    this.latest = summary.latest;
    this.statusRequest = StatusRequest.success;
  }
}
