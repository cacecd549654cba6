import type { ComponentProps } from 'react';
import { ScrollView, type ViewStyle } from 'react-native';

import { useReportingScroll } from './ScrolledUnder';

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

/** A ScrollView without overscroll glow or stretch; it tells its screen's title bar when it scrolls. */
export function NoGlowScrollView({ style, onScroll, ...props }: NoGlowScrollViewProps) {
  const reportingScroll = useReportingScroll(onScroll);
  return (
    <ScrollView
      {...noGlowScrollProps}
      scrollEventThrottle={16}
      {...props}
      onScroll={reportingScroll}
      style={[noGlowScrollProps.style, style]}
    />
  );
}
