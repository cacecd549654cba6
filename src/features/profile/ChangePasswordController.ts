/*
 * Holds the three password inputs and their rules, and hands the sending to the inherited submit.
 * One flag, showPassword, covers all three inputs, and changing it notifies the listeners.
 */
import type { Navigator } from '@/core/navigation/Navigator';
import { TextField } from '@/core/validation/TextField';
import { confirmPassword, validInput } from '@/core/validation/validInput';

import type { ProfileData } from './ProfileData';
import { type FormFeedback, ProfileFormController } from './ProfileFormController';

export type ChangePasswordDeps = {
  profileData: ProfileData;
  nav: Navigator;
  feedback: FormFeedback;
};

/** Replaces the password; the session and its token stay as they are. */
export class ChangePasswordController extends ProfileFormController {
  readonly currentPassword = new TextField();
  readonly newPassword = new TextField();
  readonly confirmPassword = new TextField();
  showPassword = false;

  readonly passwordRule = (text: string) => validInput(text, 6, 60, 'password');
  /**
   * Reads the new password when the rule runs, not when it is made, so the comparison follows
   * later edits of that input.
   */
  readonly confirmRule = (text: string) => confirmPassword(text, this.newPassword.text);

  constructor(private readonly deps: ChangePasswordDeps) {
    super(deps);
  }

  override onClose(): void {
    this.currentPassword.dispose();
    this.newPassword.dispose();
    this.confirmPassword.dispose();
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
    this.notify();
  }

  /** The passwords go exactly as typed. */
  save(): Promise<void> {
    return this.submit({
      // The confirmation is only compared on the device; the request carries just the current and
      // the new password.
      send: () => this.deps.profileData.changePassword(this.currentPassword.text, this.newPassword.text),
      fallback: 'كلمة المرور الحالية غير صحيحة',
      successText: 'تم تغيير كلمة المرور',
    });
  }
}
