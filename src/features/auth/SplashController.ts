import { Controller } from '@/core/controller/Controller';
import { apiOk } from '@/core/feedback/apiFeedback';
import { type ApiResult, isFailure } from '@/core/http/apiResult';
import { isJsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { readText } from '@/core/json/read';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { PushReception } from '@/core/push/fcmConfig';
import type { MyServices } from '@/core/session/MyServices';
import type { SessionEnd } from '@/core/session/SessionEnd';

import { frozenReasonOf } from './accountFrozen';
import type { AuthData } from './AuthData';
import { type Delay, wait } from './authTimers';
import { replyData, replyUserOf } from './sessionReply';
import { renewTopics } from './signIn';

export type SplashDeps = {
  authData: AuthData;
  session: MyServices;
  sessionEnd: Pick<SessionEnd, 'end'>;
  nav: Navigator;
  reception: Pick<PushReception, 'getToken' | 'subscribeUserTopics'>;
  delay?: Delay;
  /** How long the customer has already seen a splash (the page's or the device's own). */
  msSinceShown?: () => number;
};

/** How long the brand shows, counted from when the customer first sees it, before the session check. */
export const splashDelayMs = 1400;

/** Decides where the customer goes at start: login, the main tabs or the frozen-account screen. */
export class SplashController extends Controller {
  private readonly delay: Delay;
  private readonly msSinceShown: () => number;

  constructor(private readonly deps: SplashDeps) {
    super();
    this.delay = deps.delay ?? wait;
    this.msSinceShown = deps.msSinceShown ?? (() => 0);
  }

  override onInit(): void {
    void this._start();
  }

  async _start(): Promise<void> {
    const { session, nav, authData, reception } = this.deps;
    await this.delay(Math.max(0, splashDelayMs - this.msSinceShown()));
    if (!session.token) {
      nav.replaceAll(Routes.login);
      return;
    }
    const result = await authData.session(await reception.getToken());
    await this.route(result);
  }

  private async route(result: ApiResult): Promise<void> {
    const { sessionEnd, nav } = this.deps;
    if (result === StatusRequest.unauthorized) {
      await sessionEnd.end();
      nav.replaceAll(Routes.login);
    } else if (result === StatusRequest.frozen) {
      nav.enterFrozenAccount();
    } else if (isFailure(result)) {
      // The stored session is trusted while the server cannot be asked.
      nav.enterMain();
    } else if (apiOk(result)) {
      await this.refreshSession(replyData(result)?.user);
    } else {
      nav.replaceAll(Routes.login);
    }
  }

  /**
   * A reply that describes the customer: his session is stored when the description is whole,
   * then a frozen account shows the server's reason, and any other has its topics renewed.
   */
  private async refreshSession(userJson: unknown): Promise<void> {
    const { session, nav, reception } = this.deps;
    if (!isJsonObject(userJson)) {
      nav.enterMain();
      return;
    }
    const user = replyUserOf(userJson);
    if (user) await session.saveSession(session.token ?? '', user.id, user.name, user.phone, user.address);
    if (readText(userJson, 'status', '') === 'frozen') {
      nav.enterFrozenAccount(frozenReasonOf(userJson));
      return;
    }
    if (user) await renewTopics(reception, user.id);
    nav.enterMain();
  }
}
