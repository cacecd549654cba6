import { Pressable, StyleSheet, View } from 'react-native';
import { money, timeAgo } from '@/core/format/format';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { AppText } from '@/core/ui/text/AppText';
import { Icon } from '@/core/ui/media/Icon';
import type { OrderModel } from './OrderModel';
import { OrderNumberChip } from './OrderNumberChip';
import {
  advanceLook,
  proofRejectedLook,
  proofUnderReviewLook,
  uploadProofLook,
  type PaymentLook,
} from './paymentLooks';
import { StatusBadge } from './StatusBadge';

function paymentHintOf(order: OrderModel): PaymentLook | undefined {
  if (order.canUploadProof) return order.paymentProof?.isRejected ? proofRejectedLook : uploadProofLook;
  if (order.paymentProof?.isUnderReview) return proofUnderReviewLook;
  return undefined;
}

type OrderCardProps = { order: OrderModel; onTap: () => void };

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
          <StatusBadge status={order.status} compact />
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

function _Prices({ order, totalPrice }: { order: OrderModel; totalPrice: number }) {
  const advance = advanceLook(order.isAdvancePaid);
  return (
    <>
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <AppText style={styles.totalLabel}>السعر الإجمالي</AppText>
        <AppText style={styles.totalValue}>{money(totalPrice)}</AppText>
      </View>
      {order.advanceAmount !== undefined && !order.isCompleted && (
        <AppText style={[styles.advance, { color: advance.color }]}>
          {`${advance.text}: ${money(order.advanceAmount)}`}
        </AppText>
      )}
    </>
  );
}

function _PaymentHintBand({ hint }: { hint: PaymentLook }) {
  return (
    <View style={[styles.band, { backgroundColor: hint.background }]}>
      <Icon name={hint.icon} size={18} color={hint.color} />
      <AppText style={[styles.bandText, { color: textShade(hint.color) }]}>{hint.text}</AppText>
      <Icon name="chevron-left" size={20} color={hint.color} />
    </View>
  );
}

const radius = ordivoTheme.card.radius;

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: radius, borderWidth: 1, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  body: { padding: 14, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  description: { fontSize: 15, fontWeight: '700', lineHeight: ordivoTheme.lineHeightFor(15) },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 12, color: textShade(palette.mutedText) },
  carModel: { flexShrink: 1, marginEnd: 8 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 2 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontSize: 13, color: palette.secondaryText },
  totalValue: { fontSize: 15, fontWeight: '800' },
  advance: { fontSize: 13, fontWeight: '600' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
  },
  bandText: { flex: 1, fontSize: 13, fontWeight: '700' },
});
