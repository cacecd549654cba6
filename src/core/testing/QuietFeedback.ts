import type { Feedback } from '@/core/feedback/apiFeedback';

/**
 * The feedback a screen test hands its controllers: no result ends the session, and the error
 * messages shown are kept in `errors`.
 */
export class QuietFeedback implements Pick<Feedback, 'handleAuthFailure' | 'showError'> {
  readonly errors: string[] = [];

  async handleAuthFailure(): Promise<boolean> {
    return false;
  }

  showError(message: string): void {
    this.errors.push(message);
  }
}
