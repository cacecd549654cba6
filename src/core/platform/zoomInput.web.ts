import { useEffect, useRef } from 'react';

/** How much one wheel notch or one key press zooms in; the other way zooms out as much. */
const WHEEL_STEP = 1.15;
const KEY_STEP = 1.5;

const keySteps: Record<string, number> = { '+': KEY_STEP, '=': KEY_STEP, '-': 1 / KEY_STEP, _: 1 / KEY_STEP };

/**
 * While `active`, the mouse wheel and the + / − keys zoom the page's image: `zoomBy` is given the
 * factor of each notch or press. The page's own scrolling and the browser's zoom keys are held back.
 */
export function useZoomInput(active: boolean, zoomBy: (factor: number) => void): void {
  const latest = useRef(zoomBy);
  useEffect(() => {
    latest.current = zoomBy;
  });
  useEffect(() => {
    if (!active) return;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      event.preventDefault();
      latest.current(event.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP);
    };
    const onKey = (event: KeyboardEvent) => {
      const factor = keySteps[event.key];
      if (factor === undefined || event.altKey) return;
      event.preventDefault();
      latest.current(factor);
    };
    addEventListener('wheel', onWheel, { passive: false });
    addEventListener('keydown', onKey);
    return () => {
      removeEventListener('wheel', onWheel);
      removeEventListener('keydown', onKey);
    };
  }, [active]);
}
