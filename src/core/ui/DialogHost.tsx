/*
 * Shows whatever request the dialog queue currently holds, inside one modal that is visible only
 * while there is a request. The request's kind picks a centred confirm box or a sheet at the
 * bottom edge. A choice goes back through the request's own `settle`, as a boolean for a confirm
 * and as an entry's index for a sheet, whereas a tap on the backdrop or the back button goes
 * through the queue's `dismiss`. The modal reports to the queue's `hidden` once it has been
 * dismissed.
 */
import { useContext, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ConfirmOptions, DialogQueue, SheetEntry } from '@/core/feedback/Dialogs';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';

import { AppText } from './AppText';
import { Icon } from './Icon';

/**
 * Draws the dialog or bottom sheet on show over every screen; a tap outside it or the back button
 * closes it without a choice. Place it after the route stack in the root layout.
 */
export function DialogHost({ dialogs }: { dialogs: DialogQueue }) {
  // Both functions are handed over detached from `dialogs`, so they must work without `this`.
  // `getSnapshot` must also return the same object until the request changes, or React would
  // render again and again.
  const request = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  // Reading the context directly gives 0 where no safe-area provider is above, while
  // `useSafeAreaInsets` would throw there.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const dismiss = () => dialogs.dismiss();
  return (
    <Modal
      visible={request !== undefined}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
      onDismiss={dialogs.hidden}
    >
      <View style={[styles.backdrop, request?.kind === 'sheet' ? styles.atBottom : styles.centred]}>
        <Pressable
          testID="dialog-backdrop"
          accessibilityLabel="إغلاق"
          style={styles.fill}
          onPress={dismiss}
        />
        {request?.kind === 'confirm' && <_Confirm options={request.options} onAnswer={request.settle} />}
        {request?.kind === 'sheet' && (
          <_Sheet
            title={request.title}
            entries={request.entries}
            onChoose={request.settle}
            bottomInset={bottomInset}
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * Cancel answers false and confirm answers true; closing the box from outside does not pass
 * through `onAnswer`.
 */
function _Confirm({
  options,
  onAnswer,
}: {
  options: ConfirmOptions;
  onAnswer: (confirmed: boolean) => void;
}) {
  const confirmColor = options.destructive ? palette.errorRed : palette.brandRed;
  return (
    <View accessibilityRole="alert" style={styles.dialog}>
      <AppText style={styles.dialogTitle}>{options.title}</AppText>
      <AppText style={styles.dialogText}>{options.text}</AppText>
      <View style={styles.dialogButtons}>
        <_DialogButton
          label={options.cancelText}
          color={palette.secondaryText}
          onPress={() => onAnswer(false)}
        />
        <_DialogButton label={options.confirmText} color={confirmColor} onPress={() => onAnswer(true)} />
      </View>
    </View>
  );
}

function _DialogButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
    >
      <AppText style={[styles.dialogButtonText, { color }]}>{label}</AppText>
    </Pressable>
  );
}

type SheetProps = {
  title?: string;
  entries: SheetEntry[];
  onChoose: (index: number) => void;
  /**
   * Added to the sheet's own 12 of bottom padding, so that the last entry clears the system's bar:
   * an inset of 34 gives 46.
   */
  bottomInset: number;
};

/**
 * The answer is the entry's position in `entries`, so the caller must read it against the same
 * order. Labels serve as React keys and therefore have to differ within one sheet.
 */
function _Sheet({ title, entries, onChoose, bottomInset }: SheetProps) {
  return (
    <View style={[styles.sheet, { paddingBottom: 12 + bottomInset }]}>
      <View style={styles.handle} />
      {title !== undefined && <AppText style={styles.sheetTitle}>{title}</AppText>}
      {entries.map((entry, index) => {
        // Colours the label only: an ordinary entry has dark text beside a brand-red icon, and a
        // destructive one has both in the error red.
        const color = entry.destructive ? palette.errorRed : palette.darkText;
        return (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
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

/**
 * `fill` is absolute, so it covers the whole backdrop despite the padding of `centred`. It is
 * drawn before the box or sheet, which lies on top and keeps taps on itself from closing it. With
 * `direction: 'rtl'` rows run from the right, so `flex-end` puts the dialog's buttons at the left.
 */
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
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 6 },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: ordivoTheme.radii.small },
  dialogButtonText: { fontSize: 15, fontWeight: '700' },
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
