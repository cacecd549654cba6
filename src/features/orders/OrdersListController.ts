import { Controller } from '@/core/controller/Controller';
import { apiOk, type Feedback } from '@/core/feedback/apiFeedback';
import { isFailure, type ApiResult } from '@/core/http/apiResult';
import { isJsonObject, type JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MalformedReplyError, readList, readWholeNumber } from '@/core/json/read';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes, type RouteArgs } from '@/core/navigation/routes';
import type { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { OrderModel } from './OrderModel';
import type { OrdersData } from './OrdersData';

export type OrdersListDeps = {
  ordersData: Pick<OrdersData, 'list'>;
  nav: Navigator;
  feedback: Pick<Feedback, 'handleAuthFailure'>;
  refreshBus: Pick<NotificationRefreshBus, 'subscribe'>;
  /** The `/orders` route's arguments; the main screen's tab has none. */
  routeArgs?: RouteArgs['/orders'];
};

type OrdersPage = { orders: OrderModel[]; lastPage: number };

/** The orders and the number of the last page of a successful reply; none when it breaks the contract. */
function readOrdersPage(reply: JsonObject): OrdersPage | undefined {
  const data = isJsonObject(reply.data) ? reply.data : {};
  try {
    return {
      orders: readList(data, 'orders', OrderModel.fromJson),
      lastPage: readWholeNumber(data.meta, 'last_page', 1),
    };
  } catch (error) {
    if (error instanceof MalformedReplyError) return undefined;
    throw error;
  }
}

/**
 * The customer's orders, filtered by status and paged as he scrolls. Loads may overlap (pull to
 * refresh, a push, a return from the details, a filter change): each takes a ticket, and a reply
 * whose ticket is no longer the newest for the list is dropped.
 */
export class OrdersListController extends Controller {
  statusRequest: StatusRequest = StatusRequest.none;
  orders: readonly OrderModel[] = [];
  filter: string | undefined = undefined;
  page = 1;
  hasMore = false;
  loadingMore = false;

  /** Ticket of the newest first-page load; a next page carries the ticket of the list it extends. */
  private newestTicket = 0;
  /** Ticket of the newest first-page load that has come back. */
  private answeredTicket = 0;
  private unsubscribeBus: (() => void) | undefined;

  constructor(private readonly deps: OrdersListDeps) {
    super();
  }

  onInit(): void {
    const status = this.deps.routeArgs?.status;
    if (status !== undefined && status !== null) this.filter = String(status);
    void this.load();
    this.unsubscribeBus = this.deps.refreshBus.subscribe(() => void this.load({ silent: true }));
  }

  onClose(): void {
    this.unsubscribeBus?.();
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = ++this.newestTicket;
    this.page = 1;
    // A next page under way extends the list being replaced; its reply will be dropped.
    this.loadingMore = false;
    if (!silent) {
      this.statusRequest = StatusRequest.loading;
      this.notify();
    }
    const result = await this.deps.ordersData.list(1, this.filter);
    if (ticket === this.newestTicket) this.answeredTicket = ticket;
    if (await this.deps.feedback.handleAuthFailure(result)) return;
    if (ticket !== this.newestTicket) return;
    this.showFirstPage(result);
    this.notify();
  }

  refreshData(): Promise<void> {
    return this.load({ silent: true });
  }

  async loadMore(): Promise<void> {
    // While a first page is under way the list is about to be replaced: nothing to extend yet.
    const firstPageUnderWay = this.answeredTicket !== this.newestTicket;
    if (!this.hasMore || this.loadingMore || firstPageUnderWay) return;
    const ticket = this.newestTicket;
    this.loadingMore = true;
    this.notify();
    const result = await this.deps.ordersData.list(this.page + 1, this.filter);
    const current = () => ticket === this.newestTicket;
    if (current()) this.loadingMore = false;
    if (await this.deps.feedback.handleAuthFailure(result)) return;
    if (!current()) return;
    this.appendNextPage(result);
    this.notify();
  }

  changeFilter(status: string | undefined): void {
    if (status === this.filter) return;
    this.filter = status;
    this.notify();
    void this.load();
  }

  async goToDetails(orderId: number): Promise<void> {
    await this.deps.nav.open(Routes.orderDetails, { order_id: orderId });
    await this.load({ silent: true });
  }

  async goToCreateOrder(): Promise<void> {
    const created = await this.deps.nav.open(Routes.createOrder);
    if (created === true) await this.load({ silent: true });
  }

  private showFirstPage(result: ApiResult): void {
    if (isFailure(result)) {
      this.statusRequest = result;
      return;
    }
    if (!apiOk(result)) {
      this.orders = [];
      this.statusRequest = StatusRequest.failure;
      return;
    }
    const page = readOrdersPage(result);
    if (!page) {
      this.statusRequest = StatusRequest.serverfailure;
      return;
    }
    this.orders = page.orders;
    this.hasMore = 1 < page.lastPage;
    this.statusRequest = page.orders.length > 0 ? StatusRequest.success : StatusRequest.failure;
  }

  /** A failed or malformed next page changes nothing: `hasMore` stays, so the next scroll asks again. */
  private appendNextPage(result: ApiResult): void {
    if (isFailure(result) || !apiOk(result)) return;
    const page = readOrdersPage(result);
    if (!page) return;
    this.orders = [...this.orders, ...page.orders];
    this.page += 1;
    this.hasMore = this.page < page.lastPage;
  }
}
