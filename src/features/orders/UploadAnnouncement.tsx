import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/text/AppText';

import { announcedPercent, uploadingText } from './uploadProgress';

/**
 * An unseen polite live region that tells a screen reader how far a photo's upload has come, at each
 * quarter; the busy button shows every percent.
 */
export function UploadAnnouncement({ percent }: { percent: number | undefined }) {
  return (
    <View testID="upload-announcement" aria-live="polite" style={styles.unseen}>
      {percent !== undefined && <AppText>{uploadingText(announcedPercent(percent))}</AppText>}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
