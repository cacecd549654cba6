import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { offersRefreshButton } from '@/core/platform/refreshButton';
import { palette } from '@/core/theme/palette';
import { useScrolledUnder } from '@/core/ui/layout/ScrolledUnder';
import { Icon } from '@/core/ui/media/Icon';
import { useServices } from '@/core/ui/services/ServicesContext';
import { AppText } from '@/core/ui/text/AppText';
import { headingLevel } from '@/core/ui/text/headingLevel';

import { usePageTitle } from './usePageTitle';

type AppBarProps = {
  title: string;
  /** The back control; closes the screen through `Nav.back()` unless another action is given. */
  back?: boolean | (() => void);
  /** A control at the end of the bar (the left edge, right to left). */
  action?: ReactNode;
  /** The screen's refresh, offered as a button where pulling the screen down is not natural. */
  refresh?: () => void;
  dark?: boolean;
};

const BAR_HEIGHT = 56;

/** A screen's title bar: white (or black), the title centred in bold, the back control at the start. */
export function AppBar({ title, back = false, action, refresh, dark = false }: AppBarProps) {
  const { nav } = useServices();
  const { top } = useSafeAreaInsets();
  const tint = dark ? palette.white : palette.darkText;
  const onBack = typeof back === 'function' ? back : () => nav.back();
  // The dark bar is the image viewer's, over a screen that keeps its own page title.
  usePageTitle(dark ? undefined : title);
  const scrolledUnder = useScrolledUnder();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: top },
        dark ? styles.dark : styles.light,
        scrolledUnder && !dark && styles.shadow,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.side}>
          {back !== false && (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="رجوع"
              style={styles.button}
            >
              <Icon name="arrow-forward" size={24} color={tint} />
            </Pressable>
          )}
        </View>
        <AppText style={[styles.title, { color: tint }]} numberOfLines={1} {...headingLevel(1)}>
          {title}
        </AppText>
        <View style={[styles.side, styles.end]}>
          {action}
          {refresh && offersRefreshButton() && <RefreshButton onPress={refresh} color={tint} />}
        </View>
      </View>
    </View>
  );
}

/** Runs the screen's pull to refresh, for a window driven by mouse or trackpad. */
function RefreshButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="تحديث" style={styles.button}>
      <Icon name="refresh" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { direction: 'rtl' },
  light: { backgroundColor: palette.white },
  // Only while content has scrolled under the bar.
  shadow: { zIndex: 1, boxShadow: '0px 2px 8px rgba(20, 24, 31, 0.12)' },
  dark: { backgroundColor: '#000000' },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 48, alignItems: 'flex-start' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
});
