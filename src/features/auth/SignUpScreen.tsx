/*
 * Draws the account-creation form and leaves the state and the decisions to `SignUpController`.
 * The inputs are tied together by the controller's `formKey`, and each one writes into a text
 * controller that `SignUpController` holds. Submitting from the confirmation input and pressing
 * the button both run `signUp()`, so the two routes cannot drift apart. While `statusRequest` is
 * loading, the button shows it.
 */
import { StatusRequest } from '@/core/http/StatusRequest';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { CustomTextForm } from '@/core/ui/form/CustomTextForm';
import { PasswordTextForm } from '@/core/ui/form/PasswordTextForm';
import { PhoneTextForm } from '@/core/ui/form/PhoneTextForm';
import { useController } from '@/core/ui/services/useController';

import { AuthFormScreen, AuthSwitchLine } from './AuthForm';
import { authRules } from './authRules';
import { signInDeps } from './signInDeps';
import { SignUpController } from './SignUpController';

export function SignUpScreen() {
  // The factory receives the app's services and narrows them through `signInDeps`, so the screen
  // never assembles the controller's dependencies itself.
  const controller = useController(
    SignUpController,
    (services) => new SignUpController(signInDeps(services)),
  );
  // One flag governs both password inputs: when `showPassword` is true, the first gets `shown`
  // true and the confirmation gets `obscure` false. The confirmation takes its rule from the
  // controller because the `authRules` validators receive only their own input's text.
  const { formKey, showPassword } = controller;
  return (
    <AuthFormScreen title="إنشاء حساب جديد" subtitle="سجّل بياناتك للبدء في طلب قطع الغيار">
      <CustomTextForm
        form={formKey}
        name="name"
        label="الاسم"
        hint="الاسم الثلاثي"
        prefixIcon="person"
        controller={controller.name}
        validator={authRules.name}
      />
      <PhoneTextForm
        form={formKey}
        name="phone"
        label="رقم الهاتف"
        controller={controller.phone}
        validator={authRules.phone}
      />
      <PasswordTextForm
        form={formKey}
        name="password"
        label="كلمة المرور"
        hint="6 أحرف على الأقل"
        prefixIcon="lock"
        controller={controller.password}
        validator={authRules.password}
        shown={showPassword}
        onToggleShown={() => controller.togglePassword()}
      />
      <CustomTextForm
        form={formKey}
        name="confirmPassword"
        label="تأكيد كلمة المرور"
        hint="••••••••"
        prefixIcon="lock-person"
        controller={controller.confirmPassword}
        validator={controller.confirmRule}
        obscure={!showPassword}
        onSubmit={() => void controller.signUp()}
      />
      <CustomButton
        text="إنشاء حساب"
        loading={controller.statusRequest === StatusRequest.loading}
        onPressed={() => void controller.signUp()}
      />
      <AuthSwitchLine
        question="لديك حساب بالفعل؟"
        action="تسجيل الدخول"
        onPress={() => controller.goToLogin()}
      />
    </AuthFormScreen>
  );
}
