import { StyleSheet, View } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';

import { AppText } from '@/core/ui/text/AppText';

type InfoRowProps = { label: string; value: string; bold?: boolean; valueColor?: string };

const labelWidth = 130;

/** A label in a fixed column and its value wrapping beside it, aligned at their top lines. */
export function InfoRow({ label, value, bold = false, valueColor = palette.darkText }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={[styles.value, { color: valueColor, fontWeight: bold ? '800' : '500' }]}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // One line height for both, so that label and value share their top line.
  label: {
    width: labelWidth,
    fontSize: 13,
    lineHeight: ordivoTheme.lineHeightFor(14),
    color: textShade(palette.mutedText),
  },
  value: { flex: 1, fontSize: 14, lineHeight: ordivoTheme.lineHeightFor(14) },
});
