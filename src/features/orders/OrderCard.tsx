/*
 * Draws an order as a pressable card and works out, without rendering, how tall that card will be.
 * Both jobs read the same row heights, padding and border constants and ask the same helpers
 * whether the advance row and the payment band appear. A change to the card's layout therefore has
 * to reach the styles and the height sum together, or a list that relies on the computed height
 * will place its cards wrongly.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { money, timeAgo } from '@/core/format/format';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { Icon } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

import { OrderNumberChip } from './OrderNumberChip';
import type { CardOrder } from './OrderSummary';
import {
  advanceAmountLook,
  advanceLabel,
  type PaymentLook,
  proofRejectedText,
  proofUnderReviewLook,
  uploadProofLook,
} from './paymentLooks';
import { StatusBadge } from './StatusBadge';

type PaymentHint = PaymentLook & { note?: string };

/**
 * What the payment waits for: a receipt (saying beside it when the last one was refused), or staff's
 * review of the one sent; nothing once the advance is confirmed.
 */
function paymentHintOf(order: CardOrder): PaymentHint | undefined {
  // Upload is tested first, so an order that can take a receipt gets the upload hint even when it
  // carries an earlier proof; a refused proof only adds the note, which makes the band taller.
  if (order.canUploadProof) {
    return order.paymentProof?.isRejected ? { ...uploadProofLook, note: proofRejectedText } : uploadProofLook;
  }
  // A proof still marked as under review gives no hint once the advance counts as paid.
  if (order.paymentProof?.isUnderReview && !order.isAdvancePaid) return proofUnderReviewLook;
  return undefined;
}

/**
 * Every row of a card has a height of its own, whatever the font draws, so that a list knows each
 * card's height before drawing it (`orderCardHeight`). The part's description keeps room for two lines.
 */
const rows = {
  header: 30,
  description: 2 * ordivoTheme.lineHeightFor(15),
  meta: 23,
  divider: 1,
  dividerMargin: 2,
  total: 29,
  advance: 24,
  band: 44,
  bandWithNote: 58,
};
/**
 * These three feed both the stylesheet and the height sum, so changing one here keeps the two in
 * step.
 */
const BODY_PADDING = 14;
const BODY_GAP = 8;
const BORDER = 1;

/**
 * Decides the advance row for both the drawing and the height. The test is against undefined, so
 * an advance of 0 still gets its row, while a completed order shows none.
 */
function showsAdvance(order: CardOrder): boolean {
  return order.advanceAmount !== undefined && !order.isCompleted;
}

/** The height that `OrderCard` draws this order with. */
export function orderCardHeight(order: CardOrder): number {
  // Each entry stands for one direct child of the card's body, because the number of entries also
  // sets the number of gaps. An unpriced order has three: 30 + 23 + the description, two gaps of
  // 8, padding of 28 and borders of 2, which is 99 plus the description's height.
  const heights = [rows.header, rows.description, rows.meta];
  if (order.totalPrice !== undefined) {
    heights.push(rows.divider + 2 * rows.dividerMargin, rows.total);
    // The advance row is counted only inside the price branch, since `_Prices` is what draws it;
    // an advance without a total price adds nothing.
    if (showsAdvance(order)) heights.push(rows.advance);
  }
  const body =
    2 * BODY_PADDING + heights.reduce((sum, height) => sum + height, 0) + BODY_GAP * (heights.length - 1);
  // The band lies outside the padded body, so it brings its own height and no gap. With price,
  // advance and a band without a note: 111 of rows, 40 of gaps, 28 of padding, 2 of borders and 44
  // of band make 225 plus the description.
  return 2 * BORDER + body + bandHeight(paymentHintOf(order));
}

/**
 * Also sets the height of the drawn band, so the sum and the drawing can't disagree about the
 * note.
 */
function bandHeight(hint: PaymentHint | undefined): number {
  if (!hint) return 0;
  return hint.note === undefined ? rows.band : rows.bandWithNote;
}

