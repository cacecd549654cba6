import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';
import { ordivoTheme } from '@/core/theme/ordivoTheme';

import type { CommunityIconName, IconName, MaterialIconName } from './IconName';

export type { IconName } from './IconName';

const communityPrefix = 'community:';

type IconProps = { name: IconName; size?: number; color?: string };

/**
 * An icon glyph; like all text it keeps its size whatever the device's font-size setting is. It is
 * decoration: screen readers skip it, so its glyph never enters a control's accessible name.
 */
export function Icon({ name, size = 22, color = palette.mutedText }: IconProps) {
  const look = { size, color, allowFontScaling: false, 'aria-hidden': true } as const;
  if (name.startsWith(communityPrefix)) {
    const glyph = name.slice(communityPrefix.length) as CommunityIconName;
    return <MaterialCommunityIcons name={glyph} {...look} />;
  }
  return <MaterialIcons name={name as MaterialIconName} {...look} />;
}

type IconTileProps = { name: IconName; shape: 'disc' | 'rounded'; size?: number };

/** A brand-red icon on a light red disc or rounded square, heading an empty or failed look. */
export function IconTile({ name, shape, size = 76 }: IconTileProps) {
  const radius = shape === 'disc' ? size / 2 : ordivoTheme.radii.large + 6;
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: radius }]}>
      <Icon name={name} size={Math.round(size * 0.5)} color={palette.brandRed} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: palette.lightRed, alignItems: 'center', justifyContent: 'center' },
});
