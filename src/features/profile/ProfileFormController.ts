import { Controller } from '@/core/controller/Controller';
import { apiMessage, apiOk, type Feedback, statusMessage } from '@/core/feedback/apiFeedback';
import { type ApiResult, isFailure } from '@/core/http/apiResult';
import { StatusRequest } from '@/core/http/StatusRequest';
import type { Navigator } from '@/core/navigation/Navigator';
import { FormHandle } from '@/core/validation/FormHandle';

export type FormFeedback = Pick<Feedback, 'handleAuthFailure' | 'showError' | 'showSuccess'>;

type Submission = {
  send: () => Promise<ApiResult>;
  /** What the error bar says for an unsuccessful reply without a message of its own. */
  fallback: string;
  /** Runs before the screen closes, once the server has accepted the change. */
  accepted?: () => Promise<void>;
  closeResult?: unknown;
  successText: string;
};

/** A profile form: validated only on its confirm button, one request at a time, closed once accepted. */
export abstract class ProfileFormController extends Controller {
  readonly form = new FormHandle();
  statusRequest: StatusRequest = StatusRequest.none;

  constructor(private readonly formDeps: { nav: Navigator; feedback: FormFeedback }) {
    super();
  }

  protected async submit({ send, fallback, accepted, closeResult, successText }: Submission): Promise<void> {
    const { nav, feedback } = this.formDeps;
    if (!this.form.validate() || this.statusRequest === StatusRequest.loading) return;
    this.statusRequest = StatusRequest.loading;
    this.notify();
    const result = await send();
    if (await feedback.handleAuthFailure(result, this)) return;
    this.statusRequest = StatusRequest.none;
    if (isFailure(result)) {
      this.notify();
      feedback.showError(statusMessage(result));
    } else if (apiOk(result)) {
      await accepted?.();
      this.notify();
      nav.back(closeResult);
      feedback.showSuccess(successText);
    } else {
      this.notify();
      feedback.showError(apiMessage(result, fallback));
    }
  }
}
