import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/navigation/routes';
import { palette } from '@/core/theme/palette';
import { EmptyState } from '@/core/ui/feedback/EmptyState';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { useServices } from '@/core/ui/services/ServicesContext';
import { AppBar } from '@/core/ui/shell/AppBar';

export const notFoundTitle = 'الصفحة غير موجودة';

/** The way on from an address the app does not know: the main screen, or the login when signed out. */
const waysOn = {
  signedIn: {
    text: 'الذهاب إلى الرئيسية',
    icon: 'community:home',
    route: Routes.main,
    subtitle: 'ربما تغيّر الرابط أو لم يعد متاحًا. تابع من الصفحة الرئيسية.',
  },
  signedOut: {
    text: 'تسجيل الدخول',
    icon: 'lock',
    route: Routes.login,
    subtitle: 'ربما تغيّر الرابط أو لم يعد متاحًا. سجّل الدخول للمتابعة.',
  },
} as const;

/** An unknown or old address: says so in the app's own look and leads on, replacing the stack. */
export function NotFoundScreen() {
  const { session, nav } = useServices();
  const way = session.isLogged ? waysOn.signedIn : waysOn.signedOut;
  return (
    <View style={styles.screen}>
      <AppBar title={notFoundTitle} />
      <EmptyState
        icon="error-outline"
        title="لم نعثر على هذه الصفحة"
        subtitle={way.subtitle}
        action={<CustomButton text={way.text} icon={way.icon} onPressed={() => nav.replaceAll(way.route)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
