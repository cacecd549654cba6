import { isFailure, type ApiResult } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { MyServices } from '@/core/session/MyServices';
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

export type FeedbackDeps = { bars: MessageBars; session: MyServices; nav: Navigator };

/** The same words and looks for every screen's results, and the one place a rejected token ends the session. */
export class Feedback {
  /** The sign-out under way, so that a burst of rejected requests signs out once. */
  private signingOut: Promise<void> | undefined;
  /** Set by a sign-out here; later rejections of the same dead session change nothing. */
  private signedOut = false;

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

  /** Takes care of a rejected token or a frozen account; true when the customer has been moved away. */
  async handleAuthFailure(result: ApiResult): Promise<boolean> {
    if (!isFailure(result)) return false;
    if (result === StatusRequest.frozen) {
      this.deps.nav.replaceAll(Routes.accountFrozen);
      return true;
    }
    if (result !== StatusRequest.unauthorized) return false;
    await this.signOutOnce();
    return true;
  }

  private async signOutOnce(): Promise<void> {
    if (this.signingOut) return this.signingOut;
    if (this.signedOut && !this.deps.session.isLogged) return;
    this.signingOut = this.signOut();
    try {
      await this.signingOut;
    } finally {
      this.signingOut = undefined;
    }
  }

  private async signOut(): Promise<void> {
    await this.deps.session.clearSession();
    this.signedOut = true;
    this.deps.nav.replaceAll(Routes.login);
    this.showError(sessionExpiredText);
  }
}
