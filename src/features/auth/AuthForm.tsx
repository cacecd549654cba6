import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { preloadSignedInScreens } from '@/core/navigation/screenPreload';
import { palette, textShade } from '@/core/theme/palette';
import { NoGlowScrollView } from '@/core/ui/layout/NoGlowScrollView';
import { useWideLayout, wideFormCard } from '@/core/ui/layout/wideLayout';
import { usePageTitle } from '@/core/ui/shell/usePageTitle';
import { AppText } from '@/core/ui/text/AppText';

import { AuthHeader } from './AuthHeader';

type AuthFormScreenProps = { title: string; subtitle: string; children: ReactNode };

/** The login and sign-up screens' frame: the header band, then the form, in one scrolling column. */
export function AuthFormScreen({ title, subtitle, children }: AuthFormScreenProps) {
  usePageTitle(title);
  const wide = useWideLayout();
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <NoGlowScrollView
        contentContainerStyle={[styles.column, wide && styles.wideCard]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <AuthHeader title={title} subtitle={subtitle} />
        {/* The customer filling the form is about to sign in: the signed-in screens load meanwhile. */}
        <View style={styles.form} onFocus={preloadSignedInScreens}>
          {children}
        </View>
      </NoGlowScrollView>
    </SafeAreaView>
  );
}

type SwitchLineProps = { question: string; action: string; onPress: () => void };

/** The centred line under a form that leads to the other of login and sign-up. */
export function AuthSwitchLine({ question, action, onPress }: SwitchLineProps) {
  return (
    <View style={styles.switchLine}>
      <AppText style={styles.question}>{question}</AppText>
      <Pressable onPress={onPress} style={styles.link} accessibilityRole="button">
        <AppText style={styles.action}>{action}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { flexGrow: 1, paddingBottom: 24 },
  // The card takes the height of the form, not of the window.
  wideCard: { ...wideFormCard, flexGrow: 0 },
  form: { paddingHorizontal: 20, paddingTop: 24, gap: 16 },
  switchLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  question: { fontSize: 14, color: palette.secondaryText },
  action: { fontSize: 14, fontWeight: '700', color: textShade(palette.brandRed) },
  // A touch target of at least 44 × 44.
  link: { minHeight: 44, minWidth: 44, paddingHorizontal: 4, justifyContent: 'center' },
});
