import { Pressable, StyleSheet, View } from 'react-native';

import { ltr } from '@/core/format/format';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade, withOpacity } from '@/core/theme/palette';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

export type ContactTileProps = {
  icon: IconName;
  label: string;
  value: string;
  /** A number or an address that reads left to right inside the Arabic layout. */
  leftToRight?: boolean;
  color: string;
  onTap?: () => void;
};

/**
 * One of the service's contact channels: a white card, the icon on a tint of its accent, the
 * caption above the value and, when it opens something, a chevron at its end.
 */
export function ContactTile({ icon, label, value, leftToRight = false, color, onTap }: ContactTileProps) {
  const body = (
    <>
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(color, 0.1) }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <View style={styles.tileText}>
        <AppText style={styles.tileLabel}>{label}</AppText>
        <AppText style={styles.tileValue}>{leftToRight ? ltr(value) : value}</AppText>
      </View>
      {onTap && <Icon name="chevron-left" size={22} color={palette.mutedText} />}
    </>
  );
  if (!onTap) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/** The white card with a light border that contact entries are drawn on. */
export const contactCard = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  padding: 14,
  backgroundColor: palette.white,
  borderColor: palette.border,
  borderWidth: ordivoTheme.card.borderWidth,
  borderRadius: ordivoTheme.card.radius,
} as const;

const styles = StyleSheet.create({
  card: contactCard,
  pressed: { backgroundColor: palette.background },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: ordivoTheme.radii.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
  tileLabel: { fontSize: 12, color: textShade(palette.mutedText) },
  tileValue: { fontSize: 15, fontWeight: '700', color: palette.darkText },
});
