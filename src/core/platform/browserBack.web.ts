import { useEffect, useRef } from 'react';

const ownEntry = 'ordivoClosesOnBack';

/** The close operations of the overlays open now, the topmost last. */
const openOverlays: (() => void)[] = [];
/** How many coming `popstate` events the page caused itself, taking an overlay's entry off. */
let ownBacks = 0;

/**
 * Registered when the module loads, before the router's own listener: the router never sees the
 * entry of an overlay come and go (it would reset its screens to what it recorded for the address).
 */
addEventListener('popstate', (event) => {
  if (ownBacks === 0 && openOverlays.length === 0) return;
  event.stopImmediatePropagation();
  if (ownBacks > 0) ownBacks -= 1;
  else openOverlays.pop()?.();
});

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
    openOverlays.push(onBack);
    return () => {
      const index = openOverlays.indexOf(onBack);
      if (index >= 0) openOverlays.splice(index, 1);
      const entryOnTop = (history.state as Record<string, unknown> | null)?.[ownEntry] === true;
      if (backPressed || !entryOnTop) return;
      ownBacks += 1;
      history.back();
    };
  }, [open]);
}
