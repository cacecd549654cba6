/*
 * Draws the password form from its controller's state. Each input is tied to a TextField and a
 * rule of the controller, and all share one form object. The eye calls togglePassword, whose
 * notification brings a new drawing with all inputs shown or hidden. The keyboard's submit on the
 * last input and the button both lead to the same save.
 */
import { StatusRequest } from '@/core/http/StatusRequest';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { CustomTextForm } from '@/core/ui/form/CustomTextForm';
import { PasswordTextForm } from '@/core/ui/form/PasswordTextForm';
import { useController } from '@/core/ui/services/useController';

import { ChangePasswordController } from './ChangePasswordController';
import { ProfileData } from './ProfileData';
import { ProfileFormScreen } from './profileFormLayout';

export function ChangePasswordScreen() {
  // The factory picks the needed services out of the app's own, so the controller itself knows
  // nothing of React.
  const controller = useController(
    ChangePasswordController,
    ({ crud, settings, nav, feedback }) =>
      new ChangePasswordController({
        profileData: new ProfileData(crud, settings.apiBaseUrl),
        nav,
        feedback,
      }),
  );
  const { form, showPassword } = controller;
  // The first input takes the flag as it is and carries the eye; the other two have no eye and
  // take the opposite, obscure. Both must come from showPassword to change together.
  const hidden = !showPassword;
  return (
    <ProfileFormScreen title="تغيير كلمة المرور">
      <PasswordTextForm
        form={form}
        name="currentPassword"
        label="كلمة المرور الحالية"
        hint=""
        prefixIcon="lock"
        controller={controller.currentPassword}
        validator={controller.passwordRule}
        shown={showPassword}
        onToggleShown={() => controller.togglePassword()}
      />
      <CustomTextForm
        form={form}
        name="newPassword"
        label="كلمة المرور الجديدة"
        hint="6 أحرف على الأقل"
        prefixIcon="lock-reset"
        controller={controller.newPassword}
        validator={controller.passwordRule}
        obscure={hidden}
      />
      <CustomTextForm
        form={form}
        name="confirmPassword"
        label="تأكيد كلمة المرور"
        hint=""
        prefixIcon="lock-person"
        controller={controller.confirmPassword}
        validator={controller.confirmRule}
        obscure={hidden}
        onSubmit={() => void controller.save()}
      />
      <CustomButton
        text="حفظ"
        icon="check"
        loading={controller.statusRequest === StatusRequest.loading}
        onPressed={() => void controller.save()}
      />
    </ProfileFormScreen>
  );
}
