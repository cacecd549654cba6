/*
 * Draws the gradient band that tops the authentication forms, with the logo in a white box above
 * the level 1 heading and the subtitle. It holds no state: the texts come from the caller, and the
 * top padding follows the device's safe area.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomLeftRadius } from '@/core/platform/direction';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { headerGradientDirection, palette, withOpacity } from '@/core/theme/palette';
import { logo } from '@/core/ui/media/logo';
import { AppText } from '@/core/ui/text/AppText';
import { headingLevel } from '@/core/ui/text/headingLevel';

/** The dark band over the login and sign-up forms: the logo, the title and a subtitle. */
export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  // The band runs under the status bar; its content stays below it.
  const { top } = useSafeAreaInsets();
  // The top padding is set here because the inset is known only while rendering: an inset of 47
  // gives 75, and none leaves 28.
  return (
    <LinearGradient
      colors={palette.headerGradient}
      {...headerGradientDirection}
      style={[styles.band, { paddingTop: top + 28 }]}
    >
      <View style={styles.logoBox}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <AppText style={styles.title} {...headingLevel(1)}>
        {title}
      </AppText>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
    </LinearGradient>
  );
}

/**
 * The logo box measures 90 on each side, 74 for the image and 8 of padding around it. Its margin
 * of 12 adds to the band's gap of 6, leaving 18 above the title.
 */
const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    paddingHorizontal: 24,
    paddingBottom: 30,
    gap: 6,
    ...bottomLeftRadius(36),
  },
  logoBox: {
    padding: 8,
    marginBottom: 12,
    borderRadius: ordivoTheme.radii.large,
    backgroundColor: palette.white,
  },
  logo: { width: 74, height: 74 },
  title: { fontSize: 26, fontWeight: '800', color: palette.white },
  subtitle: { fontSize: 14, lineHeight: 22, color: withOpacity(palette.white, 0.72) },
});
