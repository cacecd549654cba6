import { Controller } from '@/core/controller/Controller';
import { apiMessage, apiOk, type Feedback, statusMessage } from '@/core/feedback/apiFeedback';
import { isFailure } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { readOptionalText, readWholeNumber } from '@/core/json/read';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { PushReception } from '@/core/push/fcmConfig';
import type { MyServices } from '@/core/session/MyServices';
import { FormHandle } from '@/core/validation/FormHandle';
import { TextField } from '@/core/validation/TextField';

import type { AuthData } from './AuthData';
import { repeatEvery, type RepeatingTimer } from './authTimers';
import { storeSignedInSession } from './signIn';

export type LoginDeps = {
  authData: AuthData;
  session: MyServices;
  nav: Navigator;
  feedback: Pick<Feedback, 'showError'>;
  reception: Pick<PushReception, 'getToken' | 'subscribeUserTopics'>;
  repeat?: RepeatingTimer;
};

export const wrongCredentialsText = 'رقم الهاتف أو كلمة المرور غير صحيحة';

/**
 * The wait when the server gives none that reads as whole seconds, and the longest it can ask:
 * a phone's lock and an address's window of logins both last 10 minutes, so a longer wait is a
 * fault (a server's or a proxy's), and the form never stays locked past it.
 */
const longestLockSeconds = 600;

/** The error code of a refused reply, when its `errors` is an object. */
function errorCodeOf(reply: JsonObject): string | undefined {
  return readOptionalText(reply.errors, 'code');
}

/** Signs a customer in; while the server throttles logins, the form is locked and counts down. */
export class LoginController extends Controller {
  readonly formKey = new FormHandle();
  readonly phone = new TextField();
  readonly password = new TextField();
  showPassword = false;
  statusRequest: StatusRequest = StatusRequest.none;
  locked = false;
  lockSeconds = 0;
  /**
   * Set while a countdown runs and undefined otherwise, so stopping twice does no harm.
   */
  private cancelCountdown: (() => void) | undefined;
  private readonly repeat: RepeatingTimer;

  constructor(private readonly deps: LoginDeps) {
    super();
    this.repeat = deps.repeat ?? repeatEvery;
  }

  override onClose(): void {
    this.stopCountdown();
    this.phone.dispose();
    this.password.dispose();
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
    this.notify();
  }

  goToSignUp(): void {
    void this.deps.nav.open(Routes.signup);
  }

  async login(): Promise<void> {
    const { authData, reception, feedback, nav } = this.deps;
    if (this.locked) {
      feedback.showError(this.rateLimitMessage());
      return;
    }
    if (!this.formKey.validate() || this.statusRequest === StatusRequest.loading) return;
    this.setStatus(StatusRequest.loading);
    const fcmToken = await reception.getToken();
    const result = await authData.login(
      this.phone.sentText,
      this.password.text,
      fcmToken,
      this.deps.session.deviceMarker,
    );
    if (result === StatusRequest.frozen) {
      this.setStatus(StatusRequest.none);
      nav.enterFrozenAccount();
    } else if (isFailure(result)) {
      this.setStatus(StatusRequest.none);
      feedback.showError(statusMessage(result));
    } else if (apiOk(result)) {
      await this.signIn(result);
    } else {
      this.refused(result);
    }
  }

  /** Locks the form for `seconds`, counting down once a second; a new lock replaces a running one. */
  _startCountdown(seconds: number): void {
    this.locked = true;
    this.lockSeconds = seconds;
    this.notify();
    // The running timer has to be cancelled before its handle is overwritten; otherwise two timers
    // would both take seconds off and only one could be stopped.
    this.stopCountdown();
    this.cancelCountdown = this.repeat(1000, () => this.tick());
  }

  rateLimitMessage(): string {
    // A wait below 1 still locks the form until the first tick, but has no text to show.
    if (this.lockSeconds < 1) return '';
    // 125 gives 2 minutes and 5 seconds, 60 gives 1 and 0, and 45 is shown in seconds alone.
    const minutes = Math.floor(this.lockSeconds / 60);
    const seconds = this.lockSeconds % 60;
    const wait = minutes >= 1 ? `${minutes} د و ${seconds} ث` : `${seconds} ث`;
    return `تم تجاوز عدد المحاولات. انتظر ${wait}`;
  }

  private async signIn(reply: JsonObject): Promise<void> {
    // Loading lasts until storing has finished, so presses in between are ignored.
    const stored = await storeSignedInSession(reply, this.deps.session, this.deps.reception);
    this.setStatus(StatusRequest.none);
    // A success without the session to store is a reply the app cannot use, not a wrong password.
    if (stored) this.deps.nav.enterMain();
    else this.deps.feedback.showError(statusMessage(StatusRequest.serverfailure));
  }

  private refused(reply: JsonObject): void {
    this.statusRequest = StatusRequest.none;
    if (errorCodeOf(reply) === 'too_many_attempts') {
      // A reply that arrives after the screen has gone starts no timer.
      if (!this.isClosed)
        this._startCountdown(
          Math.min(readWholeNumber(reply.errors, 'retry_after_sec', longestLockSeconds), longestLockSeconds),
        );
      this.deps.feedback.showError(apiMessage(reply));
      return;
    }
    this.notify();
    this.deps.feedback.showError(apiMessage(reply, wrongCredentialsText));
  }

  private tick(): void {
    this.lockSeconds -= 1;
    // Testing for 0 or less also ends a lock that began at 0 or below: a start of -3 becomes -4 on
    // the first tick, then unlocks with the count put back to 0.
    if (this.lockSeconds <= 0) {
      this.locked = false;
      this.lockSeconds = 0;
      this.stopCountdown();
    }
    this.notify();
  }

  private stopCountdown(): void {
    this.cancelCountdown?.();
    this.cancelCountdown = undefined;
  }

  private setStatus(status: StatusRequest): void {
    this.statusRequest = status;
    this.notify();
  }
}
