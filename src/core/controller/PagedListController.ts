import { apiOk, type Feedback } from '@/core/feedback/apiFeedback';
import { isFailure, type ApiResult } from '@/core/http/apiResult';
import { isJsonObject, type JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MalformedReplyError, readList, readWholeNumber } from '@/core/json/read';
import type { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { Controller } from './Controller';

export type PagedListDeps = {
  feedback: Pick<Feedback, 'handleAuthFailure'>;
  refreshBus: Pick<NotificationRefreshBus, 'subscribe'>;
};

/** Where a reply holds a page's entries (`data[key]`), and how each entry is read. */
export type PageShape<T> = { key: string; readEntry: (json: unknown) => T };

type Page<T> = { entries: T[]; lastPage: number };

/** The entries and the number of the last page of a successful reply; none when it breaks the contract. */
function readPage<T>(reply: JsonObject, { key, readEntry }: PageShape<T>): Page<T> | undefined {
  const data = isJsonObject(reply.data) ? reply.data : {};
  try {
    return { entries: readList(data, key, readEntry), lastPage: readWholeNumber(data.meta, 'last_page', 1) };
  } catch (error) {
    if (error instanceof MalformedReplyError) return undefined;
    throw error;
  }
}

/**
 * A list loaded page by page as the customer scrolls, loaded on start and again, silently, on every
 * push. Loads may overlap (pull to refresh, a push, a return from another screen): each takes a
 * ticket, and a reply whose ticket is no longer the newest for the list is dropped.
 */
export abstract class PagedListController<T> extends Controller {
  statusRequest: StatusRequest = StatusRequest.none;
  entries: readonly T[] = [];
  page = 1;
  hasMore = false;
  loadingMore = false;
  /** Ticket of the newest first-page load; a next page carries the ticket of the list it extends. */
  private newestTicket = 0;
  /** Ticket of the newest first-page load that has come back. */
  private answeredTicket = 0;
  private unsubscribeBus: (() => void) | undefined;

  protected constructor(
    private readonly listDeps: PagedListDeps,
    private readonly shape: PageShape<T>,
  ) {
    super();
  }

  /** Asks the server for one page of the list. */
  protected abstract requestPage(page: number): Promise<ApiResult>;

  override onInit(): void {
    void this.load();
    this.unsubscribeBus = this.listDeps.refreshBus.subscribe(() => void this.load({ silent: true }));
  }

  override onClose(): void {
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
    const result = await this.requestPage(1);
    if (ticket === this.newestTicket) this.answeredTicket = ticket;
    if (await this.listDeps.feedback.handleAuthFailure(result, this)) return;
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
    const nextPage = this.page + 1;
    this.loadingMore = true;
    this.notify();
    const result = await this.requestPage(nextPage);
    const current = () => ticket === this.newestTicket;
    if (current()) this.loadingMore = false;
    if (await this.listDeps.feedback.handleAuthFailure(result, this)) return;
    if (!current()) return;
    this.appendPage(result, nextPage);
    this.notify();
  }

  private showFirstPage(result: ApiResult): void {
    if (isFailure(result)) {
      this.statusRequest = result;
      return;
    }
    if (!apiOk(result)) {
      this.entries = [];
      this.statusRequest = StatusRequest.failure;
      return;
    }
    const page = readPage(result, this.shape);
    if (!page) {
      this.statusRequest = StatusRequest.serverfailure;
      return;
    }
    this.entries = page.entries;
    this.hasMore = 1 < page.lastPage;
    this.statusRequest = page.entries.length > 0 ? StatusRequest.success : StatusRequest.failure;
  }

  /** A failed or malformed next page changes nothing: `hasMore` stays, so the next scroll asks again. */
  private appendPage(result: ApiResult, pageNumber: number): void {
    if (isFailure(result) || !apiOk(result)) return;
    const page = readPage(result, this.shape);
    if (!page) return;
    this.entries = [...this.entries, ...page.entries];
    this.page = pageNumber;
    this.hasMore = pageNumber < page.lastPage;
  }
}
