import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Modal,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { useBrowserBackCloses } from '@/core/platform/browserBack';
import { StatusBar } from '@/core/platform/statusBar';
import { useZoomInput } from '@/core/platform/zoomInput';
import { palette, withOpacity } from '@/core/theme/palette';
import { useWideLayout } from '@/core/ui/layout/wideLayout';
import { Icon } from '@/core/ui/media/Icon';
import { AppBar } from '@/core/ui/shell/AppBar';
import { AppText } from '@/core/ui/text/AppText';

import { ServerImage } from './SecureNetworkImage';
import { type Point, type Size, touchDistance, unzoomed, type Zoom, zoomed, zoomedBy } from './zoom';

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
/** How close a double tap brings an unzoomed image. */
const DOUBLE_TAP_ZOOM = 2;

type ImageViewerPageProps = {
  uri: string;
  title: string;
  visible: boolean;
  /** Runs when the back control or the system back action closes the page. */
  onClose: () => void;
};

/**
 * A full-screen black page showing a server image whole, to be zoomed (up to 4×) by pinching, a
 * double tap or double click, and on web the mouse wheel and the + / − keys, and panned.
 */
export function ImageViewerPage({ uri, title, visible, onClose }: ImageViewerPageProps) {
  useBrowserBackCloses(visible, onClose);
  return (
    <Modal
      aria-label={title}
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {visible && (
        <View style={styles.page}>
          <StatusBar style="light" />
          <AppBar title={title} back={onClose} dark />
          <ZoomableImage key={uri} uri={uri} description={title} active={visible} />
        </View>
      )}
    </Modal>
  );
}

/** Where a gesture started: the zoom then, and the fingers' centre and spread since the last change of fingers. */
type GestureStart = { zoom: Zoom; moved: Point; distance: number | undefined; touches: number };

/**
 * Pinch to zoom, drag to pan, double tap to zoom in or back out, on the platform's own responder
 * system: the gestures run in the app's script, and the image follows them through animated values.
 */
class ZoomGestures {
  readonly scale = new Animated.Value(1);
  readonly offset = new Animated.ValueXY({ x: 0, y: 0 });
  readonly style = {
    transform: [{ translateX: this.offset.x }, { translateY: this.offset.y }, { scale: this.scale }],
  };
  readonly handlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event, gesture) => this.startAt(event, gesture),
    onPanResponderMove: (event, gesture) => this.move(event, gesture),
    onPanResponderRelease: (_event, gesture) => this.release(gesture),
    onPanResponderTerminate: (_event, gesture) => this.release(gesture),
  }).panHandlers;
  private size: Size = { width: 0, height: 0 };
  private zoom = unzoomed;
  private start: GestureStart | undefined;
  private lastTapAt = 0;

  readonly onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    this.size = { width: nativeEvent.layout.width, height: nativeEvent.layout.height };
  };

  /** A finger added or lifted starts the gesture afresh from where the image stands. */
  private startAt(event: GestureResponderEvent, gesture: PanResponderGestureState): GestureStart {
    const touches = event.nativeEvent.touches;
    this.start = {
      zoom: this.zoom,
      moved: { x: gesture.dx, y: gesture.dy },
      distance: touchDistance(touches),
      touches: touches.length,
    };
    return this.start;
  }

  private move(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    const touches = event.nativeEvent.touches;
    const from =
      this.start && this.start.touches === touches.length ? this.start : this.startAt(event, gesture);
    const distance = touchDistance(touches);
    const spread = from.distance && distance ? distance / from.distance : 1;
    const moved = { x: gesture.dx - from.moved.x, y: gesture.dy - from.moved.y };
    this.zoom = zoomed(from.zoom, moved, spread, this.size);
    this.scale.setValue(this.zoom.scale);
    this.offset.setValue(this.zoom.offset);
  }

  private release(gesture: PanResponderGestureState): void {
    this.start = undefined;
    if (Math.abs(gesture.dx) > TAP_SLOP || Math.abs(gesture.dy) > TAP_SLOP) return;
    const now = Date.now();
    if (now - this.lastTapAt < DOUBLE_TAP_MS) {
      this.animateTo(this.zoom.scale > 1 ? unzoomed : zoomedBy(this.zoom, DOUBLE_TAP_ZOOM, this.size));
      this.lastTapAt = 0;
    } else this.lastTapAt = now;
  }

  /** Zooms `factor` times closer (below 1: farther) about the centre. */
  readonly zoomBy = (factor: number): void => this.animateTo(zoomedBy(this.zoom, factor, this.size));

  /** Shows the image whole again. */
  readonly fit = (): void => this.animateTo(unzoomed);

  private animateTo(zoom: Zoom): void {
    this.zoom = zoom;
    Animated.parallel([
      Animated.timing(this.scale, { toValue: zoom.scale, duration: 200, useNativeDriver: false }),
      Animated.timing(this.offset, { toValue: zoom.offset, duration: 200, useNativeDriver: false }),
    ]).start();
  }
}

/** How much a press of a zoom button brings the image closer or takes it farther. */
const BUTTON_ZOOM = 1.5;

function ZoomableImage({ uri, description, active }: { uri: string; description: string; active: boolean }) {
  const [gestures] = useState(() => new ZoomGestures());
  useZoomInput(active, gestures.zoomBy);
  const wide = useWideLayout();
  return (
    <>
      <_ZoomedImage uri={uri} description={description} gestures={gestures} />
      {wide && <_ZoomButtons gestures={gestures} />}
    </>
  );
}

/** A wide window's visible zoom controls, beside the wheel, the double click and the keys. */
function _ZoomButtons({ gestures }: { gestures: ZoomGestures }) {
  return (
    <View style={styles.zoomButtons}>
      <_ZoomButton text="+" label="تكبير" onPress={() => gestures.zoomBy(BUTTON_ZOOM)} />
      <_ZoomButton text="−" label="تصغير" onPress={() => gestures.zoomBy(1 / BUTTON_ZOOM)} />
      <_ZoomButton text="ملاءمة" label="ملاءمة الصورة للشاشة" onPress={gestures.fit} />
    </View>
  );
}

function _ZoomButton({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.zoomButton, pressed && styles.zoomButtonPressed]}
    >
      <AppText style={styles.zoomText}>{text}</AppText>
    </Pressable>
  );
}

type ZoomedImageProps = { uri: string; description: string; gestures: ZoomGestures };

function _ZoomedImage({ uri, description, gestures }: ZoomedImageProps) {
  return (
    <Animated.View
      testID="zoomable-image"
      style={[styles.body, gestures.style]}
      onLayout={gestures.onLayout}
      {...gestures.handlers}
    >
      <ServerImage
        uri={uri}
        description={description}
        contentFit="contain"
        loadingLook={<ActivityIndicator size="large" color={withOpacity(palette.white, 0.54)} />}
        failedLook={<Icon name="broken-image" size={60} color={withOpacity(palette.white, 0.38)} />}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, overflow: 'visible' },
  zoomButtons: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 8,
    padding: 6,
    borderRadius: 28,
    backgroundColor: withOpacity(palette.white, 0.16),
  },
  zoomButton: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#000000', 0.6),
  },
  zoomButtonPressed: { backgroundColor: withOpacity(palette.white, 0.24) },
  zoomText: { fontSize: 18, fontWeight: '700', color: palette.white },
});
