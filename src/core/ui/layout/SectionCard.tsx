/*
 * Draws a titled section as one bordered card stretched across its parent: a header row first,
 * then whatever the caller passes as `child`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

type SectionCardProps = { title: string; icon: IconName; child: ReactNode };

/** A full-width white card with an icon-and-title header over its content. */
export function SectionCard({ title, icon, child }: SectionCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Icon name={icon} size={20} color={palette.brandRed} />
        <AppText style={styles.title}>{title}</AppText>
      </View>
      {child}
    </View>
  );
}

/**
 * The card's `gap` spaces its direct children, so when `child` is a fragment its elements also
 * stand 12 apart. `flexShrink: 1` lets a long title wrap beside the icon; React Native's default
 * of 0 would let it run past the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderColor: palette.border,
    borderWidth: ordivoTheme.card.borderWidth,
    borderRadius: ordivoTheme.card.radius,
    padding: 16,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 15, fontWeight: '700', color: palette.darkText, flexShrink: 1 },
});
