import { useState } from 'react';
import { Pressable } from 'react-native';

import { ImageViewerPage } from './ImageViewerPage';
import { SecureNetworkImage } from './SecureNetworkImage';

const openHint = 'يفتح الصورة بملء الشاشة';

type OrderPhotoProps = { uri: string; height: number; title: string };

/** A server photo of the order; a tap opens it full screen, under the given title. */
export function OrderPhoto({ uri, height, title }: OrderPhotoProps) {
  const [viewing, setViewing] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setViewing(true)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={openHint}
      >
        <SecureNetworkImage uri={uri} height={height} description={title} />
      </Pressable>
      <ImageViewerPage uri={uri} title={title} visible={viewing} onClose={() => setViewing(false)} />
    </>
  );
}
