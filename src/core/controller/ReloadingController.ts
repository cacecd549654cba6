import { apiOk, type Feedback } from '@/core/feedback/apiFeedback';
import { type ApiResult, isFailure } from '@/core/http/apiResult';
import type { ConnectionReturn } from '@/core/http/connectionReturn';
import type { JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MalformedReplyError } from '@/core/json/read';
import type { KeptData } from '@/core/kept/KeptData';
import type { EffectOn, KeptWrites } from '@/core/kept/KeptWrites';
import type { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';

import { Controller } from './Controller';

export type ReloadingDeps = {
  feedback: Pick<Feedback, 'handleAuthFailure'>;
  refreshBus: Pick<NotificationRefreshBus, 'subscribe'>;
  /** The customer's last replies on this device; without it nothing is kept or shown from it. */
  kept?: KeptData;
  /** The writes the server accepted elsewhere: a screen whose kept reply one dropped or changed follows. */
  keptWrites?: Pick<KeptWrites, 'subscribe' | 'record'>;
  /** The platform's word that the connection is back: a screen left offline reloads once by itself. */
  onConnectionReturn?: ConnectionReturn;
};

/** Shown under kept data whose refresh failed: why it failed, and when the data on show came. */
export type KeptNotice = { status: StatusRequest; keptAt: number };

const connectionFailures: ReadonlySet<StatusRequest> = new Set([
  StatusRequest.offlinefailure,
  StatusRequest.serverfailure,
  StatusRequest.serverException,
]);

/**
 * A screen's data loaded from the server on start and again, silently, on every push. Loads may
 * overlap (pull to refresh, a push, a return from another screen, the connection coming back):
 * each takes a ticket, and a reply whose ticket is no longer the newest is dropped, as is one for
 * a closed screen or a refusal of a token that is no longer the stored one. With kept data the
 * screen draws the last reply it kept at once, asks the server behind it, and keeps each fresh one.
 */
export abstract class ReloadingController extends Controller {
  statusRequest: StatusRequest = StatusRequest.none;
  /** Set while kept data stays on show after a failed refresh. */
  keptNotice: KeptNotice | undefined;
  private newestTicket = 0;
  /** Ticket of the newest load that has come back. */
  private answeredTicket = 0;
  /** When the reply on show came, while it is one that the device keeps. */
  private shownKeptAt: number | undefined;
  private stops: (() => void)[] = [];

  protected constructor(private readonly reloading: ReloadingDeps) {
    super();
  }

  /** Asks the server for the screen's data. */
  protected abstract request(): Promise<ApiResult>;

  /** Shows a successful reply, fresh or kept; throws `MalformedReplyError` before changing anything. */
  protected abstract showReply(reply: JsonObject): void;

  /** The key the screen's reply is kept under; none keeps nothing. */
  protected keptKey(): string | undefined {
    return undefined;
  }

  /** Draws the kept reply as a write elsewhere changed it; a list that has more pages may keep its own. */
  protected showKeptChange(reply: JsonObject): void {
    this.showReply(reply);
  }

  /** A reply whose `success` is not true. */
  protected showRefusal(): void {
    this.statusRequest = StatusRequest.failure;
  }

  /** Runs as each load starts, before anything is shown. */
  protected startLoad(): void {}

  override onInit(): void {
    void this.load();
    this.stops.push(this.reloading.refreshBus.subscribe(() => void this.load({ silent: true })));
    const onReturn = this.reloading.onConnectionReturn;
    if (onReturn) this.stops.push(onReturn(() => this.reloadAfterReturn()));
    const writes = this.reloading.keptWrites;
    if (writes) this.stops.push(writes.subscribe(this, (effectOn) => this.followWrite(effectOn)));
  }

  override onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Not silent: kept data of the screen is drawn at once, or else the loading look. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = ++this.newestTicket;
    this.startLoad();
    if (!silent && !this.showKept()) {
      this.statusRequest = StatusRequest.loading;
      this.notify();
    }
    const result = await this.request();
    if (ticket === this.newestTicket) this.answeredTicket = ticket;
    if (!(await this.concernsNewest(ticket, result))) return;
    this.showResult(result);
    this.notify();
  }

  refreshData(): Promise<void> {
    return this.load({ silent: true });
  }

  /** The ticket of the newest load, carried by a request that extends what it shows. */
  protected get currentTicket(): number {
    return this.newestTicket;
  }

  protected isNewest(ticket: number): boolean {
    return ticket === this.newestTicket;
  }

  /** Whether the newest load is still waiting for its reply. */
  protected get loadUnderWay(): boolean {
    return this.answeredTicket !== this.newestTicket;
  }

  /**
   * Whether a result is to be shown: a refused token or a frozen account is handed to the feedback
   * (which moves the customer away) and a reply for an older load or a closed screen is dropped.
   */
  protected async concernsNewest(ticket: number, result: ApiResult): Promise<boolean> {
    if (await this.reloading.feedback.handleAuthFailure(result, this)) return false;
    return this.isNewest(ticket) && !this.isClosed;
  }

  private showResult(result: ApiResult): void {
    if (isFailure(result)) {
      this.showFailed(result);
      return;
    }
    if (!apiOk(result)) {
      // The refusal's look replaces what was shown: a later failure has no kept data to note.
      this.keptNotice = undefined;
      this.shownKeptAt = undefined;
      this.showRefusal();
      return;
    }
    try {
      this.showReply(result);
    } catch (error) {
      if (!(error instanceof MalformedReplyError)) throw error;
      this.showFailed(StatusRequest.serverfailure);
      return;
    }
    this.keepShown(result);
  }

  /** Kept data on show stays, with a notice; otherwise the failure's own look. */
  private showFailed(status: StatusRequest): void {
    if (this.shownKeptAt !== undefined) this.keptNotice = { status, keptAt: this.shownKeptAt };
    else this.statusRequest = status;
  }

  private keepShown(reply: JsonObject): void {
    this.keptNotice = undefined;
    const key = this.keptKey();
    const { kept } = this.reloading;
    if (key === undefined || !kept) return;
    kept.keep(key, reply);
    this.shownKeptAt = kept.read(key)?.keptAt;
  }

  /** Draws the screen's kept reply, when there is one that still reads; true when it did. */
  private showKept(): boolean {
    this.keptNotice = undefined;
    this.shownKeptAt = undefined;
    const key = this.keptKey();
    const kept = key === undefined ? undefined : this.reloading.kept?.read(key);
    if (key === undefined || !kept) return false;
    try {
      this.showReply(kept.reply);
    } catch (error) {
      if (!(error instanceof MalformedReplyError)) throw error;
      this.reloading.kept?.forget(key);
      return false;
    }
    this.shownKeptAt = kept.keptAt;
    this.notify();
    return true;
  }

  /**
   * A dropped reply is asked again at once. A changed one is drawn as changed, and a load that
   * was under way asks again: its reply left the server before the write and would undo it.
   */
  private followWrite(effectOn: EffectOn): void {
    const key = this.keptKey();
    const effect = key === undefined ? undefined : effectOn(key);
    if (key === undefined || effect === undefined) return;
    if (effect === 'updated') this.showChangedKept(key);
    if (effect === 'dropped' || this.loadUnderWay) void this.load({ silent: true });
  }

  private showChangedKept(key: string): void {
    const kept = this.reloading.kept?.read(key);
    if (kept && this.statusRequest === StatusRequest.success) {
      try {
        this.showKeptChange(kept.reply);
      } catch (error) {
        if (!(error instanceof MalformedReplyError)) throw error;
      }
    }
    this.notify();
  }

  /** Once per return: a load already under way answers for it. */
  private reloadAfterReturn(): void {
    const offline = this.keptNotice !== undefined || connectionFailures.has(this.statusRequest);
    if (offline && !this.loadUnderWay) void this.load({ silent: true });
  }
}
