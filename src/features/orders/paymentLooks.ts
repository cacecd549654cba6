import type { IconName } from '@/core/theme/IconName';
import { palette, textShade } from '@/core/theme/palette';

/** How a payment step shows wherever an order appears: an icon and a text in one colour, on a tint. */
export type PaymentLook = { icon: IconName; text: string; color: string; background: string };

/** The order waits for the receipt of the advance transfer. */
export const uploadProofLook: PaymentLook = {
  icon: 'file-upload',
  text: 'إرفاق إشعار الدفع (بنكك)',
  color: palette.brandRed,
  background: palette.lightRed,
};

/** Said beside the request for a receipt when staff refused the last one. */
export const proofRejectedText = 'لم يتم قبول إثبات الدفع';

/** The receipt was sent and staff have not decided on it yet. */
export const proofUnderReviewLook: PaymentLook = {
  icon: 'hourglass-top',
  text: 'إثبات الدفع قيد المراجعة من قِبل المشرف',
  color: '#B26A00',
  background: '#FFF3E0',
};

export const advanceLabel = 'الدفعة الأولى المطلوبة';

/** What marks the advance's amount once staff confirmed it. */
export const advancePaidMark = 'مدفوعة';

/**
 * The advance's amount as its line shows it: still to pay in the brand red, or marked paid in the
 * success green (text shades); `mark` is the paid mark alone, for a line that draws it apart.
 */
export function advanceAmountLook(
  amount: string,
  advancePaid: boolean,
): { text: string; color: string; mark?: string } {
  return advancePaid
    ? {
        text: `${amount} — ${advancePaidMark}`,
        color: textShade(palette.successGreen),
        mark: advancePaidMark,
      }
    : { text: amount, color: textShade(palette.brandRed) };
}
