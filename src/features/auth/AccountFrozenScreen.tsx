/*
 * Shows the frozen-account page when the navigation holds a reason, and otherwise sends the
 * visitor to the splash route. The work is split in two: the outer component decides whether there
 * is anything to show, and the inner one, mounted only with a reason, obtains the controllers for
 * the reason and the contact channels. The contact help loads once the inner page is mounted, and
 * its tiles or fallback text appear below the sign-out button.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/navigation/routes';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { NoGlowScrollView } from '@/core/ui/layout/NoGlowScrollView';
import { Icon } from '@/core/ui/media/Icon';
import { useServices } from '@/core/ui/services/ServicesContext';
import { useController } from '@/core/ui/services/useController';
import { usePageTitle } from '@/core/ui/shell/usePageTitle';
import { AppText } from '@/core/ui/text/AppText';
import { headingLevel } from '@/core/ui/text/headingLevel';

import { hasReason, signOutOfFrozenAccount } from './accountFrozen';
import { AuthData } from './AuthData';
import { ContactHelp, useContactHelp, withPhone } from './ContactHelp';
import { FrozenReasonController } from './FrozenReasonController';

/**
 * Shared by the page title and the visible heading, so the two cannot drift apart.
 */
const frozenTitle = 'حسابك مجمّد';

/** Tells the customer that the account is frozen, with the server's reason when one came; sign-out is the only way on. */
export function AccountFrozenScreen() {
  const services = useServices();
  // Only a reply of the server leads here; an address or a link that names this screen goes
  // through the session check instead, which shows it again only for a frozen account.
  const reason = services.nav.frozenAccountReason();
  const { nav } = services;
  // Navigation waits for the effect, since replacing routes while rendering would be a side effect
  // of drawing. This hook and `usePageTitle` stand above the early return because React needs the
  // same hooks in the same order on each render.
  useEffect(() => {
    if (reason === undefined) nav.replaceAll(Routes.splash);
  }, [reason, nav]);
  usePageTitle(frozenTitle);
  // Only `undefined` turns the visitor away. An empty string still draws the page, and `hasReason`
  // then decides whether the reason box appears.
  if (reason === undefined) return null;
  return <FrozenAccount reason={reason} />;
}

/**
 * A component of its own, so that its hooks can count on a string: the controllers are not asked
 * for while the outer screen is redirecting. The prop is renamed because the text drawn below is
 * the controller's `reason`, not the one handed in.
 */
function FrozenAccount({ reason: givenReason }: { reason: string }) {
  const services = useServices();
  const { reason } = useController(
    FrozenReasonController,
    ({ crud, settings }) => new FrozenReasonController(new AuthData(crud, settings.apiBaseUrl), givenReason),
  );
  const help = useContactHelp('frozen');
  // `void` drops the promise, as an effect may return only a cleanup function or nothing. Running
  // it again is harmless while a load is under way or has found a channel, because `load` then
  // returns at once; after an `unknown` result it would ask again.
  useEffect(() => void help.load(), [help]);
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
        <ContactHelp
          controller={help}
          intro="للتواصل مع الإدارة:"
          noChannelText="لا تتوفر وسائل التواصل الآن. تواصل مع الإدارة لإعادة تفعيل حسابك."
          whatsappMessage={() =>
            withPhone('مرحبًا، حسابي في أورديفو مجمّد وأرجو إعادة تفعيله.', services.session.phone.trim())
          }
        />
      </NoGlowScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` with centring puts short content in the middle of the window, yet lets longer
 * content grow past it and scroll. The disc is round because its radius, 56, is half of its 112
 * side.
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
