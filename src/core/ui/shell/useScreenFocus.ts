import { useRef } from 'react';
import type { HostInstance } from 'react-native';

/**
 * The frame of a screen, whose title takes the keyboard's focus on web (`useScreenFocus.web.ts`);
 * devices move their screen reader's focus to a new screen themselves.
 */
export function useScreenFocus() {
  return useRef<HostInstance>(null);
}
