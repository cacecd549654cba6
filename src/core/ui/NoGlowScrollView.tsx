import type { ComponentProps } from 'react';
import { ScrollView, type ViewStyle } from 'react-native';

/**
 * What makes a scrollable show no glow and no stretch when pulled past its ends; spread it into any
 * ScrollView, FlatList or SectionList. `overscrollBehavior` is the browser's (react-native-web).
 */
export const noGlowScrollProps = {
  overScrollMode: 'never',
  bounces: false,
  alwaysBounceVertical: false,
  alwaysBounceHorizontal: false,
  style: { overscrollBehavior: 'none' } as ViewStyle,
} as const;

/**
 * For a scrollable with pull to refresh: pulling down must work even when everything fits on the
 * screen, so iOS's bounce stays on there (Android still shows no glow).
 */
export const pullableScrollProps = { alwaysBounceVertical: true, bounces: true } as const;

type NoGlowScrollViewProps = ComponentProps<typeof ScrollView>;

/** A ScrollView without overscroll glow or stretch. */
export function NoGlowScrollView({ style, ...props }: NoGlowScrollViewProps) {
  return <ScrollView {...noGlowScrollProps} {...props} style={[noGlowScrollProps.style, style]} />;
}
