import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

/** Gives the keyboard focus to the view that takes the returned ref, once it shows. */
export function useInitialFocus() {
  const ref = useRef<HostInstance>(null);
  useEffect(() => ref.current?.focus(), []);
  return ref;
}
