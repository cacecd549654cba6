import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Gives the screen reader's focus to the view that takes the returned ref, once it shows. */
export function useInitialFocus() {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    if (ref.current !== null) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, []);
  return ref;
}
