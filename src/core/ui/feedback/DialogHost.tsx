import { useContext, useState, useSyncExternalStore } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ConfirmOptions, DialogQueue, SheetEntry } from '@/core/feedback/Dialogs';
import { useBrowserBackCloses } from '@/core/platform/browserBack';
import { useFocusReturn } from '@/core/platform/focusReturn';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { Icon } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';
import { headingLevel } from '@/core/ui/text/headingLevel';

import { useInitialFocus } from './useInitialFocus';

/** The name a sheet without a title is announced by. */
const untitledSheetName = 'خيارات';

/** How far down a sheet is dragged, or how fast, before letting go closes it. */
const SHEET_CLOSE_DISTANCE = 80;
const SHEET_CLOSE_SPEED = 0.5;

/**
 * Draws the dialog or bottom sheet on show over every screen, inside the app's centred column; a tap
 * outside it, the back button (the browser's too) or Escape (web) closes it without a choice, and a
 * sheet also closes when dragged down. It is announced by its title, its first action takes the
 * focus, and the focus goes back to what opened it. Place it after the route stack in the root layout.
 */
export function DialogHost({ dialogs }: { dialogs: DialogQueue }) {
  const request = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const dismiss = () => dialogs.dismiss();
  useBrowserBackCloses(request !== undefined, dismiss);
  const giveFocusBack = useFocusReturn(request !== undefined);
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
      onDismiss={() => {
        dialogs.hidden();
        giveFocusBack();
      }}
    >
      <View style={styles.backdrop}>
        {/*
          Unseen by screen readers, which close with back or Escape, and no element that takes the
          focus (a modal hands the focus to the first element that takes it): a plain view that
          answers a touch.
        */}
        <View
          testID="dialog-backdrop"
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={styles.fill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
        />
        <View
          testID="dialog-column"
          style={[styles.column, request?.kind === 'sheet' ? styles.atBottom : styles.centred]}
        >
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
      <AppText style={styles.dialogTitle} {...headingLevel(2)}>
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

/**
 * A sheet follows a finger or mouse dragging its top (the handle and the title) down, and closes when
 * let go far or fast enough.
 */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  readonly style = { transform: [{ translateY: this.offset }] };
  constructor(private readonly onDismiss: () => void) {}

  readonly handlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderMove: (_event, { dy }) => this.offset.setValue(Math.max(0, dy)),
    onPanResponderRelease: (_event, { dy, vy }) => {
      if (dy > SHEET_CLOSE_DISTANCE || vy > SHEET_CLOSE_SPEED) this.onDismiss();
      else this.settleBack();
    },
    onPanResponderTerminate: () => this.settleBack(),
  }).panHandlers;

  private settleBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
  }
}

function SheetBox({ title, entries, onChoose, onDismiss, bottomInset }: SheetProps) {
  const firstAction = useInitialFocus();
  // Closing goes through the queue, which closes whatever sheet is on show: the first one serves.
  const [dragDown] = useState(() => new SheetDrag(onDismiss));
  return (
    <Animated.View
      testID="sheet"
      style={[styles.sheet, { paddingBottom: 12 + bottomInset }, dragDown.style]}
      onAccessibilityEscape={onDismiss}
    >
      <View testID="sheet-drag-zone" {...dragDown.handlers}>
        <View style={styles.handle} />
        {title !== undefined && (
          // A drag never selects the title: the next drag would drag the selection away instead.
          <AppText style={styles.sheetTitle} selectable={false} {...headingLevel(2)}>
            {title}
          </AppText>
        )}
      </View>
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, direction: 'rtl' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: ordivoTheme.columnMaxWidth,
    alignSelf: 'center',
    pointerEvents: 'box-none',
  },
  centred: { justifyContent: 'center', alignItems: 'center', padding: 28 },
  atBottom: { justifyContent: 'flex-end' },
  fill: { ...StyleSheet.absoluteFill, backgroundColor: palette.backdrop },
  pressed: { backgroundColor: palette.background },
  dialog: {
    alignSelf: 'center',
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
    paddingHorizontal: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
    marginTop: 10,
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
