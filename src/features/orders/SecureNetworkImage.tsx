import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthorizedImage } from '@/core/platform/authorizedImage';
import { Icon } from '@/core/ui/media/Icon';
import { useServices } from '@/core/ui/services/ServicesContext';

import { imageAuthorization } from './imageAuthorization';

const placeholderGrey = '#F1F3F7';
const placeholderMark = '#C7CCD4';

type ServerImageProps = {
  uri: string;
  /** What the photo shows, in Arabic, for screen readers. */
  description: string;
  contentFit: ImageContentFit;
  /** Drawn over the box while the image loads. */
  loadingLook: ReactNode;
  /** Drawn instead of the image when it cannot be loaded. */
  failedLook: ReactNode;
};

/**
 * A server image filling its box, fetched with the customer's token (read from the session at each
 * draw) when it lives on the API's origin. Give it `key={uri}` so a new address starts loading afresh.
 */
export function ServerImage({ uri, description, contentFit, loadingLook, failedLook }: ServerImageProps) {
  const { settings, session } = useServices();
  const image = useAuthorizedImage({
    uri,
    authorization: imageAuthorization(uri, settings.apiBaseUrl, session.token),
  });
  const [drawn, setDrawn] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const failed = image.state === 'failed' || drawn === 'failed';
  return (
    <View style={StyleSheet.absoluteFill}>
      {image.state === 'ready' && !failed && (
        <Image
          testID="server-image"
          alt={description}
          accessibilityLabel={description}
          source={image.source}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          transition={150}
          style={StyleSheet.absoluteFill}
          onLoad={() => setDrawn('loaded')}
          onError={() => setDrawn('failed')}
        />
      )}
      {!failed && drawn === 'loading' && <View style={styles.overlay}>{loadingLook}</View>}
      {failed && <View style={styles.overlay}>{failedLook}</View>}
    </View>
  );
}

type SecureNetworkImageProps = {
  uri: string;
  /** What the photo shows, in Arabic, for screen readers. */
  description: string;
  /** The box takes the full available width. */
  height: number;
};

/** An image from the server in a full-width box with rounded corners, cropped to fill it. */
export function SecureNetworkImage({ uri, description, height }: SecureNetworkImageProps) {
  return (
    <View style={[styles.box, { height }]}>
      <ServerImage
        key={uri}
        uri={uri}
        description={description}
        contentFit="cover"
        loadingLook={<ActivityIndicator testID="image-loading" size={22} color={placeholderMark} />}
        failedLook={<Icon name="broken-image" size={30} color={placeholderMark} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden', backgroundColor: placeholderGrey },
  overlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
