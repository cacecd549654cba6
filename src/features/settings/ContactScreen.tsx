/*
 * Lists the contact channels that staff have set, each as a tile or button that hands its value to
 * the controller to be opened, or a single notice when there are none. The controller from
 * useAppSettings holds the loaded settings, and SettingsScreen wraps the list with the title, the
 * status looks and the retry. Each channel is tested for blankness on its own, by the same rule
 * that hasContact and hasSocial apply, so the notice and the list cannot contradict each other.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { EmptyState } from '@/core/ui/feedback/EmptyState';
import { contactCard, ContactTile } from '@/core/ui/layout/ContactTile';
import { NoGlowScrollView } from '@/core/ui/layout/NoGlowScrollView';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

import type { AppSettingsController } from './AppSettingsController';
import { isBlank } from './AppSettingsModel';
import { SettingsScreen, useAppSettings } from './settingsScreenParts';

export function ContactScreen() {
  // The tag keeps this controller apart from the about screen's, so each screen loads the settings
  // for itself.
  const controller = useAppSettings('contact');
  return (
    <SettingsScreen
      title="اتصل بنا"
      controller={controller}
      content={() => <_Channels controller={controller} />}
    />
  );
}

function _Channels({ controller }: { controller: AppSettingsController }) {
  const { settings } = controller;
  // Past this check at least one tile or social button is certain to be drawn, so the list is
  // never an empty page.
  if (!settings.hasContact && !settings.hasSocial) {
    return (
      <EmptyState
        icon="contact-support"
        title="سيتم إضافة المحتوى قريبًا"
        subtitle="ستظهر هنا وسائل التواصل فور إضافتها من الإدارة"
      />
    );
  }
  // The values are used as received, untrimmed: an email of one space hides its tile, but spaces
  // around a real value reach the tile and the link.
  const { phone, whatsapp, email, address, facebook, instagram, twitter } = settings;
  // Phone, WhatsApp and email are marked leftToRight because they would otherwise sit inside
  // right-to-left text; the address is ordinary text and has no tap action. The taps discard their
  // promise, since the controller reports a link that could not be opened through its feedback.
  return (
    <NoGlowScrollView contentContainerStyle={styles.list}>
      {!isBlank(phone) && (
        <ContactTile
          icon="phone-in-talk"
          label="رقم الاتصال"
          value={phone}
          leftToRight
          color={palette.brandRed}
          onTap={() => void controller.call(phone)}
        />
      )}
      {!isBlank(whatsapp) && (
        <ContactTile
          icon="chat"
          label="واتساب"
          value={whatsapp}
          leftToRight
          color={palette.successGreen}
          onTap={() => void controller.openWhatsapp(whatsapp)}
        />
      )}
      {!isBlank(email) && (
        <ContactTile
          icon="alternate-email"
          label="البريد الإلكتروني"
          value={email}
          leftToRight
          color="#1B5FBF"
          onTap={() => void controller.sendEmail(email)}
        />
      )}
      {!isBlank(address) && (
        <ContactTile icon="location-on" label="العنوان" value={address} color="#B26A00" />
      )}
      {settings.hasSocial && (
        <>
          <AppText style={styles.heading}>تابعنا</AppText>
          <View style={styles.socialRow}>
            {!isBlank(facebook) && (
              <_SocialButton
                icon="facebook"
                label="فيسبوك"
                onTap={() => void controller.openLink(facebook)}
              />
            )}
            {!isBlank(instagram) && (
              <_SocialButton
                icon="camera-alt"
                label="إنستغرام"
                onTap={() => void controller.openLink(instagram)}
              />
            )}
            {!isBlank(twitter) && (
              <_SocialButton icon="public" label="إكس" onTap={() => void controller.openLink(twitter)} />
            )}
          </View>
        </>
      )}
    </NoGlowScrollView>
  );
}

/**
 * The buttons share the row equally, so a single one takes its full width. The pressed style comes
 * last in the array because later styles win, which lets its background replace the card's.
 */
function _SocialButton({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.card, styles.social, pressed && styles.pressed]}
    >
      <Icon name={icon} size={26} color={palette.brandRed} />
      <AppText style={styles.socialLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The card look is the one exported with ContactTile, so the social buttons change together with
 * it.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: contactCard,
  pressed: { backgroundColor: palette.background },
  heading: { ...ordivoTheme.text.mediumTitle, fontSize: 16, marginTop: 8 },
  socialRow: { flexDirection: 'row', gap: 12 },
  social: { flex: 1, flexDirection: 'column', gap: 6, paddingVertical: 16 },
  socialLabel: { fontSize: 13, fontWeight: '600', color: palette.darkText },
});
