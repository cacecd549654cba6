import { useContext, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ConfirmOptions, DialogQueue, SheetEntry } from '@/core/feedback/Dialogs';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';

import { AppText } from '@/core/ui/text/AppText';
import { Icon } from '@/core/ui/media/Icon';
import { useInitialFocus } from './useInitialFocus';

/** The name a sheet without a title is announced by. */
const untitledSheetName = 'خيارات';

/**
 * Draws the dialog or bottom sheet on show over every screen; a tap outside it, the back button or
 * Escape (web) closes it without a choice. It is announced by its title and its first action takes
 * the focus. Place it after the route stack in the root layout.
 */
export function DialogHost({ dialogs }: { dialogs: DialogQueue }) {
  const request = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const dismiss = () => dialogs.dismiss();
  const name = request?.kind === 'confirm' ? request.options.title : (request?.title ?? untitledSheetName);
  return (
    <Modal
      aria-label={name}
      visible={request !== undefined}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
      onDismiss={dialogs.hidden}
    >
      <View style={[styles.backdrop, request?.kind === 'sheet' ? styles.atBottom : styles.centred]}>
        {/* Out of the focus order and unseen by screen readers: they close with back or Escape. */}
        <Pressable
          testID="dialog-backdrop"
          focusable={false}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={styles.fill}
          onPress={dismiss}
        />
        {request?.kind === 'confirm' && <ConfirmBox options={request.options} onAnswer={request.settle} />}
        {request?.kind === 'sheet' && (
          <SheetBox
            title={request.title}
            entries={request.entries}
            onChoose={request.settle}
            onDismiss={dismiss}
            bottomInset={bottomInset}
          />
        )}
      </View>
    </Modal>
  );
}

function ConfirmBox({
  options,
  onAnswer,
}: {
  options: ConfirmOptions;
  onAnswer: (confirmed: boolean) => void;
}) {
  const confirmColor = options.destructive ? palette.errorRed : palette.brandRed;
  const firstAction = useInitialFocus();
  return (
    <View style={styles.dialog} onAccessibilityEscape={() => onAnswer(false)}>
      <AppText style={styles.dialogTitle} accessibilityRole="header">
        {options.title}
      </AppText>
      <AppText style={styles.dialogText}>{options.text}</AppText>
      <View style={styles.dialogButtons}>
        <Pressable
          ref={firstAction}
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={({ pressed }) => [styles.pill, styles.outlinedPill, pressed && styles.pressed]}
        >
          <AppText style={[styles.pillText, { color: palette.secondaryText }]}>{options.cancelText}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={({ pressed }) => [styles.pill, { backgroundColor: confirmColor }, pressed && styles.dimmed]}
        >
          <AppText style={[styles.pillText, { color: palette.white }]}>{options.confirmText}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

type SheetProps = {
  title?: string;
  entries: SheetEntry[];
  onChoose: (index: number) => void;
  onDismiss: () => void;
  bottomInset: number;
};

function SheetBox({ title, entries, onChoose, onDismiss, bottomInset }: SheetProps) {
  const firstAction = useInitialFocus();
  return (
    <View style={[styles.sheet, { paddingBottom: 12 + bottomInset }]} onAccessibilityEscape={onDismiss}>
      <View style={styles.handle} />
      {title !== undefined && (
        <AppText style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </AppText>
      )}
      {entries.map((entry, index) => {
        const color = entry.destructive ? palette.errorRed : palette.darkText;
        return (
          <Pressable
            key={entry.label}
            ref={index === 0 ? firstAction : undefined}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => onChoose(index)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            {entry.icon && (
              <Icon
                name={entry.icon}
                size={22}
                color={entry.destructive ? palette.errorRed : palette.brandRed}
              />
            )}
            <AppText style={[styles.entryLabel, { color }]}>{entry.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, direction: 'rtl' },
  centred: { justifyContent: 'center', alignItems: 'center', padding: 28 },
  atBottom: { justifyContent: 'flex-end' },
  fill: { ...StyleSheet.absoluteFill, backgroundColor: palette.backdrop },
  pressed: { backgroundColor: palette.background },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    backgroundColor: palette.white,
    borderRadius: ordivoTheme.radii.large + 4,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    gap: 10,
  },
  dialogTitle: ordivoTheme.text.mediumTitle,
  dialogText: { ...ordivoTheme.text.body, color: palette.secondaryText },
  dialogButtons: { flexDirection: 'row', gap: 10, marginTop: 8, marginBottom: 12 },
  pill: {
    flex: 1,
    minHeight: 46,
    borderRadius: ordivoTheme.radii.round,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  outlinedPill: { borderWidth: 1.5, borderColor: palette.border },
  dimmed: { opacity: 0.88 },
  pillText: { fontSize: 15, fontWeight: '700' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: ordivoTheme.radii.sheet,
    borderTopRightRadius: ordivoTheme.radii.sheet,
    paddingTop: 10,
    paddingHorizontal: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
    marginBottom: 12,
  },
  sheetTitle: { ...ordivoTheme.text.mediumTitle, paddingHorizontal: 8, marginBottom: 6 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 8,
    borderRadius: ordivoTheme.radii.medium,
  },
  entryLabel: { fontSize: 15, fontWeight: '600' },
});
