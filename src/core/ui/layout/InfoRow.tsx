import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { AppText } from '@/core/ui/text/AppText';

type InfoRowProps = {
  label: ReactNode;
  value: ReactNode;
  bold?: boolean;
  valueColor?: string;
  /** A short line under the value that qualifies it ("مدفوعة"). */
  note?: string;
  noteColor?: string;
};

const labelWidth = 130;

/** A label in a fixed column and its value wrapping beside it, aligned at their top lines. */
export function InfoRow({
  label,
  value,
  bold = false,
  valueColor = palette.darkText,
  note,
  noteColor = textShade(palette.mutedText),
}: InfoRowProps) {
  const look: StyleProp<TextStyle> = [styles.value, { color: valueColor, fontWeight: bold ? '800' : '500' }];
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      {note === undefined ? (
        <AppText style={[look, styles.fill]}>{value}</AppText>
      ) : (
        <View style={styles.fill}>
          <AppText style={look}>{value}</AppText>
          <AppText style={[styles.note, { color: noteColor }]}>{note}</AppText>
        </View>
      )}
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
  value: { fontSize: 14, lineHeight: ordivoTheme.lineHeightFor(14) },
  fill: { flex: 1 },
  note: { fontSize: 12, fontWeight: '600', lineHeight: ordivoTheme.lineHeightFor(12) },
});
