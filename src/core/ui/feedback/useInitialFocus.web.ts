import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** Gives the keyboard focus to the view that takes the returned ref, once it shows. */
export function useInitialFocus() {
  const ref = useRef<View>(null);
  useEffect(() => ref.current?.focus(), []);
  return ref;
}
