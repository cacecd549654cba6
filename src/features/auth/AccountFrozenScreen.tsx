/*
 * Draws one centred column: a lock icon, the title, a fixed explanation, an optional reason box
 * and the sign-out button. The reason comes from the route's parameters, so the screen makes no
 * request for it and keeps no state of its own. The button passes the services from the context to
 * `signOutOfFrozenAccount`, which does the rest.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { parseRouteArgs } from '@/core/navigation/routeArgs';
import { Routes } from '@/core/navigation/routes';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { AppText } from '@/core/ui/text/AppText';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { Icon } from '@/core/ui/media/Icon';
import { NoGlowScrollView } from '@/core/ui/layout/NoGlowScrollView';
import { useServices } from '@/core/ui/shell/ServicesContext';
import { usePageTitle } from '@/core/ui/shell/usePageTitle';
import { headingLevel } from '@/core/ui/text/headingLevel';
import { frozenReasonOf, hasReason, signOutOfFrozenAccount } from './accountFrozen';

/**
 * Shared by the page title and the heading, so the two stay the same.
 */
const frozenTitle = 'حسابك مجمّد';

/** Tells the customer that the account is frozen, with the reason when one came; sign-out is the only way on. */
export function AccountFrozenScreen() {
  // Throws when no ServicesProvider stands above, so the screen must be drawn inside the shell or
  // a test's provider.
  const services = useServices();
  const reason = frozenReasonOf(parseRouteArgs(Routes.accountFrozen, useLocalSearchParams()));
  // Takes effect on web only; on devices this hook does nothing.
  usePageTitle(frozenTitle);
  return (
    <SafeAreaView style={styles.screen}>
      {/* Scrolls, so that a long reason never pushes the sign-out button off the screen. */}
      <NoGlowScrollView contentContainerStyle={styles.column}>
        <View style={styles.disc}>
          <Icon name="lock-person" size={56} color={palette.errorRed} />
        </View>
        <AppText style={styles.title} {...headingLevel(1)}>
          {frozenTitle}
        </AppText>
        <AppText style={styles.text}>تم تجميد حسابك. يرجى التواصل مع الإدارة لإعادة التفعيل.</AppText>
        {hasReason(reason) && (
          <View style={styles.reasonBox}>
            <AppText style={styles.caption}>سبب التجميد</AppText>
            <AppText style={styles.reason}>{reason}</AppText>
          </View>
        )}
        <CustomButton
          text="تسجيل الخروج"
          icon="logout"
          onPressed={() => void signOutOfFrozenAccount(services)}
        />
      </NoGlowScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` lets the column fill the screen, so short content is centred, and still grow past
 * it, so long content scrolls. The disc is a circle because its radius of 56 is half of its side
 * of 112. `alignSelf: 'stretch'` gives the reason box the full width inside the padding, where the
 * column's `alignItems: 'center'` would shrink it to its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
    gap: 16,
  },
  disc: {
    width: 112,
    height: 112,
    borderRadius: 56,
    marginBottom: 4,
    backgroundColor: palette.lightRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: ordivoTheme.text.largeTitle,
  text: { fontSize: 15, lineHeight: 24, color: palette.secondaryText, textAlign: 'center' },
  reasonBox: {
    alignSelf: 'stretch',
    gap: 6,
    padding: 16,
    borderRadius: ordivoTheme.radii.medium,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  caption: { fontSize: 12, fontWeight: '700', color: textShade(palette.mutedText) },
  reason: { fontSize: 15, lineHeight: 24, color: palette.darkText },
});
