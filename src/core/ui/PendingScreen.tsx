/*
 * Fills the screen with a bar, which takes the given title and `back`, over a single fixed Arabic
 * note centred in the space left; the title is the one thing a caller can change.
 */
import { StyleSheet, View } from 'react-native';
import { palette } from '@/core/theme/palette';
import { AppBar } from './AppBar';
import { AppText } from './AppText';

/** Stands in for a screen whose content comes later. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <AppBar title={title} back />
      <View style={styles.body}>
        <AppText style={styles.note}>ستتوفر هذه الصفحة قريبًا</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  note: { fontSize: 14, color: palette.secondaryText },
});
