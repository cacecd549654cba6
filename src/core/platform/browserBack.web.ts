import { useEffect, useRef } from 'react';

const ownEntry = 'ordivoClosesOnBack';

/**
 * While `open`, the browser's back button runs `close` and goes nowhere else: an entry of the
 * same address is pushed, and taken off again when the page closes another way.
 */
export function useBrowserBackCloses(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    let backPressed = false;
    const onBack = () => {
      backPressed = true;
      latestClose.current();
    };
    // The router's state kept, so that it takes the new entry for the screen still shown.
    history.pushState({ ...history.state, [ownEntry]: true }, '');
    addEventListener('popstate', onBack);
    return () => {
      removeEventListener('popstate', onBack);
      const entryOnTop = (history.state as Record<string, unknown> | null)?.[ownEntry] === true;
      if (!backPressed && entryOnTop) history.back();
    };
  }, [open]);
}
