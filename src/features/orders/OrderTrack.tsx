/*
 * Draws an order's progress as a row of discs with captions, joined by bars. The status is looked
 * up in `orderStatuses`, whose sequence is the sequence of the steps, and its index gives each
 * step a state. That state picks the disc's colours, its number or check mark, the caption's style
 * and the colour of the bar that follows.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, textShade } from '@/core/theme/palette';
import { Icon } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

import { OrderStatus, orderStatuses, orderStatusStyle } from './orderStatus';

/**
 * The caption's column is wider than the disc centred in it, so a bar stops (68 - 30) / 2 = 19
 * short of the disc at either end.
 */
const DISC = 30;
const CAPTION_COLUMN = 68;
const upcomingFill = '#EDF0F5';
const upcomingBorder = '#C7CCD4';

type StepState = 'done' | 'current' | 'upcoming';

/** A step's state; the current step counts as done once it is paid for (a confirmed advance). */
function stepState(step: number, current: number, currentDone: boolean): StepState {
  // With `current` 1, step 0 is done and step 2 upcoming; step 1 is current, or done when
  // `currentDone` is set.
  if (step < current || (step === current && currentDone)) return 'done';
  return step === current ? 'current' : 'upcoming';
}

type OrderTrackProps = {
  status: string;
  /** The order's advance is confirmed: the payment step of an order awaiting payment is done. */
  advancePaid?: boolean;
};

/** The four steps of an order's life, done, current and to come; nothing at all for another status. */
export function OrderTrack({ status, advancePaid = false }: OrderTrackProps) {
  // The cast lets `indexOf` take any string; a status that is no step gives -1.
  const current = (orderStatuses as readonly string[]).indexOf(status);
  if (current < 0) return null;
  // The flag counts in the payment step alone. An order further on can have its advance paid too,
  // and its current step must not show a check mark for that.
  const paid = advancePaid && status === OrderStatus.awaitingPayment;
  const states = orderStatuses.map((_, index) => stepState(index, current, paid));
  return (
    <View style={styles.track} accessibilityLabel={`مرحلة الطلب ${current + 1} من ${orderStatuses.length}`}>
      {orderStatuses.map((step, index) => (
        <Fragment key={step}>
          {index > 0 && <_Bar done={states[index - 1] === 'done'} />}
          <_Step number={index + 1} label={orderStatusStyle(step).label} state={states[index]} />
        </Fragment>
      ))}
    </View>
  );
}

function _Step({ number, label, state }: { number: number; label: string; state: StepState }) {
  return (
    <View style={styles.step} testID={`track-step-${number}-${state}`}>
      <View style={[styles.disc, discStyles[state]]}>
        {state === 'done' ? (
          <Icon name="check" size={17} color={palette.white} />
        ) : (
          <AppText
            style={[styles.number, state === 'current' ? styles.currentNumber : styles.upcomingNumber]}
          >
            {number}
          </AppText>
        )}
      </View>
      <AppText
        style={[styles.caption, state === 'upcoming' ? styles.upcomingCaption : styles.reachedCaption]}
      >
        {label}
      </AppText>
    </View>
  );
}

/**
 * Takes its colour from the step before it, so the bar leading out of a current step isn't red
 * until that step is done.
 */
function _Bar({ done }: { done: boolean }) {
  return <View style={[styles.bar, { backgroundColor: done ? palette.brandRed : palette.border }]} />;
}

const discStyles = StyleSheet.create({
  done: { backgroundColor: palette.brandRed, borderColor: palette.brandRed, borderWidth: 1.4 },
  current: { backgroundColor: palette.white, borderColor: palette.brandRed, borderWidth: 2.4 },
  upcoming: { backgroundColor: upcomingFill, borderColor: upcomingBorder, borderWidth: 1.4 },
});

/**
 * The bar's top margin sets its middle level with the disc's: 30 / 2 - 1.5 = 13.5, and half its
 * height of 3 makes 15. This relies on the track aligning its items at the top, whatever the
 * captions' height.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { width: CAPTION_COLUMN, alignItems: 'center', gap: 6 },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 13 },
  currentNumber: { color: textShade(palette.brandRed), fontWeight: '800' },
  upcomingNumber: { color: textShade(palette.mutedText) },
  caption: { fontSize: 11, textAlign: 'center' },
  reachedCaption: { color: palette.darkText, fontWeight: '700' },
  upcomingCaption: { color: textShade(palette.mutedText) },
  bar: { flex: 1, height: 3, borderRadius: 2, marginTop: DISC / 2 - 1.5 },
});
