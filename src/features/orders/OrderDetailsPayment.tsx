/*
 * Draws the payment part of the order screen: the price and advance figures, the receipt already
 * sent, and the form that sends a new one. The section component picks the cards from the order
 * held by the controller and hands the inner components just what they draw. They declare no state
 * of their own: picking, removing and sending a receipt go back as calls on the controller, and
 * the outcome returns through its fields at the next render. The notice box is shared by the
 * advance card and the proof card.
 */
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { formatDate, money } from '@/core/format/format';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { ImagePickerField } from '@/core/ui/form/ImagePickerField';
import { InfoRow } from '@/core/ui/layout/InfoRow';
import { SectionCard } from '@/core/ui/layout/SectionCard';
import { Icon } from '@/core/ui/media/Icon';
import { useClipboard } from '@/core/ui/media/useClipboard';
import { useServices } from '@/core/ui/services/ServicesContext';
import { AppText } from '@/core/ui/text/AppText';
import { Unbroken } from '@/core/ui/text/Unbroken';

import type { OrderDetailsController } from './OrderDetailsController';
import type { OrderModel } from './OrderModel';
import { OrderPhoto } from './OrderPhoto';
import {
  advanceAmountLook,
  advanceLabel,
  type PaymentLook,
  proofRejectedText,
  proofUnderReviewLook,
  uploadProofLook,
} from './paymentLooks';
import type { PaymentProofModel } from './PaymentProofModel';
import { transferNumber } from './transferDetails';
import { UploadAnnouncement } from './UploadAnnouncement';
import { uploadingText } from './uploadProgress';

/**
 * What the customer pays and the receipt he sends: the advance, the proof he sent (unless it was
 * accepted) and the upload form while a receipt is asked for. Absent until the order is priced.
 */
export function _PaymentSection({ controller }: { controller: OrderDetailsController }) {
  const { order } = controller;
  // One test covers two cases: no order loaded yet, and an order without a price. It also narrows
  // `order` for the code below. A price of 0 is still a price and draws the section.
  if (order?.totalPrice === undefined) return null;
  // The proof card and the upload card are decided separately, so a rejected proof can stand above
  // the form that asks for its replacement. A verified proof draws no card.
  const proof = order.paymentProof;
  // An optional card brings its own gap after it, so a card left out leaves no doubled space
  // behind.
  return (
    <>
      <SectionCard title="الدفعة الأولى" icon="community:cash-multiple" child={<_Advance order={order} />} />
      <View style={styles.gap} />
      {proof && !proof.isVerified && (
        <>
          <SectionCard
            title="صورة إثبات الدفع"
            icon="receipt"
            child={<_Proof proof={proof} awaiting={order.awaitsAdvance} />}
          />
          <View style={styles.gap} />
        </>
      )}
      {order.canUploadProof && (
        <>
          <SectionCard
            title={uploadProofLook.text}
            icon={uploadProofLook.icon}
            child={<_UploadForm controller={controller} />}
          />
          <View style={styles.gap} />
        </>
      )}
    </>
  );
}

/**
 * The three amounts are the order's own fields, formatted but not computed here: with a total of
 * 1500, an advance of 1200 and a remainder of 300, a wrong sum from the server would show as it
 * came.
 */
function _Advance({ order }: { order: OrderModel }) {
  // The look supplies the mark and the colour by whether the advance is paid; the colour goes to
  // both the amount and its mark so the two agree.
  const advance = advanceAmountLook(money(order.advanceAmount), order.isAdvancePaid);
  // The two notices hang on different fields, `awaitsAdvance` and `paymentVerifiedAt`. A blank
  // verification time still confirms the payment but passes no detail, so no date line is drawn
  // for it.
  return (
    <View style={styles.column}>
      <InfoRow label="السعر الإجمالي" value={<Unbroken>{money(order.totalPrice)}</Unbroken>} bold />
      <InfoRow
        label={<_AdvanceLabel percent={order.advancePercent} />}
        value={<Unbroken>{money(order.advanceAmount)}</Unbroken>}
        note={advance.mark}
        noteColor={advance.color}
        bold
        valueColor={advance.color}
      />
      <InfoRow
        label="المبلغ المتبقي"
        value={<Unbroken>{money(order.remainingAmount)}</Unbroken>}
        note="المتبقي يُدفع عند التسليم"
      />
      {order.awaitsAdvance && (
        <_NoticeBox
          icon="info-outline"
          background={palette.lightRed}
          color={palette.errorRed}
          text="الدفع يتم عن طريق التحويل البنكي خارج التطبيق، ثم ترفع صورة الإشعار هنا."
        />
      )}
      {order.paymentVerifiedAt !== undefined && (
        <_NoticeBox
          icon="verified"
          background={palette.lightGreen}
          color={palette.successGreen}
          text="تم تأكيد الدفعة الأولى"
          detail={order.paymentVerifiedAt.trim() === '' ? undefined : formatDate(order.paymentVerifiedAt)}
        />
      )}
    </View>
  );
}

/** "الدفعة الأولى المطلوبة (80%)", its last word and the percentage kept on one line, the figure read left to right. */
function _AdvanceLabel({ percent }: { percent: number }) {
  // Splits after the last space: "الدفعة الأولى المطلوبة" gives "الدفعة الأولى " and "المطلوبة". A
  // label of one word gives -1, which makes the first slice empty and the second the whole label,
  // so nothing is lost.
  const cut = advanceLabel.lastIndexOf(' ');
  return (
    <>
      {advanceLabel.slice(0, cut + 1)}
      <Unbroken>
        {advanceLabel.slice(cut + 1)} <Unbroken leftToRight>{`(${percent}%)`}</Unbroken>
      </Unbroken>
    </>
  );
}

