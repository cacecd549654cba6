import { apiOk } from '@/core/feedback/apiFeedback';
import { type ApiResult, isFailure } from '@/core/http/apiResult';
import { isJsonObject, type JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MalformedReplyError, readList, readWholeNumber } from '@/core/json/read';

import { ReloadingController, type ReloadingDeps } from './ReloadingController';

export type PagedListDeps = ReloadingDeps;

/** Where a reply holds a page's entries (`data[key]`), and how each entry is read. */
export type PageShape<T> = { key: string; readEntry: (json: unknown) => T };

type Page<T> = { entries: T[]; lastPage: number };

/** The entries and the number of the last page of a successful reply; throws when it breaks the contract. */
function readPage<T>(reply: JsonObject, { key, readEntry }: PageShape<T>): Page<T> {
  const data = isJsonObject(reply.data) ? reply.data : {};
  return { entries: readList(data, key, readEntry), lastPage: readWholeNumber(data.meta, 'last_page', 1) };
}

/**
 * A list loaded page by page as the customer scrolls; the first page reloads like every reloading
 * screen, and a next page carries the ticket of the list it extends, so it is dropped once that
 * list has been reloaded.
 */
export abstract class PagedListController<T> extends ReloadingController {
  entries: readonly T[] = [];
  page = 1;
  hasMore = false;
  loadingMore = false;

  protected constructor(
    listDeps: PagedListDeps,
    private readonly shape: PageShape<T>,
  ) {
    super(listDeps);
  }

  /** Asks the server for one page of the list. */
  protected abstract requestPage(page: number): Promise<ApiResult>;

  protected request(): Promise<ApiResult> {
    return this.requestPage(1);
  }

  protected override startLoad(): void {
    this.page = 1;
    // A next page under way extends the list being replaced; its reply will be dropped.
    this.loadingMore = false;
  }

  protected showReply(reply: JsonObject): void {
    const page = readPage(reply, this.shape);
    this.entries = page.entries;
    this.page = 1;
    this.hasMore = 1 < page.lastPage;
    this.statusRequest = page.entries.length > 0 ? StatusRequest.success : StatusRequest.failure;
  }

  protected override showRefusal(): void {
    this.entries = [];
    this.statusRequest = StatusRequest.failure;
  }

  async loadMore(): Promise<void> {
    // While a first page is under way the list is about to be replaced: nothing to extend yet.
    if (!this.hasMore || this.loadingMore || this.loadUnderWay) return;
    const ticket = this.currentTicket;
    const nextPage = this.page + 1;
    this.loadingMore = true;
    this.notify();
    const result = await this.requestPage(nextPage);
    if (this.isNewest(ticket)) this.loadingMore = false;
    if (!(await this.concernsNewest(ticket, result))) return;
    this.appendPage(result, nextPage);
    this.notify();
  }

  /** A failed or malformed next page changes nothing: `hasMore` stays, so the next scroll asks again. */
  private appendPage(result: ApiResult, pageNumber: number): void {
    if (isFailure(result) || !apiOk(result)) return;
    let page: Page<T>;
    try {
      page = readPage(result, this.shape);
    } catch (error) {
      if (error instanceof MalformedReplyError) return;
      throw error;
    }
    this.entries = [...this.entries, ...page.entries];
    this.page = pageNumber;
    this.hasMore = pageNumber < page.lastPage;
  }
}
