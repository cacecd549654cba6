/*
 * Frames a profile form with a title bar and a scrolling column that becomes a card on wide
 * layouts; taps on a button inside work while the keyboard is open.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/core/theme/palette';
import { NoGlowScrollView } from '@/core/ui/layout/NoGlowScrollView';
import { useWideLayout, wideFormCard } from '@/core/ui/layout/wideLayout';
import { AppBar } from '@/core/ui/shell/AppBar';

/** A profile form's frame: the title bar with the back control, then one scrolling column. */
export function ProfileFormScreen({ title, children }: { title: string; children: ReactNode }) {
  const wide = useWideLayout();
  return (
    <View style={styles.screen}>
      <AppBar title={title} back />
      <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
        <NoGlowScrollView
          contentContainerStyle={[styles.column, wide && styles.wideCard]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {children}
        </NoGlowScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `wideCard` comes after `column` in the style array, so its padding of 28 replaces 20; written
 * after the spread, it also wins over `wideFormCard`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { padding: 20, gap: 16 },
  wideCard: { ...wideFormCard, padding: 28 },
});
