import { useLayoutEffect, useRef } from 'react';

/**
 * Notes what has the keyboard focus when an overlay opens (the control that opened it), before the
 * overlay takes the focus; the returned operation, run once the overlay is off screen, gives the focus
 * back to that control while it is still in the page.
 */
export function useFocusReturn(open: boolean): () => void {
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (open) opener.current = document.activeElement;
  }, [open]);
  return () => {
    const element = opener.current;
    opener.current = null;
    if (element instanceof HTMLElement && element.isConnected && element !== document.body) element.focus();
  };
}
