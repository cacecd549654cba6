import { palette, textShade } from '@/core/theme/palette';
import type { IconName } from '@/core/ui/media/Icon';

/** How a payment step shows wherever an order appears: an icon and a text in one colour, on a tint. */
export type PaymentLook = { icon: IconName; text: string; color: string; background: string };

/** The order waits for the receipt of the advance transfer. */
export const uploadProofLook: PaymentLook = {
  icon: 'file-upload',
  text: 'إرفاق إشعار الدفع (بنكك)',
  color: palette.brandRed,
  background: palette.lightRed,
};

/** Staff refused the last receipt, and the order waits for another. */
export const proofRejectedLook: PaymentLook = {
  icon: 'highlight-off',
  text: 'تم رفض الإيصال — أعد الرفع',
  color: palette.errorRed,
  background: palette.lightRed,
};

/** The receipt was sent and staff have not decided on it yet. */
export const proofUnderReviewLook: PaymentLook = {
  icon: 'hourglass-top',
  text: 'إثبات الدفع قيد المراجعة من قِبل المشرف',
  color: '#B26A00',
  background: '#FFF3E0',
};

/** The advance line of an order: still to pay in the brand red, or paid in the success green (text shades). */
export function advanceLook(advancePaid: boolean): { text: string; color: string } {
  return advancePaid
    ? { text: 'تم دفع الدفعة الأولى', color: textShade(palette.successGreen) }
    : { text: 'الدفعة الأولى المطلوبة', color: textShade(palette.brandRed) };
}
