/*
 * Draws a form button whose whole look follows from two inputs: whether there is a handler and
 * whether work is running. Both a missing handler and loading block taps, but only the first fades
 * the colours. The label stays the accessible name throughout, even while a spinner stands in its
 * place.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, withOpacity } from '@/core/theme/palette';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

type CustomButtonProps = {
  text: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Shows only a spinner and ignores taps. */
  loading?: boolean;
  /** While loading, a text beside the spinner (how far the work has come). */
  busyText?: string;
  icon?: IconName;
};

const disabledText = withOpacity(palette.white, 0.7);

/** The full-width brand-red button of every form. */
export function CustomButton({ text, onPressed, loading = false, busyText, icon }: CustomButtonProps) {
  // Loading wins over a handler, so a second tap cannot start the same work again while the caller
  // keeps `loading` set.
  const enabled = onPressed !== undefined && !loading;
  // A button that is loading is disabled but not dimmed: with no handler and `loading` true this
  // is false, so the red stays full and the spinner's text stays white.
  const dimmed = onPressed === undefined && !loading;
  const contentColor = dimmed ? disabledText : palette.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      style={({ pressed }) => [styles.button, dimmed && styles.dimmed, pressed && styles.pressed]}
    >
      {loading ? (
        <View style={styles.content}>
          <ActivityIndicator testID="button-spinner" size="small" color={palette.white} />
          {busyText !== undefined && (
            <AppText style={[styles.text, { color: contentColor }]}>{busyText}</AppText>
          )}
        </View>
      ) : (
        <View style={styles.content}>
          {icon && <Icon name={icon} size={20} color={contentColor} />}
          <AppText style={[styles.text, { color: contentColor }]}>{text}</AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * In the button's style list `dimmed` comes after `button`, so its 0.6 red replaces the full one.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: ordivoTheme.button.height,
    borderRadius: ordivoTheme.button.radius,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dimmed: { backgroundColor: withOpacity(palette.brandRed, 0.6) },
  pressed: { opacity: 0.88 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: ordivoTheme.text.button,
});
