/*
 * Draws the login form from a LoginController and, below it, the help for a forgotten password.
 * The inputs share the controller's form handle and text fields, so login validates and sends what
 * they hold without the screen passing it on. The controller's lock, status and password flag
 * decide what is drawn. The help keeps its own state and takes only the typed phone from the form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StatusRequest } from '@/core/http/StatusRequest';
import { palette, textShade } from '@/core/theme/palette';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { PasswordTextForm } from '@/core/ui/form/PasswordTextForm';
import { PhoneTextForm } from '@/core/ui/form/PhoneTextForm';
import { Icon } from '@/core/ui/media/Icon';
import { useController } from '@/core/ui/services/useController';
import { AppText } from '@/core/ui/text/AppText';

import { AuthFormScreen, AuthSwitchLine } from './AuthForm';
import { authRules } from './authRules';
import { ContactHelp, useContactHelp, withPhone } from './ContactHelp';
import { LoginController } from './LoginController';
import { signInDeps } from './signInDeps';

/**
 * While the form is locked, `login` is undefined, so neither the button nor the password input's
 * submit has a handler. The controller refuses a locked login as well, so the lock does not rest
 * on the screen alone.
 */
export function LoginScreen() {
  const controller = useController(LoginController, (services) => new LoginController(signInDeps(services)));
  const { formKey, locked, showPassword } = controller;
  const login = locked ? undefined : () => void controller.login();
  return (
    <AuthFormScreen title="تسجيل الدخول" subtitle="أدخل رقم هاتفك وكلمة المرور للمتابعة">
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
        hint="••••••••"
        prefixIcon="lock"
        controller={controller.password}
        validator={authRules.password}
        shown={showPassword}
        onToggleShown={() => controller.togglePassword()}
        onSubmit={login}
      />
      {locked && <_LockedBox text={controller.rateLimitMessage()} />}
      <CustomButton
        text="تسجيل الدخول"
        loading={controller.statusRequest === StatusRequest.loading}
        onPressed={login}
      />
      <AuthSwitchLine question="ليس لديك حساب؟" action="إنشاء حساب" onPress={() => controller.goToSignUp()} />
      <ForgotPassword typedPhone={() => controller.phone.text.trim()} />
    </AuthFormScreen>
  );
}

/** A customer who forgot his password reaches the service, which resets it. */
function ForgotPassword({ typedPhone }: { typedPhone: () => string }) {
  // The hook stands outside the folded part, so the help's controller does not depend on whether
  // that part is drawn.
  const help = useContactHelp('login');
  const [shown, setShown] = useState(false);
  const toggle = () => {
    // `shown` still holds the value from before the press, so the channels are loaded on opening
    // and not on closing. Each later opening asks for them again.
    if (!shown) void help.load();
    setShown(!shown);
  };
  // The phone comes as a function and is read when the message is built, so a number typed after
  // the help was opened is still the one sent.
  return (
    <View style={styles.forgot}>
      <Pressable onPress={toggle} accessibilityRole="button" aria-expanded={shown} style={styles.forgotLink}>
        <AppText style={styles.forgotText}>نسيت كلمة المرور؟</AppText>
      </Pressable>
      {shown && (
        <ContactHelp
          controller={help}
          intro="تواصل معنا لإعادة تعيين كلمة المرور:"
          noChannelText="لا تتوفر وسائل التواصل الآن. تواصل مع إدارة الخدمة لإعادة تعيين كلمة المرور."
          whatsappMessage={() => withPhone('مرحبًا، نسيت كلمة المرور لحسابي في أورديفو.', typedPhone())}
        />
      )}
    </View>
  );
}

/** The countdown of a throttled login. */
function _LockedBox({ text }: { text: string }) {
  // The box follows the lock and not the text: a wait of 0 shows it empty until the first tick.
  // The polite live region lets a screen reader finish speaking before it reads a change.
  return (
    <View style={styles.lockedBox} accessibilityLiveRegion="polite">
      <Icon name="timer" size={20} color={palette.errorRed} />
      <AppText style={styles.lockedText}>{text}</AppText>
    </View>
  );
}

/**
 * The margin of -8 draws the link nearer to the line above, as its height of 44 already leaves
 * blank space around the small text.
 */
const styles = StyleSheet.create({
  lockedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.lightRed,
  },
  lockedText: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.errorRed },
  forgot: { alignItems: 'center', gap: 8, marginTop: -8 },
  // A touch target of at least 44 × 44.
  forgotLink: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
  forgotText: { fontSize: 13, fontWeight: '600', color: textShade(palette.secondaryText) },
});
