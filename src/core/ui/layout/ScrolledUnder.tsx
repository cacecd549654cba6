import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

type ScrolledUnder = { scrolled: boolean; report: (offsetY: number) => void };

const ScrolledUnderContext = createContext<ScrolledUnder | undefined>(undefined);

/**
 * One screen's knowledge of whether its content has scrolled under its title bar: the screen's
 * scroll views report their offset, the title bar shows its shadow while it is above zero.
 */
export function ScrolledUnderProvider({ children }: { children: ReactNode }) {
  const [scrolled, setScrolled] = useState(false);
  // The same report for the screen's whole life: scroll views and effects may keep it.
  const report = useCallback((offsetY: number) => setScrolled(offsetY > 0), []);
  const value = useMemo(() => ({ scrolled, report }), [scrolled, report]);
  return <ScrolledUnderContext.Provider value={value}>{children}</ScrolledUnderContext.Provider>;
}

/** Whether content of this screen lies under its title bar. */
export function useScrolledUnder(): boolean {
  return useContext(ScrolledUnderContext)?.scrolled ?? false;
}

/** Where a scroll view of this screen reports its vertical offset; undefined outside a screen. */
export function useScrollReport(): ((offsetY: number) => void) | undefined {
  return useContext(ScrolledUnderContext)?.report;
}

/** A scroll view's `onScroll` that also tells the title bar of its screen, then runs `onScroll`. */
export function useReportingScroll(onScroll?: ScrollHandler): ScrollHandler {
  const report = useScrollReport();
  return (event) => {
    report?.(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };
}
