/*
 * Shows an order's photo as a pressable preview and manages its full-screen viewer. The viewer
 * joins the tree at the first tap, under a Suspense boundary that shows a loading page if it is
 * not ready yet.
 */
import { Suspense, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '@/core/theme/palette';

import { ImageViewerPage } from './ImageViewerPage';
import { SecureNetworkImage } from './SecureNetworkImage';

const openHint = 'يفتح الصورة بملء الشاشة';

type OrderPhotoProps = { uri: string; height: number; title: string };

/** A server photo of the order; a tap opens it full screen, under the given title. */
export function OrderPhoto({ uri, height, title }: OrderPhotoProps) {
  // Turns true at the first tap and never goes back, so the viewer stays mounted after closing and
  // only its visible prop changes. The pair (opened, viewing) goes from false, false to true, true
  // on a tap, then true, false on close.
  const [opened, setOpened] = useState(false);
  const [viewing, setViewing] = useState(false);
  const open = () => {
    setOpened(true);
    setViewing(true);
  };
  const close = () => setViewing(false);
  return (
    <>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={openHint}
      >
        <SecureNetworkImage uri={uri} height={height} description={title} />
      </Pressable>
      {opened && (
        <Suspense fallback={<ViewerLoading onClose={close} />}>
          <ImageViewerPage uri={uri} title={title} visible={viewing} onClose={close} />
        </Suspense>
      )}
    </>
  );
}

/** The viewer's black page with a spinner, while the viewer itself is on its way (web). */
function ViewerLoading({ onClose }: { onClose: () => void }) {
  // onRequestClose is what Android's back button calls while a Modal is showing.
  return (
    <Modal visible statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={withOpacity(palette.white, 0.54)} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
