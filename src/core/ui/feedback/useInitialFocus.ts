import { useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Gives the screen reader's focus to the view that takes the returned ref, once it shows. */
export function useInitialFocus() {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current === null ? null : findNodeHandle(ref.current);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, []);
  return ref;
}