type OrderCardProps = { order: CardOrder; onTap: () => void };

/** One order in a list: number, status, part, car and age, the price once set, and what the payment waits for. */
export function OrderCard({ order, onTap }: OrderCardProps) {
  const hint = paymentHintOf(order);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.card,
        { borderColor: order.canUploadProof ? palette.brandRed : palette.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.body}>
        <View style={styles.header}>
          <OrderNumberChip id={order.id} compact />
          <StatusBadge status={order.status} advancePaid={order.isAdvancePaid} compact />
        </View>
        <AppText style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {order.partDescription}
        </AppText>
        <View style={styles.metaRow}>
          <Icon name="directions-car" size={16} color={palette.mutedText} />
          <AppText style={[styles.metaText, styles.carModel]} numberOfLines={1} ellipsizeMode="tail">
            {order.carModel}
          </AppText>
          <Icon name="schedule" size={15} color={palette.mutedText} />
          <AppText style={styles.metaText}>{timeAgo(order.createdAt)}</AppText>
        </View>
        {order.totalPrice !== undefined && <_Prices order={order} totalPrice={order.totalPrice} />}
      </View>
      {hint && <_PaymentHintBand hint={hint} />}
    </Pressable>
  );
}

function _Prices({ order, totalPrice }: { order: CardOrder; totalPrice: number }) {
  // A fragment adds no view of its own, so the divider and the rows become direct children of the
  // body and receive its gap, as the height sum assumes. The second check on the advance narrows
  // its type, which the boolean helper can't do.
  return (
    <>
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <AppText style={styles.totalLabel}>السعر الإجمالي</AppText>
        <AppText style={styles.totalValue}>{money(totalPrice)}</AppText>
      </View>
      {showsAdvance(order) && order.advanceAmount !== undefined && (
        <_AdvanceLine amount={order.advanceAmount} paid={order.isAdvancePaid} />
      )}
    </>
  );
}

function _AdvanceLine({ amount, paid }: { amount: number; paid: boolean }) {
  const look = advanceAmountLook(money(amount), paid);
  return <AppText style={[styles.advance, { color: look.color }]}>{`${advanceLabel}: ${look.text}`}</AppText>;
}

function _PaymentHintBand({ hint }: { hint: PaymentHint }) {
  const color = textShade(hint.color);
  return (
    <View style={[styles.band, { height: bandHeight(hint), backgroundColor: hint.background }]}>
      <Icon name={hint.icon} size={18} color={hint.color} />
      <View style={styles.bandTexts}>
        <AppText style={[styles.bandText, { color }]} numberOfLines={1}>
          {hint.text}
        </AppText>
        {hint.note !== undefined && (
          <AppText style={styles.bandNote} numberOfLines={1}>
            {hint.note}
          </AppText>
        )}
      </View>
      <Icon name="chevron-left" size={20} color={hint.color} />
    </View>
  );
}

const radius = ordivoTheme.card.radius;

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: radius, borderWidth: BORDER, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  body: { padding: BODY_PADDING, gap: BODY_GAP },
  header: {
    height: rows.header,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  description: {
    height: rows.description,
    fontSize: 15,
    fontWeight: '700',
    lineHeight: ordivoTheme.lineHeightFor(15),
  },
  metaRow: { height: rows.meta, flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 12, color: textShade(palette.mutedText) },
  carModel: { flexShrink: 1, marginEnd: 8 },
  divider: { height: rows.divider, backgroundColor: palette.border, marginVertical: rows.dividerMargin },
  totalRow: {
    height: rows.total,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  totalLabel: { fontSize: 13, color: palette.secondaryText },
  totalValue: { fontSize: 15, fontWeight: '800' },
  advance: { height: rows.advance, fontSize: 13, lineHeight: rows.advance, fontWeight: '600' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
  },
  bandTexts: { flex: 1, gap: 2 },
  bandText: { fontSize: 13, fontWeight: '700' },
  bandNote: { fontSize: 12, fontWeight: '600', color: palette.errorRed },
});
