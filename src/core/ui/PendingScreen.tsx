import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { palette } from '@/core/theme/palette';
import { AppText } from './AppText';

/** Stands in for a screen whose content comes later. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.bar}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
      <View style={styles.body}>
        <AppText style={styles.note}>ستتوفر هذه الصفحة قريبًا</AppText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  bar: { height: 56, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: palette.darkText },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  note: { fontSize: 14, color: palette.secondaryText },
});
