/*
 * Checks the stored session once at start and turns the outcome into a navigation. onInit launches
 * _start, which asks the server only when a token is stored and passes the result to route. That
 * method picks the screen by the kind of failure or, for an ok reply, lets refreshSession save the
 * reported profile first. Each branch ends in a single navigation call.
 */
import { Controller } from '@/core/controller/Controller';
import { apiOk } from '@/core/feedback/apiFeedback';
import { isFailure, type ApiResult } from '@/core/http/apiResult';
import { StatusRequest } from '@/core/http/StatusRequest';
import { readOptionalText, readText } from '@/core/json/read';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { PushReception } from '@/core/push/fcmConfig';
import type { MyServices } from '@/core/session/MyServices';
import type { SessionEnd } from '@/core/session/SessionEnd';
import type { AuthData } from './AuthData';
import { wait, type Delay } from './authTimers';
import { replyData, replyUserOf } from './sessionReply';
import { renewTopics } from './signIn';

export type SplashDeps = {
  authData: AuthData;
  session: MyServices;
  sessionEnd: Pick<SessionEnd, 'end'>;
  nav: Navigator;
  reception: Pick<PushReception, 'getToken' | 'subscribeUserTopics'>;
  /**
   * Tests pass a delay that returns at once; without one the constructor falls back to wait.
   */
  delay?: Delay;
};

/** How long the brand shows before the session check starts. */
export const splashDelayMs = 1400;

/** Decides where the customer goes at start: login, the main tabs or the frozen-account screen. */
export class SplashController extends Controller {
  private readonly delay: Delay;

  constructor(private readonly deps: SplashDeps) {
    super();
    this.delay = deps.delay ?? wait;
  }

  override onInit(): void {
    void this._start();
  }

  async _start(): Promise<void> {
    const { session, nav, authData, reception } = this.deps;
    await this.delay(splashDelayMs);
    if (!session.token) {
      nav.replaceAll(Routes.login);
      return;
    }
    const result = await authData.session(await reception.getToken());
    await this.route(result);
  }

  private async route(result: ApiResult): Promise<void> {
    const { sessionEnd, nav } = this.deps;
    // Unauthorized and frozen must be tested before isFailure, whose branch would let both into
    // the main tabs.
    if (result === StatusRequest.unauthorized) {
      // Ended before navigating, so that the login screen does not open over a token that is still
      // stored.
      await sessionEnd.end();
      nav.replaceAll(Routes.login);
    } else if (result === StatusRequest.frozen) {
      nav.replaceAll(Routes.accountFrozen);
    } else if (isFailure(result)) {
      // The stored session is trusted while the server cannot be asked.
      nav.enterMain();
    } else if (apiOk(result)) {
      await this.refreshSession(replyData(result)?.user);
    } else {
      nav.replaceAll(Routes.login);
    }
  }

  private async refreshSession(userJson: unknown): Promise<void> {
    const { session, nav, reception } = this.deps;
    const user = replyUserOf(userJson);
    if (!user) {
      nav.enterMain();
      return;
    }
    // Saved before the status is read, so a frozen customer's profile is refreshed too. The token
    // is the one already stored; the reply supplies only the profile.
    await session.saveSession(session.token ?? '', user.id, user.name, user.phone, user.address);
    if (readText(userJson, 'status', '') === 'frozen') {
      nav.replaceAll(Routes.accountFrozen, { reason: readOptionalText(userJson, 'frozen_reason') });
      return;
    }
    // A frozen user has returned above, so no topics are renewed for him.
    await renewTopics(reception, user.id);
    nav.enterMain();
  }
}
