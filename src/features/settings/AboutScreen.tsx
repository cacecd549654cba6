/*
 * Shows the logo, the app's name and the about text that staff maintain, or a notice that content
 * is coming when that text is blank. The controller comes from useAppSettings under its own tag,
 * and SettingsScreen puts the title bar, the loading and failure looks and the retry around the
 * content. The content is passed as a function, so the frame decides when it is rendered.
 */
import { Image, StyleSheet, View } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { EmptyState } from '@/core/ui/feedback/EmptyState';
import { NoGlowScrollView } from '@/core/ui/layout/NoGlowScrollView';
import { logo } from '@/core/ui/media/logo';
import { AppText } from '@/core/ui/text/AppText';

import { isBlank } from './AppSettingsModel';
import { SettingsScreen, useAppSettings } from './settingsScreenParts';

export function AboutScreen() {
  const controller = useAppSettings('about');
  // Defined even before a reply has arrived, because the controller starts with the empty model.
  const { aboutUs } = controller.settings;
  return (
    <SettingsScreen
      title="من نحن"
      controller={controller}
      content={() => (
        <NoGlowScrollView contentContainerStyle={styles.list}>
          <View style={[styles.card, styles.logoCard]}>
            <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          </View>
          <AppText style={styles.name}>أورديفو</AppText>
          {isBlank(aboutUs) ? (
            <EmptyState
              icon="description"
              title="سيتم إضافة المحتوى قريبًا"
              subtitle="سيظهر هنا تعريف الشركة فور إضافته من الإدارة"
            />
          ) : (
            <View style={styles.card}>
              <AppText style={styles.about}>{aboutUs}</AppText>
            </View>
          )}
        </NoGlowScrollView>
      )}
    />
  );
}

/**
 * With flexGrow the content fills the height when it is shorter than the screen and still scrolls
 * when it is longer.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, gap: 14 },
  card: {
    padding: 18,
    backgroundColor: palette.white,
    borderColor: palette.border,
    borderWidth: ordivoTheme.card.borderWidth,
    borderRadius: ordivoTheme.card.radius,
  },
  logoCard: { alignSelf: 'center' },
  logo: { width: 96, height: 96 },
  name: { ...ordivoTheme.text.largeTitle, textAlign: 'center' },
  about: { fontSize: 15, lineHeight: 28, color: palette.darkText },
});
