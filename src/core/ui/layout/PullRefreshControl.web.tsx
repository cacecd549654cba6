import { type ComponentType, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type HostInstance,
  type RefreshControlProps,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/core/theme/palette';

const RING_SIZE = 40;
/** How far (after the drag's resistance) a pull must go to refresh when let go. */
const TRIGGER_DISTANCE = 64;
const MAX_DISTANCE = 100;
/** The ring moves half as far as the finger, as a pull feels on devices. */
const RESISTANCE = 0.5;
/** A mouse must move this far down before a press becomes a pull (and no longer a click). */
const DRAG_SLOP = 6;
/** A trackpad's overscroll has ended when no wheel event came for this long. */
const WHEEL_END_MS = 180;

type PullHandlers = { onPull: (distance: number) => void; onRelease: (distance: number) => void };

/**
 * Follows pulls down from the top of `scroller` inside `frame`: by touch, by a mouse drag and by
 * a trackpad's (or wheel's) overscroll. Yields the function that stops following.
 */
function followPulls(frame: HTMLElement, scroller: () => HTMLElement | null, handlers: PullHandlers) {
  const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
  let startY: number | undefined;
  let distance = 0;
  const pullTo = (y: number) => {
    if (startY === undefined) return;
    if (!atTop()) startY = y;
    distance = Math.min(MAX_DISTANCE, Math.max(0, (y - startY) * RESISTANCE));
    handlers.onPull(distance);
  };
  const release = () => {
    if (distance > 0) handlers.onRelease(distance);
    startY = undefined;
    distance = 0;
  };

  const onTouchStart = (event: TouchEvent) => {
    startY = event.touches.length === 1 ? event.touches[0].clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => pullTo(event.touches[0].clientY);

  const onMouseMove = (event: MouseEvent) => {
    if (startY === undefined || (event.buttons & 1) === 0) return onMouseUp();
    if (distance === 0 && event.clientY - startY < DRAG_SLOP) return;
    getSelection()?.removeAllRanges();
    pullTo(event.clientY);
  };
  const onMouseUp = () => {
    removeEventListener('mousemove', onMouseMove);
    removeEventListener('mouseup', onMouseUp);
    // The press that ended a pull is no tap on what it started on.
    if (distance > 0) frame.addEventListener('click', swallow, { capture: true, once: true });
    release();
    setTimeout(() => frame.removeEventListener('click', swallow, { capture: true }));
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0 || !atTop()) return;
    startY = event.clientY;
    addEventListener('mousemove', onMouseMove);
    addEventListener('mouseup', onMouseUp);
  };

  let wheelEnd: ReturnType<typeof setTimeout> | undefined;
  let wasAtTop = atTop();
  const onWheel = (event: WheelEvent) => {
    // A scroll that only now reached the top is no overscroll yet.
    const overscrolls = wasAtTop && atTop();
    wasAtTop = atTop();
    if (!overscrolls || (distance === 0 && event.deltaY >= 0)) return;
    distance = Math.min(MAX_DISTANCE, Math.max(0, distance - event.deltaY * RESISTANCE));
    handlers.onPull(distance);
    clearTimeout(wheelEnd);
    wheelEnd = setTimeout(release, WHEEL_END_MS);
  };

  frame.addEventListener('touchstart', onTouchStart, { passive: true });
  frame.addEventListener('touchmove', onTouchMove, { passive: true });
  frame.addEventListener('touchend', release);
  frame.addEventListener('touchcancel', release);
  frame.addEventListener('mousedown', onMouseDown);
  frame.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    frame.removeEventListener('touchstart', onTouchStart);
    frame.removeEventListener('touchmove', onTouchMove);
    frame.removeEventListener('touchend', release);
    frame.removeEventListener('touchcancel', release);
    frame.removeEventListener('mousedown', onMouseDown);
    frame.removeEventListener('wheel', onWheel);
    onMouseUp();
    clearTimeout(wheelEnd);
  };
}

function swallow(event: Event) {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Pull to refresh in the browser, where react-native-web draws none: the scroll view (given as the
 * child) pulled down from its top shows the ring, and let go far enough runs `onRefresh`.
 */
export const PullRefreshControl: ComponentType<RefreshControlProps> = function PullRefreshControl({
  refreshing = false,
  onRefresh,
  colors,
  tintColor,
  progressViewOffset = 0,
  style,
  children,
}: RefreshControlProps) {
  const frame = useRef<HostInstance>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    return followPulls(element, () => element.firstElementChild as HTMLElement | null, {
      onPull: setDistance,
      onRelease: (pulled) => {
        setDistance(0);
        if (pulled >= TRIGGER_DISTANCE && !latest.current.refreshing) latest.current.onRefresh?.();
      },
    });
  }, []);
  const offset = refreshing ? TRIGGER_DISTANCE : distance;
  const ringLook: ViewStyle = {
    opacity: refreshing ? 1 : Math.min(1, distance / TRIGGER_DISTANCE),
    transform: [{ translateY: offset - RING_SIZE }, { rotate: `${distance * 4}deg` }],
  };
  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      {(refreshing || distance > 0) && (
        // The ring comes down from `progressViewOffset` (under a header), clipped above it.
        <View
          testID="pull-refresh-ring"
          pointerEvents="none"
          style={[styles.track, { top: progressViewOffset }]}
        >
          <View style={[styles.ring, ringLook]}>
            <ActivityIndicator
              color={colors?.[0] ?? tintColor ?? palette.brandRed}
              animating={refreshing}
              hidesWhenStopped={false}
            />
          </View>
        </View>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  // The scroll view's own style sizes the frame; only the scroll view inside scrolls.
  frame: { overflow: 'hidden', position: 'relative' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: MAX_DISTANCE + RING_SIZE,
    overflow: 'hidden',
  },
  ring: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -RING_SIZE / 2,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