function _Proof({ proof, awaiting }: { proof: PaymentProofModel; awaiting: boolean }) {
  // A reason is taken from a rejected proof alone; one that came with another status is ignored.
  const reason = proof.isRejected ? proof.rejectReason : undefined;
  // `awaiting` governs the notice but not the reason or the photo, so an order already in progress
  // still shows why its proof was rejected. Whatever is not rejected reads as under review here;
  // verified proofs are held back by the section above.
  return (
    <View style={styles.column}>
      {awaiting &&
        (proof.isRejected ? (
          <_NoticeBox
            icon="highlight-off"
            background={palette.lightRed}
            color={palette.errorRed}
            text={proofRejectedText}
            bold
          />
        ) : (
          <_NoticeBox {...proofUnderReviewLook} bold />
        ))}
      {reason !== undefined && reason.trim() !== '' && (
        <AppText style={styles.reason}>{`سبب الرفض: ${reason}`}</AppText>
      )}
      <OrderPhoto uri={proof.imageUrl} height={170} title="صورة إثبات الدفع" />
    </View>
  );
}

function _UploadForm({ controller }: { controller: OrderDetailsController }) {
  // These are plain fields read at render time, so a change to them appears after the controller
  // notifies and the screen draws again.
  const { bankInfo, proofImage, uploading, uploadPercent } = controller;
  // The form works without bank details, which may arrive after the order. The button stays
  // pressable with no image chosen, because the controller answers that press with an error
  // message. The percentage is compared with undefined, so 0 still gets its busy text.
  return (
    <View style={styles.column}>
      {bankInfo.trim() !== '' && <TransferDetails bankInfo={bankInfo} />}
      <ImagePickerField
        label="صورة إثبات الدفع"
        hint="أرفق صورة واضحة لإشعار التحويل البنكي"
        icon="receipt"
        accentColor={palette.brandRed}
        image={proofImage}
        onPicked={(image) => controller.setProofImage(image)}
        onRemove={() => controller.removeProofImage()}
      />
      <CustomButton
        text="إرسال إثبات الدفع"
        icon="send"
        loading={uploading}
        busyText={uploadPercent === undefined ? undefined : uploadingText(uploadPercent)}
        onPressed={() => void controller.uploadProof()}
      />
      <UploadAnnouncement percent={uploadPercent} />
    </View>
  );
}

/** The bank details as the server sent them, and a button that copies the account number. */
function TransferDetails({ bankInfo }: { bankInfo: string }) {
  const clipboard = useClipboard();
  const { feedback } = useServices();
  const copy = async () => {
    // The number alone goes to the clipboard, ready to paste into a banking app: "بنك الخرطوم - 00
    // 123-45" is copied as "0012345". The success message waits for the clipboard's answer.
    if (await clipboard.setText(transferNumber(bankInfo))) feedback.showSuccess('تم نسخ بيانات التحويل');
    else feedback.showError('تعذّر نسخ بيانات التحويل');
  };
  // The full text stays selectable, so the parts the button leaves out, such as the bank's name,
  // can still be copied by hand.
  return (
    <View style={styles.transfer}>
      <AppText style={ordivoTheme.text.label}>بيانات التحويل</AppText>
      <View style={styles.transferBox}>
        <AppText style={styles.transferText} selectable>
          {bankInfo}
        </AppText>
        <Pressable
          onPress={() => void copy()}
          accessibilityRole="button"
          accessibilityLabel="نسخ"
          style={({ pressed }) => [styles.copy, pressed && styles.copyPressed]}
        >
          <Icon name="content-copy" size={20} color={palette.brandRed} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Built on `PaymentLook` so that a ready look can be spread straight into the box, as the proof
 * card does for a proof under review.
 */
type NoticeBoxProps = PaymentLook & {
  bold?: boolean;
  /** A line under the message (a time), drawn unbroken. */
  detail?: string;
};

/** A tinted box with an icon and one message. */
function _NoticeBox({ icon, background, color, text, bold = false, detail }: NoticeBoxProps) {
  // Later entries win in a style array, so colour and weight are laid over the base text style.
  // The text takes a shade derived from the colour, while the icon below uses the colour itself.
  // Message and detail share this look.
  const look: StyleProp<TextStyle> = [
    styles.noticeText,
    { color: textShade(color), fontWeight: bold ? '700' : '500' },
  ];
  return (
    <View style={[styles.notice, { backgroundColor: background }]}>
      <Icon name={icon} size={20} color={color} />
      <View style={styles.noticeBody}>
        <AppText style={look}>{text}</AppText>
        {detail !== undefined && (
          <AppText style={look}>
            <Unbroken>{detail}</Unbroken>
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * The copy button's margin of -8 on all sides makes its 44-unit target take up 28 units in the row
 * (44 - 16), reaching into the box's padding of 12 instead of stretching the box. Changing one of
 * these sizes calls for checking the others.
 */
const styles = StyleSheet.create({
  gap: { height: 14 },
  column: { gap: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: ordivoTheme.radii.medium,
  },
  noticeBody: { flex: 1 },
  noticeText: { fontSize: 13, lineHeight: ordivoTheme.lineHeightFor(13) },
  reason: ordivoTheme.text.body,
  transfer: { gap: 6 },
  transferBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: ordivoTheme.radii.medium,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.background,
  },
  transferText: { ...ordivoTheme.text.body, flex: 1 },
  // A 44 × 44 touch target around the 20-unit icon.
  copy: {
    width: 44,
    height: 44,
    margin: -8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: ordivoTheme.radii.small,
  },
  copyPressed: { backgroundColor: palette.lightRed },
});
