import { StyleSheet, View } from 'react-native';

import { textShade } from '@/core/theme/palette';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

import { orderStatusStyle, type StatusIcon } from './orderStatus';

/** A status look's icon as the shared icon control names it. */
export function statusIconName(icon: StatusIcon): IconName {
  return (icon.family === 'MaterialCommunityIcons' ? `community:${icon.name}` : icon.name) as IconName;
}

type StatusBadgeProps = {
  /** An order status; any value outside the four shows the cancelled look. */
  status: string;
  /** The smaller badge of the order cards. */
  compact?: boolean;
  /** The order's advance is confirmed: an order awaiting payment no longer says so. */
  advancePaid?: boolean;
};

/** An order status as a coloured pill: the status's icon and its label in bold. */
export function StatusBadge({ status, compact = false, advancePaid = false }: StatusBadgeProps) {
  const look = orderStatusStyle(status, { advancePaid });
  return (
    <View
      style={[
        styles.pill,
        compact ? styles.compactPill : styles.fullPill,
        { backgroundColor: look.background },
      ]}
    >
      <Icon name={statusIconName(look.icon)} size={compact ? 13 : 15} color={look.foreground} />
      <AppText style={[styles.label, { fontSize: compact ? 11.5 : 12.5, color: textShade(look.foreground) }]}>
        {look.label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999 },
  fullPill: { gap: 6, paddingHorizontal: 12, paddingVertical: 6 },
  compactPill: { gap: 4, paddingHorizontal: 9, paddingVertical: 4 },
  label: { fontWeight: '700' },
});
