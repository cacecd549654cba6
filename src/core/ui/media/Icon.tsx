import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/core/theme/IconName';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';

import iconGlyphs from './iconGlyphs.json';

export type { IconName } from '@/core/theme/IconName';

const communityPrefix = 'community:';

/** The two icon families, each a font holding only the glyphs that the app lists (IconName.ts). */
export const MaterialIcons = createIconSet(
  iconGlyphs.material,
  'OrdivoMaterialIcons',
  require('../../../../assets/fonts/OrdivoMaterialIcons.ttf'),
);
export const CommunityIcons = createIconSet(
  iconGlyphs.community,
  'OrdivoCommunityIcons',
  require('../../../../assets/fonts/OrdivoCommunityIcons.ttf'),
);

type IconProps = { name: IconName; size?: number; color?: string };

/**
 * An icon glyph; like all text it keeps its size whatever the device's font-size setting is. It is
 * decoration: screen readers skip it, so its glyph never enters a control's accessible name.
 */
export function Icon({ name, size = 22, color = palette.mutedText }: IconProps) {
  const look = { size, color, allowFontScaling: false, 'aria-hidden': true } as const;
  if (name.startsWith(communityPrefix)) {
    const glyph = name.slice(communityPrefix.length) as keyof typeof iconGlyphs.community;
    return <CommunityIcons name={glyph} {...look} />;
  }
  return <MaterialIcons name={name as keyof typeof iconGlyphs.material} {...look} />;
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
