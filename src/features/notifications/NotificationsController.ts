import { Controller } from '@/core/controller/Controller';
import { apiOk, type Feedback } from '@/core/feedback/apiFeedback';
import { isFailure } from '@/core/http/apiResult';
import { isJsonObject, type JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MalformedReplyError, readList, readWholeNumber } from '@/core/json/read';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import type { NotificationsData } from './NotificationsData';
import { NotificationModel } from './NotificationModel';

export type NotificationsDeps = {
  notificationsData: Pick<NotificationsData, 'list' | 'markRead'>;
  nav: Navigator;
  feedback: Pick<Feedback, 'handleAuthFailure' | 'showError'>;
  refreshBus: Pick<NotificationRefreshBus, 'subscribe'>;
};

export const markAllFailedText = 'تعذّر تحديث الإشعارات';

type InboxPage = { notifications: NotificationModel[]; lastPage: number };

/** The entries and the number of the last page of a successful reply; none when it breaks the contract. */
function readPage(reply: JsonObject): InboxPage | undefined {
  const data = isJsonObject(reply.data) ? reply.data : {};
  try {
    return {
      notifications: readList(data, 'notifications', NotificationModel.fromJson),
      lastPage: readWholeNumber(data.meta, 'last_page', 1),
    };
  } catch (error) {
    if (error instanceof MalformedReplyError) return undefined;
    throw error;
  }
}

/** The inbox, page by page; one per placement (the main screen's tab, the route). */
export class NotificationsController extends Controller {
  statusRequest: StatusRequest = StatusRequest.none;
  notifications: readonly NotificationModel[] = [];
  page = 1;
  hasMore = false;
  loadingMore = false;
  /** Ticket of the newest first-page load; a next page carries the ticket of the list it extends. */
  private newestTicket = 0;
  /** Ticket of the newest first-page load that has come back. */
  private answeredTicket = 0;
  private unsubscribeBus: (() => void) | undefined;

  constructor(private readonly deps: NotificationsDeps) {
    super();
  }

  onInit(): void {
    void this.load();
    this.unsubscribeBus = this.deps.refreshBus.subscribe(() => void this.load({ silent: true }));
  }

  onClose(): void {
    this.unsubscribeBus?.();
  }

  /** Unread entries among the pages loaded so far. */
  get unreadCount(): number {
    return this.notifications.filter((entry) => !entry.isRead).length;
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
    const result = await this.deps.notificationsData.list(1);
    if (ticket === this.newestTicket) this.answeredTicket = ticket;
    if (await this.deps.feedback.handleAuthFailure(result)) return;
    if (ticket !== this.newestTicket) return;
    if (isFailure(result)) this.statusRequest = result;
    else if (apiOk(result)) this.showFirstPage(result);
    else {
      this.notifications = [];
      this.statusRequest = StatusRequest.failure;
    }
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
    const nextPage = this.page + 1;
    this.loadingMore = true;
    this.notify();
    const result = await this.deps.notificationsData.list(nextPage);
    const current = () => ticket === this.newestTicket;
    if (current()) this.loadingMore = false;
    if (await this.deps.feedback.handleAuthFailure(result)) return;
    if (!current()) return;
    // Any failure is silent: the next scroll to the end asks for the same page again.
    if (!isFailure(result) && apiOk(result)) this.appendPage(result, nextPage);
    this.notify();
  }

  async openNotification(entry: NotificationModel): Promise<void> {
    if (!entry.isRead) {
      await this.deps.notificationsData.markRead({ id: entry.id });
      this.showAsRead(entry);
    }
    const orderId = entry.openableOrderId;
    if (orderId === undefined) return;
    await this.deps.nav.open(Routes.orderDetails, { order_id: orderId });
    await this.load({ silent: true });
  }

  async markAllRead(): Promise<void> {
    if (this.unreadCount === 0) return;
    const result = await this.deps.notificationsData.markRead({ all: true });
    if (await this.deps.feedback.handleAuthFailure(result)) return;
    if (isFailure(result) || !apiOk(result)) {
      this.deps.feedback.showError(markAllFailedText);
      return;
    }
    this.notifications = this.notifications.map((entry) => entry.markedRead());
    this.notify();
  }

  private showFirstPage(reply: JsonObject): void {
    const page = readPage(reply);
    if (!page) {
      this.statusRequest = StatusRequest.serverfailure;
      return;
    }
    this.notifications = page.notifications;
    this.hasMore = 1 < page.lastPage;
    this.statusRequest = page.notifications.length > 0 ? StatusRequest.success : StatusRequest.failure;
  }

  private appendPage(reply: JsonObject, pageNumber: number): void {
    const page = readPage(reply);
    if (!page) return;
    this.notifications = [...this.notifications, ...page.notifications];
    this.page = pageNumber;
    this.hasMore = pageNumber < page.lastPage;
  }

  private showAsRead(entry: NotificationModel): void {
    const index = this.notifications.findIndex((shown) => shown.id === entry.id);
    if (index < 0) return;
    this.notifications = this.notifications.map((shown, at) => (at === index ? entry.markedRead() : shown));
    this.notify();
  }
}
