import { PagedListController, type PagedListDeps } from '@/core/controller/PagedListController';
import { apiOk, type Feedback } from '@/core/feedback/apiFeedback';
import { type ApiResult, isFailure } from '@/core/http/apiResult';
import { keptKeys } from '@/core/kept/keptKeys';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { InboxRead, InboxReads } from '@/core/push/InboxReads';

import { NotificationModel } from './NotificationModel';
import type { NotificationsData } from './NotificationsData';

export type NotificationsDeps = PagedListDeps & {
  notificationsData: Pick<NotificationsData, 'list' | 'markRead'>;
  nav: Navigator;
  feedback: Pick<Feedback, 'handleAuthFailure' | 'showError'>;
  inboxReads: Pick<InboxReads, 'subscribe' | 'announce'>;
};

export const markAllFailedText = 'تعذّر تحديث الإشعارات';

/**
 * The inbox, page by page; one per placement (the main screen's tab, the route). What is read in
 * one placement shows read in the other too.
 */
export class NotificationsController extends PagedListController<NotificationModel> {
  private endReads: (() => void) | undefined;

  constructor(private readonly deps: NotificationsDeps) {
    super(deps, { key: 'notifications', readEntry: NotificationModel.fromJson });
  }

  override onInit(): void {
    super.onInit();
    this.endReads = this.deps.inboxReads.subscribe(this, (read) => this.showRead(read));
  }

  override onClose(): void {
    // Still undefined when `onInit` never ran, so closing such a controller skips the call.
    this.endReads?.();
    super.onClose();
  }

  get notifications(): readonly NotificationModel[] {
    return this.entries;
  }

  /** Unread entries among the pages loaded so far. */
  get unreadCount(): number {
    return this.notifications.filter((entry) => !entry.isRead).length;
  }

  async openNotification(entry: NotificationModel): Promise<void> {
    if (!entry.isRead) {
      const result = await this.deps.notificationsData.markRead({ id: entry.id });
      if (!isFailure(result) && apiOk(result)) this.recordRead({ id: entry.id });
      this.showAsRead(entry);
      this.deps.inboxReads.announce({ id: entry.id }, this);
    }
    const orderId = entry.openableOrderId;
    if (orderId === undefined) return;
    await this.deps.nav.open(Routes.orderDetails, { order_id: orderId });
    await this.load({ silent: true });
  }

  async markAllRead(): Promise<void> {
    if (this.unreadCount === 0) return;
    const result = await this.deps.notificationsData.markRead({ all: true });
    if (await this.deps.feedback.handleAuthFailure(result, this)) return;
    if (isFailure(result) || !apiOk(result)) {
      this.deps.feedback.showError(markAllFailedText);
      return;
    }
    this.recordRead({ all: true });
    this.showRead({ all: true });
    this.deps.inboxReads.announce({ all: true }, this);
  }

  /** What the server took as read is read in every kept reply that shows it. */
  private recordRead(read: InboxRead): void {
    this.deps.keptWrites?.record({ kind: 'inboxRead', read }, this);
  }

  /** The entries on show follow the reads announced, which keeps the pages loaded beyond the first. */
  protected override showKeptChange(): void {}

  /** Shows read what was read elsewhere: every entry, or the entries with that id. */
  private showRead(read: InboxRead): void {
    // `{ all: true }` matches every entry, while `{ id: 5 }` matches just the entries with id 5.
    const wasRead = (entry: NotificationModel) => 'all' in read || entry.id === read.id;
    // Stops when no unread entry matches, so a repeated announcement neither rebuilds the list nor
    // notifies.
    if (!this.entries.some((entry) => !entry.isRead && wasRead(entry))) return;
    this.entries = this.entries.map((entry) => (wasRead(entry) ? entry.markedRead() : entry));
    this.notify();
  }

  private showAsRead(entry: NotificationModel): void {
    // Searched by id, since the list may have been replaced while the request ran; if the entry is
    // gone, nothing changes.
    const index = this.entries.findIndex((shown) => shown.id === entry.id);
    if (index < 0) return;
    this.entries = this.entries.map((shown, at) => (at === index ? entry.markedRead() : shown));
    this.notify();
  }

  protected override keptKey(): string {
    return keptKeys.notifications;
  }

  protected requestPage(page: number): Promise<ApiResult> {
    return this.deps.notificationsData.list(page);
  }
}
