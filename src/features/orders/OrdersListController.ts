import { PagedListController, type PagedListDeps } from '@/core/controller/PagedListController';
import type { ApiResult } from '@/core/http/apiResult';
import { keptKeys } from '@/core/kept/keptKeys';
import type { Navigator } from '@/core/navigation/Navigator';
import { type RouteArgs, Routes } from '@/core/navigation/routes';

import type { OrdersData } from './OrdersData';
import { OrderSummary } from './OrderSummary';

export type OrdersListDeps = PagedListDeps & {
  ordersData: Pick<OrdersData, 'list'>;
  nav: Navigator;
  /** The `/orders` route's arguments; the main screen's tab has none. */
  routeArgs?: RouteArgs['/orders'];
};

/** The customer's orders, filtered by status and paged as he scrolls. */
export class OrdersListController extends PagedListController<OrderSummary> {
  filter: string | undefined = undefined;

  constructor(private readonly deps: OrdersListDeps) {
    super(deps, { key: 'orders', readEntry: OrderSummary.fromJson });
  }

  get orders(): readonly OrderSummary[] {
    return this.entries;
  }

  override onInit(): void {
    const status = this.deps.routeArgs?.status;
    // The route's status is put in place before the base starts, so that a load begun there
    // already asks for it.
    if (status !== undefined && status !== null) this.filter = String(status);
    super.onInit();
  }

  changeFilter(status: string | undefined): void {
    if (status === this.filter) return;
    this.filter = status;
    // The new chip shows as chosen at once, before the answer arrives.
    this.notify();
    void this.load();
  }

  async goToDetails(orderId: number): Promise<void> {
    await this.deps.nav.open(Routes.orderDetails, { order_id: orderId });
    await this.load({ silent: true });
  }

  /** A sent order reloads every list through the kept data's rule for writes. */
  async goToCreateOrder(): Promise<void> {
    await this.deps.nav.open(Routes.createOrder);
  }

  /** The first page of each filter is kept apart. */
  protected override keptKey(): string {
    return keptKeys.orders(this.filter);
  }

  protected requestPage(page: number): Promise<ApiResult> {
    return this.deps.ordersData.list(page, this.filter);
  }
}
