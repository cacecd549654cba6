/*
 * Holds the sign-up form's state and turns a valid form into a registered, signed-in customer.
 * signUp validates, asks for the push token, registers, stores the session from the reply and only
 * then enters the main screen. The status is loading from the first step after validation until
 * the session is stored or the attempt has failed, and that status is also what blocks a second
 * press.
 */
import { Controller } from '@/core/controller/Controller';
import { apiMessage, apiOk, type Feedback, statusMessage } from '@/core/feedback/apiFeedback';
import { type ApiResult, isFailure } from '@/core/http/apiResult';
import { StatusRequest } from '@/core/http/StatusRequest';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { PushReception } from '@/core/push/fcmConfig';
import type { MyServices } from '@/core/session/MyServices';
import { FormHandle } from '@/core/validation/FormHandle';
import { TextField } from '@/core/validation/TextField';
import { confirmPassword } from '@/core/validation/validInput';

import type { AuthData } from './AuthData';
import { storeSignedInSession } from './signIn';

export type SignUpDeps = {
  authData: AuthData;
  session: MyServices;
  nav: Navigator;
  feedback: Pick<Feedback, 'showError' | 'showSuccess'>;
  /**
   * The token is asked for before the registration; the topics are subscribed while the session is
   * being stored.
   */
  reception: Pick<PushReception, 'getToken' | 'subscribeUserTopics'>;
};

export const signUpRefusedText = 'تعذّر إنشاء الحساب';
export const signedUpText = 'تم إنشاء الحساب بنجاح';

/** Registers a new customer and signs him in at once. */
export class SignUpController extends Controller {
  readonly formKey = new FormHandle();
  readonly name = new TextField();
  readonly phone = new TextField();
  readonly password = new TextField();
  readonly confirmPassword = new TextField();
  showPassword = false;
  statusRequest: StatusRequest = StatusRequest.none;

  /** The confirmation's validator: the password rule, then the untrimmed texts must be equal. */
  readonly confirmRule = (text: string) => confirmPassword(text, this.password.text);

  constructor(private readonly deps: SignUpDeps) {
    super();
  }

  override onClose(): void {
    for (const field of [this.name, this.phone, this.password, this.confirmPassword]) field.dispose();
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
    this.notify();
  }

  goToLogin(): void {
    this.deps.nav.replaceAll(Routes.login);
  }

  async signUp(): Promise<void> {
    const { authData, reception, feedback, nav } = this.deps;
    // Validation comes first, so each press refreshes the inputs' errors. The loading status must
    // be set before the first await, or a second press could register twice.
    if (!this.formKey.validate() || this.statusRequest === StatusRequest.loading) return;
    this.setStatus(StatusRequest.loading);
    const fcmToken = await reception.getToken();
    const result = await authData.register(
      this.name.sentText,
      this.phone.sentText,
      this.password.text,
      fcmToken,
    );
    if (isFailure(result) || !apiOk(result)) {
      this.setStatus(StatusRequest.none);
      this.reportFailure(result);
      return;
    }
    const stored = await storeSignedInSession(result, this.deps.session, reception);
    // The status is reset only now, so the form stays busy while the session is stored, and it is
    // reset whether or not that worked.
    this.setStatus(StatusRequest.none);
    if (!stored) {
      feedback.showError(signUpRefusedText);
      return;
    }
    // The main screen needs the stored session, so it is entered only after the check above.
    nav.enterMain();
    feedback.showSuccess(apiMessage(result, signedUpText));
  }

  private reportFailure(result: ApiResult): void {
    // The freeze is tested first because it leads to a screen of its own; the branch below would
    // only show an error bar.
    if (result === StatusRequest.frozen) this.deps.nav.enterFrozenAccount();
    else if (isFailure(result)) this.deps.feedback.showError(statusMessage(result));
    else this.deps.feedback.showError(apiMessage(result, signUpRefusedText));
  }

  private setStatus(status: StatusRequest): void {
    this.statusRequest = status;
    this.notify();
  }
}
