/*
 * Draws an icon tile, a title, a subtitle and an optional action in the middle of a scroll view,
 * for a screen with nothing to list. It scrolls even though it is short so that a refresh control
 * has something to hang on.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { NoGlowScrollView, pullableScrollProps } from '@/core/ui/layout/NoGlowScrollView';
import { type IconName, IconTile } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

type EmptyStateProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  action?: ReactNode;
  /** Pull to refresh, when the screen offers it. */
  refreshControl?: ComponentProps<typeof NoGlowScrollView>['refreshControl'];
};

/** A centred, scrollable "nothing here" look; with pull to refresh it can always be pulled. */
export function EmptyState({ icon, title, subtitle, action, refreshControl }: EmptyStateProps) {
  // The pull props are passed as ordinary props, which NoGlowScrollView applies after its own
  // defaults, so they turn the bounce back on; without a refresh control the spread adds nothing
  // and the bounce stays off.
  return (
    <NoGlowScrollView
      contentContainerStyle={styles.container}
      {...(refreshControl && pullableScrollProps)}
      refreshControl={refreshControl}
    >
      <IconTile name={icon} shape="rounded" />
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
      {action && <View style={styles.action}>{action}</View>}
    </NoGlowScrollView>
  );
}

/**
 * flexGrow lets the content fill the screen, which centring needs, yet still grow past it and
 * scroll.
 */
const styles = StyleSheet.create({
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 10 },
  title: { ...ordivoTheme.text.mediumTitle, textAlign: 'center', marginTop: 8 },
  subtitle: {
    fontSize: 14,
    lineHeight: ordivoTheme.lineHeightFor(14),
    color: palette.secondaryText,
    textAlign: 'center',
  },
  action: { alignSelf: 'stretch', marginTop: 12 },
});
