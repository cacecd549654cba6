import { useCallback, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { useFocusEffect } from '@/core/platform/expoRouter';

/**
 * The keyboard's focus follows the screens: a screen entered gives it to its title (which a screen
 * reader then reads), and a screen shown again gives it back to the control last focused in it
 * (the one that opened the screen closed since). The returned ref goes to the screen's frame.
 */
export function useScreenFocus() {
  const frame = useRef<HostInstance>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    const note = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', note);
    return () => element.removeEventListener('focusin', note);
  }, []);
  useFocusEffect(
    useCallback(() => {
      const element = frame.current as unknown as HTMLElement | null;
      if (!element) return;
      const opener = lastFocused.current;
      return focusOnceShown(element, () =>
        opener?.isConnected && element.contains(opener) && isShown(opener) ? opener : titleOf(element),
      );
    }, []),
  );
  return frame;
}

/**
 * Focuses what `target` finds once it is shown: over the next frames (a screen shown again becomes
 * visible with the frame), then whenever the screen's content changes (a screen loaded later draws
 * its title when its script has come). Stops when the screen is left, or when the customer has put
 * the focus somewhere in the screen meanwhile.
 */
function focusOnceShown(frame: HTMLElement, target: () => HTMLElement | undefined): () => void {
  let request = 0;
  let framesLeft = 30;
  const observer = new MutationObserver(() => attempt());
  const stop = () => {
    cancelAnimationFrame(request);
    observer.disconnect();
  };
  const attempt = () => {
    cancelAnimationFrame(request);
    if (focusedWithin(frame) || focus(target())) return stop();
    if ((framesLeft -= 1) > 0) request = requestAnimationFrame(attempt);
  };
  observer.observe(frame, { childList: true, subtree: true });
  request = requestAnimationFrame(attempt);
  return stop;
}

function focusedWithin(frame: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && frame.contains(active) && isShown(active);
}

/** Focuses the element, making a title focusable by script only; true when it took the focus. */
function focus(element: HTMLElement | undefined): boolean {
  if (!element) return false;
  if (!element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    // The title takes the focus only to be read; it draws no ring.
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The screen's title on show: its first level-one heading that a person can see. */
function titleOf(frame: HTMLElement): HTMLElement | undefined {
  return Array.from(frame.querySelectorAll<HTMLElement>('h1')).find(isShown);
}

function isShown(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    element.checkVisibility({ visibilityProperty: true }) &&
    element.closest('[aria-hidden="true"]') === null
  );
}
