import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Modal, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useBrowserBackCloses } from '@/core/platform/browserBack';
import { palette, withOpacity } from '@/core/theme/palette';
import { AppBar } from '@/core/ui/AppBar';
import { Icon } from '@/core/ui/Icon';
import { ServerImage } from './SecureNetworkImage';

const MAX_ZOOM = 4;

type ImageViewerPageProps = {
  uri: string;
  title: string;
  visible: boolean;
  /** Runs when the back control or the system back action closes the page. */
  onClose: () => void;
};

/** A full-screen black page showing a server image whole, to be zoomed by pinching (up to 4×) and panned. */
export function ImageViewerPage({ uri, title, visible, onClose }: ImageViewerPageProps) {
  useBrowserBackCloses(visible, onClose);
  return (
    <Modal visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {visible && (
        <GestureHandlerRootView style={styles.page}>
          <StatusBar style="light" />
          <AppBar title={title} back={onClose} dark />
          <ZoomableImage key={uri} uri={uri} />
        </GestureHandlerRootView>
      )}
    </Modal>
  );
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

function ZoomableImage({ uri }: { uri: string }) {
  const size = useSharedValue({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  const scaleAtStart = useSharedValue(1);
  const offset = useSharedValue({ x: 0, y: 0 });
  const offsetAtStart = useSharedValue({ x: 0, y: 0 });

  // How far the zoomed image may move before its edge would leave the screen's edge.
  const bounded = (x: number, y: number, zoom: number) => {
    'worklet';
    const spareX = ((zoom - 1) * size.value.width) / 2;
    const spareY = ((zoom - 1) * size.value.height) / 2;
    return { x: clamp(x, -spareX, spareX), y: clamp(y, -spareY, spareY) };
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      scaleAtStart.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clamp(scaleAtStart.value * event.scale, 1, MAX_ZOOM);
      offset.value = bounded(offset.value.x, offset.value.y, scale.value);
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      offsetAtStart.value = offset.value;
    })
    .onUpdate((event) => {
      offset.value = bounded(
        offsetAtStart.value.x + event.translationX,
        offsetAtStart.value.y + event.translationY,
        scale.value,
      );
    });
  const resetOnDoubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      offset.value = withTiming({ x: 0, y: 0 });
    });

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: offset.value.x }, { translateY: offset.value.y }, { scale: scale.value }],
  }));

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    size.value = { width: nativeEvent.layout.width, height: nativeEvent.layout.height };
  };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, resetOnDoubleTap)}>
      <Animated.View style={[styles.body, zoomed]} onLayout={onLayout}>
        <ServerImage
          uri={uri}
          contentFit="contain"
          loadingLook={<ActivityIndicator size="large" color={withOpacity(palette.white, 0.54)} />}
          failedLook={<Icon name="broken-image" size={60} color={withOpacity(palette.white, 0.38)} />}
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, overflow: 'visible' },
});
