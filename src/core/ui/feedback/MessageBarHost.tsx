import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import type { MessageBarIcon } from '@/core/feedback/MessageBars';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

const icons: Record<MessageBarIcon, IconName> = {
  error: 'error-outline',
  success: 'check-circle-outline',
};

const defaultMargin = 14;

/**
 * Draws the bar on show, floating at the bottom over every screen. It never takes a touch, so the
 * screen under it stays usable. Place it after the route stack in the root layout.
 */
export function MessageBarHost({ queue }: { queue: MessageBarQueue }) {
  const bar = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  const clearance = useSyncExternalStore(queue.subscribeClearance, queue.getBottomClearance);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (bar === undefined) return null;
  const margin = bar.margin ?? defaultMargin;
  const iconColor = bar.textColor ?? palette.darkText;
  const textColor = textShade(iconColor);
  return (
    <View style={styles.layer}>
      <View
        testID="message-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            backgroundColor: bar.backgroundColor ?? palette.neutralBar,
            borderRadius: bar.radius ?? ordivoTheme.radii.medium,
            margin,
            // Above the tab bar or a button near the bottom, when a view reserved room for it.
            marginBottom: margin + Math.max(bottomInset, clearance),
          },
        ]}
      >
        {bar.icon && <Icon name={icons[bar.icon]} size={24} color={iconColor} />}
        <View style={styles.texts}>
          <AppText style={[styles.title, { color: textColor }]}>{bar.title}</AppText>
          <AppText style={[styles.message, { color: textColor }]}>{bar.message}</AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', pointerEvents: 'none' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0px 4px 14px rgba(20, 24, 31, 0.12)',
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: ordivoTheme.lineHeightFor(14) },
});
