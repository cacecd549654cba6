import { useEffect, useRef } from 'react';
import { ActivityIndicator, Dimensions, type HostInstance, Pressable, StyleSheet, View } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, withOpacity } from '@/core/theme/palette';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { useOptionalServices } from '@/core/ui/services/ServicesContext';
import { AppText } from '@/core/ui/text/AppText';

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

/** Within this distance of the bottom of the window, a message bar would cover the button. */
const barZone = 140;

/**
 * After a press, keeps the message bars that follow (the outcome of the press) above the button
 * when it sits near the bottom of the window.
 */
function useClearOfBars() {
  const bars = useOptionalServices()?.bars;
  const button = useRef<HostInstance>(null);
  const release = useRef<() => void>(undefined);
  useEffect(() => () => release.current?.(), []);
  const onPressIn = () =>
    button.current?.measureInWindow((_x, y) => {
      release.current?.();
      release.current = undefined;
      const fromBottom = Dimensions.get('window').height - y;
      if (bars && fromBottom > 0 && fromBottom < barZone)
        release.current = bars.reserveBottom(fromBottom + 4);
    });
  return { button, onPressIn };
}

/** The full-width brand-red button of every form. */
export function CustomButton({ text, onPressed, loading = false, busyText, icon }: CustomButtonProps) {
  const { button, onPressIn } = useClearOfBars();
  const enabled = onPressed !== undefined && !loading;
  const dimmed = onPressed === undefined && !loading;
  const contentColor = dimmed ? disabledText : palette.white;
  return (
    <Pressable
      ref={button}
      onPressIn={onPressIn}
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
