import { type ApiResult, isFailure } from '@/core/http/apiResult';
import type { Crud } from '@/core/http/Crud';
import type { JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { MyServices } from '@/core/session/MyServices';
import type { SessionEnd } from '@/core/session/SessionEnd';
import { palette } from '@/core/theme/palette';

import type { MessageBars } from './MessageBars';

const unexpectedErrorText = 'حدث خطأ غير متوقع';
const sessionExpiredText = 'انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا';

/** The action succeeded only when `success` is the boolean true. */
export function apiOk(reply: JsonObject): boolean {
  return reply.success === true;
}

/** The server's message when it has one that is not blank, as it was sent; otherwise the fallback. */
export function apiMessage(reply: JsonObject, fallback = unexpectedErrorText): string {
  const { message } = reply;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** What an error bar says for a failed request. */
export function statusMessage(status: StatusRequest): string {
  switch (status) {
    case StatusRequest.offlinefailure:
      return 'لا يوجد اتصال بالإنترنت';
    case StatusRequest.serverfailure:
    case StatusRequest.serverException:
      return 'تعذّر الاتصال بالخادم، حاول لاحقًا';
    default:
      return unexpectedErrorText;
  }
}

export type FeedbackDeps = {
  bars: MessageBars;
  session: MyServices;
  nav: Navigator;
  /** Tells which tokens the server has refused, so a refusal is tied to the token it answered. */
  crud: Pick<Crud, 'hasRefused'>;
  sessionEnd: Pick<SessionEnd, 'end'>;
};

/** Who hands a result over: a controller, closed once its screen has left. */
export type ResultOwner = { readonly isClosed: boolean };

/** The same words and looks for every screen's results, and the one place a rejected token ends the session. */
export class Feedback {
  constructor(private readonly deps: FeedbackDeps) {}

  showError(message: string): void {
    this.deps.bars.show({
      title: 'تنبيه',
      message,
      backgroundColor: palette.lightRed,
      textColor: palette.errorRed,
      icon: 'error',
      margin: 14,
      radius: 12,
      durationMs: 4000,
    });
  }

  showSuccess(message: string): void {
    this.deps.bars.show({
      title: 'تم',
      message,
      backgroundColor: palette.lightGreen,
      textColor: palette.successGreen,
      icon: 'success',
      margin: 14,
      radius: 12,
      durationMs: 3000,
    });
  }

  /**
   * Takes care of a rejected token or a frozen account; true when the customer has been moved away
   * or the result no longer concerns anyone: a closed controller's late reply, or the refusal of a
   * token that is no longer the stored one (an ended session's), changes nothing.
   */
  async handleAuthFailure(result: ApiResult, owner: ResultOwner): Promise<boolean> {
    if (!isFailure(result)) return false;
    if (result !== StatusRequest.frozen && result !== StatusRequest.unauthorized) return false;
    if (owner.isClosed) return true;
    if (result === StatusRequest.frozen) this.deps.nav.enterFrozenAccount();
    else if (this.deps.crud.hasRefused(this.deps.session.token)) await this.signOut();
    return true;
  }

  /** A burst of refusals ends the session once: the ones that arrive meanwhile join that end. */
  private async signOut(): Promise<void> {
    if (!(await this.deps.sessionEnd.end())) return;
    this.deps.nav.replaceAll(Routes.login);
    this.showError(sessionExpiredText);
  }
}
