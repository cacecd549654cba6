/*
 * Draws a short label holding an order number, in one of two sizes.
 */
import { StyleSheet, View } from 'react-native';

import { ltr } from '@/core/format/format';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { AppText } from '@/core/ui/text/AppText';

/** The order's number in a small grey chip; the order cards use the compact form. */
export function OrderNumberChip({ id, compact = false }: { id: number; compact?: boolean }) {
  // The compact flag changes only the size: padding 8 by 3 with text at 12, against 10 by 4 with
  // 12.5. The number goes through ltr because the label around it is written right to left.
  return (
    <View style={[styles.chip, compact ? styles.compactChip : styles.fullChip]}>
      <AppText style={[styles.text, { fontSize: compact ? 12 : 12.5 }]}>{`رقم الطلب ${ltr(id)}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: palette.background, borderRadius: ordivoTheme.radii.small },
  compactChip: { paddingHorizontal: 8, paddingVertical: 3 },
  fullChip: { paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontWeight: '700', color: palette.secondaryText },
});
