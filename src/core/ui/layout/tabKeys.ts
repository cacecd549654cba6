import { useRef } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Where a key takes the selection in a row of `count` tabs laid out right to left: the left arrow
 * to the next tab, the right arrow to the one before (both wrapping around), Home to the first and
 * End to the last; undefined for any other key. Down and up do as left and right, for the same
 * tabs stood in a column (a wide window's side navigation).
 */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowRight':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** A browser's key press; devices send none to a tab. */
type KeyEvent = { key: string; preventDefault: () => void };

/**
 * A row of tabs as the keyboard knows it: one Tab stop (the selected tab), the arrow keys, Home and
 * End moving the focus and the selection together. Each tab takes the props `useTabKeys(…)(index)`.
 */
export function useTabKeys(count: number, selectedIndex: number, onSelect: (index: number) => void) {
  const tabs = useRef(new Map<number, HostInstance>());
  const onKeyDown = (index: number) => (event: KeyEvent) => {
    const target = tabKeyTarget(event.key, index, count);
    if (target === undefined) return;
    event.preventDefault();
    onSelect(target);
    tabs.current.get(target)?.focus();
  };
  // With no tab selected (an unknown filter in an address), the first is the row's Tab stop.
  const stop = selectedIndex >= 0 ? selectedIndex : 0;
  return (index: number) => ({
    ref: (tab: HostInstance | null) => {
      if (tab) tabs.current.set(index, tab);
      else tabs.current.delete(index);
    },
    tabIndex: index === stop ? (0 as const) : (-1 as const),
    // React Native's types list no key events; react-native-web hands them to the element.
    ...({ onKeyDown: onKeyDown(index) } as object),
  });
}
