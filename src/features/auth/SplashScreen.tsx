/*
 * Shows the brand and a progress ring while `SplashController` waits, checks the stored session
 * and picks the next screen. Nothing drawn here depends on the controller's state, so the view
 * stays the same until the navigation replaces it. Meanwhile a stored token starts loading the
 * signed-in screens, so the wait is put to use.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { preloadSignedInScreens } from '@/core/navigation/screenPreload';
import { msSinceSplashShown } from '@/core/platform/splashShown';
import { headerGradientDirection, palette, withOpacity } from '@/core/theme/palette';
import { logo } from '@/core/ui/media/logo';
import { useServices } from '@/core/ui/services/ServicesContext';
import { useController } from '@/core/ui/services/useController';
import { usePageTitle } from '@/core/ui/shell/usePageTitle';
import { AppText } from '@/core/ui/text/AppText';
import { headingLevel } from '@/core/ui/text/headingLevel';

import { signInDeps } from './signInDeps';
import { SplashController } from './SplashController';

/** The brand while the stored session is checked; its controller decides where to go next. */
export function SplashScreen() {
  // The returned controller is not used: creating it is what starts the check. Passing
  // `msSinceSplashShown` lets time already spent on an earlier splash count, so 900 ms seen leaves
  // 500 of the 1400 to wait.
  useController(
    SplashController,
    (services) => new SplashController({ ...signInDeps(services), msSinceShown: msSinceSplashShown }),
  );
  usePageTitle('أورديفو');
  usePreloadForStoredSession();
  return (
    <LinearGradient colors={palette.headerGradient} {...headerGradientDirection} style={styles.screen}>
      <View style={styles.brand}>
        <View style={styles.logoBox}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
        <AppText style={styles.title} {...headingLevel(1)}>
          أورديفو
        </AppText>
        <AppText style={styles.tagline}>قطع غيار السيارات بين يديك</AppText>
      </View>
      <View style={styles.footer}>
        <AppText style={styles.hint}>ابق هاتفك متصلا بالانترنت</AppText>
        <ActivityIndicator size="small" color={palette.white} accessibilityLabel="جارٍ التحميل..." />
      </View>
    </LinearGradient>
  );
}

/** A stored session goes on to the signed-in screens: they load while the splash shows. */
function usePreloadForStoredSession() {
  const { session } = useServices();
  // Runs after the first render, so preloading does not hold up the brand. The dependency is the
  // session object, so a token written into that same object later does not run it again.
  useEffect(() => {
    // Without a token the controller goes to login, and loading these screens would be wasted
    // work.
    if (session.token) preloadSignedInScreens();
  }, [session]);
}

/**
 * `brand` takes all the free height, which centres the logo and keeps `footer` at the bottom.
 * Android draws the logo box's shadow from `elevation`, so it should change together with the
 * `shadow*` values.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  brand: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 10 },
  logoBox: {
    padding: 14,
    marginBottom: 14,
    borderRadius: 28,
    backgroundColor: palette.white,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  logo: { width: 150, height: 150 },
  title: { fontSize: 34, fontWeight: '800', color: palette.white },
  tagline: { fontSize: 16, color: withOpacity(palette.white, 0.75), textAlign: 'center' },
  footer: { alignItems: 'center', gap: 14, paddingBottom: 56 },
  hint: { fontSize: 13, color: withOpacity(palette.white, 0.72), textAlign: 'center' },
});
