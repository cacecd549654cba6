/*
 * Draws the page of a single order from the state held by an OrderDetailsController. The screen
 * reads the order number from the route, builds the controller for it and hands its statusRequest
 * to HandlingDataView, together with an empty view and the content to draw. DetailsBody takes the
 * loaded order from the controller and passes it as a plain prop to the sections that only display
 * it, while payment, actions and timeline receive the controller itself. What the customer does
 * here goes back as controller calls, such as load, refreshData, orderAgain and askOnWhatsapp.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDate, ltr } from '@/core/format/format';
import type { LinkLauncher } from '@/core/media/Links';
import { parseRouteArgs } from '@/core/navigation/routeArgs';
import { Routes } from '@/core/navigation/routes';
import { useLocalSearchParams } from '@/core/platform/expoRouter';
import { type AppServices, reloadingDeps } from '@/core/startup/AppServices';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { HandlingDataView, StatusMessage } from '@/core/ui/feedback/HandlingDataView';
import { KeptDataLine } from '@/core/ui/feedback/KeptDataLine';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { InfoRow } from '@/core/ui/layout/InfoRow';
import { NoGlowScrollView, pullableScrollProps } from '@/core/ui/layout/NoGlowScrollView';
import { SectionCard } from '@/core/ui/layout/SectionCard';
import { type PullRefresh, usePullRefresh } from '@/core/ui/layout/usePullRefresh';
import { centredUpTo, useWideLayout, wideContentMaxWidth } from '@/core/ui/layout/wideLayout';
import { Icon } from '@/core/ui/media/Icon';
import { useLinks } from '@/core/ui/media/useLinks';
import { useServices } from '@/core/ui/services/ServicesContext';
import { useController } from '@/core/ui/services/useController';
import { AppBar } from '@/core/ui/shell/AppBar';
import { AppText } from '@/core/ui/text/AppText';
import { SettingsData } from '@/features/settings/SettingsData';

import { OrderDetailsController } from './OrderDetailsController';
import { _PaymentSection } from './OrderDetailsPayment';
import type { OrderHistoryModel } from './OrderHistoryModel';
import type { OrderModel } from './OrderModel';
import { OrderNumberChip } from './OrderNumberChip';
import { OrderPhoto } from './OrderPhoto';
import { OrdersData } from './OrdersData';
import { orderStatusStyle } from './orderStatus';
import { OrderTrack } from './OrderTrack';
import { PaymentsData } from './PaymentsData';
import { StatusBadge, statusIconName } from './StatusBadge';

/**
 * Joins the app's services with the two values only the screen can supply: links, which comes from
 * a hook, and orderId, which comes from the route. The three data sources are created for this
 * controller and share one crud and one API base URL.
 */
function buildController(
  services: AppServices,
  links: LinkLauncher,
  orderId: number,
): OrderDetailsController {
  const { crud, settings, feedback, pushSender, nav } = services;
  // The spread stands first, so a key written below it wins over the same key from reloadingDeps;
  // keep that order when adding a dependency.
  return new OrderDetailsController({
    ...reloadingDeps(services),
    ordersData: new OrdersData(crud, settings.apiBaseUrl),
    paymentsData: new PaymentsData(crud, settings.apiBaseUrl),
    settingsData: new SettingsData(crud, settings.apiBaseUrl),
    feedback,
    pushSender,
    nav,
    links,
    orderId,
  });
}

/** One order: its status, what to pay and the receipt upload, its details and its history. */
export function OrderDetailsScreen() {
  const { order_id: orderId } = parseRouteArgs(Routes.orderDetails, useLocalSearchParams());
  const links = useLinks();
  // useLinks is a hook and has to run in the component body, so its result is taken above and the
  // builder merely captures it along with the order number.
  const controller = useController(OrderDetailsController, (services) =>
    buildController(services, links, orderId),
  );
  // One object serves two places: its onRefresh goes to the app bar and its refreshControl to the
  // scroll view in DetailsBody. It is built around refreshData, whereas the retry callbacks call
  // load.
  const pullRefresh = usePullRefresh(() => controller.refreshData());
  const { nav } = useServices();
  return (
    <View style={styles.screen}>
      <AppBar title="تفاصيل الطلب" back refresh={pullRefresh.onRefresh} />
      <HandlingDataView
        statusRequest={controller.statusRequest}
        onRetry={() => void controller.load()}
        emptyView={
          <StatusMessage
            icon="receipt-long"
            title="تعذّر العثور على الطلب"
            subtitle="ربما لم يعد هذا الطلب متاحًا. أعد المحاولة أو ارجع إلى الصفحة السابقة."
            // Without an order number there is nothing to ask the server again.
            onRetry={controller.orderId > 0 ? () => void controller.load() : undefined}
            onBack={() => nav.back()}
          />
        }
        content={() => <DetailsBody controller={controller} pullRefresh={pullRefresh} />}
      />
    </View>
  );
}

/**
 * Chooses between the one-column and two-column layouts. It reads the order from the controller at
 * each render instead of receiving it as a prop, so it has to cope with there being none.
 */
function DetailsBody({
  controller,
  pullRefresh,
}: {
  controller: OrderDetailsController;
  /**
   * Comes from the screen because the app bar, which sits outside this body, uses the same object.
   */
  pullRefresh: PullRefresh;
}) {
  const { order } = controller;
  const wide = useWideLayout();
  // This return has to stay below useWideLayout: React needs the same hooks to run on every
  // render, whether or not an order is present.
  if (!order) return null;
  // Built once and placed in one of two spots. On a narrow window the page reads status, payment,
  // then this part; on a wide one this part goes under the status in the first column and payment
  // fills the second.
  const orderPart = (
    <>
      <_OrderInfo order={order} />
      <View style={styles.gap} />
      <_Actions controller={controller} />
      <_Timeline controller={controller} />
    </>
  );
  // On a narrow window the "wide && ..." styles come out as false, which React Native ignores, so
  // the same Views simply stack from top to bottom.
  return (
    <NoGlowScrollView
      contentContainerStyle={[styles.column, wide && styles.wideColumn]}
      {...pullableScrollProps}
      refreshControl={pullRefresh.refreshControl}
    >
      <KeptDataLine notice={controller.keptNotice} style={styles.keptLine} />
      {/* A wide window: the order, its track and the part beside what to pay. The pieces keep
          their places in the tree across both layouts, so that a resize keeps what they hold
          (an open image viewer). */}
      <View style={wide && styles.twoColumns}>
        <View style={wide && styles.half}>
          <_StatusHeader order={order} />
          <View style={styles.gap} />
          {wide && orderPart}
        </View>
        <View style={wide && styles.half}>
          <_PaymentSection controller={controller} />
        </View>
        {!wide && orderPart}
      </View>
    </NoGlowScrollView>
  );
}

/**
 * The badge and the track get the same pair of values, so they cannot be fed different states. The
 * pair is needed because status alone may lag: an order still awaiting payment already counts as
 * advance-paid once paymentVerifiedAt is set or its proof is verified.
 */
function _StatusHeader({ order }: { order: OrderModel }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <OrderNumberChip id={order.id} />
        <StatusBadge status={order.status} advancePaid={order.isAdvancePaid} />
      </View>
      <OrderTrack status={order.status} advancePaid={order.isAdvancePaid} />
    </View>
  );
}

function _OrderInfo({ order }: { order: OrderModel }) {
  // Undefined is tested before trim is called on the note. A note of spaces only, such as "  ",
  // trims to the empty text and gets no card; any other note is shown as received, untrimmed.
  const note = order.adminNote;
  return (
    <View style={styles.cards}>
      <SectionCard title="معلومات الاسبير المطلوب" icon="settings" child={<_PartInfo order={order} />} />
      <SectionCard
        title="معلومات السيارة"
        icon="directions-car"
        child={
          <View style={styles.rows}>
            <InfoRow label="موديل السيارة" value={order.carModel} />
            <InfoRow label="رقم الهيكل (VIN)" value={ltr(order.chassisNumber)} />
          </View>
        }
      />
      <SectionCard title="معلومات الاتصال" icon="person-pin-circle" child={<_ContactInfo order={order} />} />
      {note !== undefined && note.trim() !== '' && (
        <SectionCard
          title="ملاحظة من الإدارة"
          icon="sticky-note-2"
          child={<AppText style={ordivoTheme.text.body}>{note}</AppText>}
        />
      )}
    </View>
  );
}

function _PartInfo({ order }: { order: OrderModel }) {
  // An absent address and an empty one are treated alike: the heading is left out together with
  // the photo, so no title stands over a blank space.
  const photo = order.spareImageUrl;
  return (
    <View style={styles.rows}>
      <AppText style={ordivoTheme.text.body}>{order.partDescription}</AppText>
      {photo !== undefined && photo !== '' && (
        <>
          <AppText style={ordivoTheme.text.label}>صورة الاسبير</AppText>
          <OrderPhoto uri={photo} height={190} title="صورة الاسبير" />
        </>
      )}
    </View>
  );
}

/**
 * The optional rows test for undefined, not for falsy values, so a duration of 0 would still be
 * shown as a row. The order date has no such test: its row is always present, and formatDate has
 * to accept an undefined createdAt.
 */
function _ContactInfo({ order }: { order: OrderModel }) {
  return (
    <View style={styles.rows}>
      <InfoRow label="رقم الاتصال" value={ltr(order.contactPhone)} />
      <InfoRow label="العنوان" value={order.address} />
      <InfoRow label="تاريخ الطلب" value={formatDate(order.createdAt)} />
      {order.durationDays !== undefined && (
        <InfoRow label="المدة المتوقعة للتنفيذ" value={`${order.durationDays} يوم`} />
      )}
      {order.startedAt !== undefined && (
        <InfoRow label="تاريخ بدء التنفيذ" value={formatDate(order.startedAt)} />
      )}
      {order.completedAt !== undefined && (
        <InfoRow label="تاريخ الاكتمال" value={formatDate(order.completedAt)} />
      )}
    </View>
  );
}

/**
 * Shared by the button's visible text and its accessibility label, so that a screen reader
 * announces exactly what is written.
 */
const askOnWhatsappText = 'استفسر عن الطلب عبر واتساب';

/** What the customer can do next with this order: order it again, or ask about it. */
function _Actions({ controller }: { controller: OrderDetailsController }) {
  return (
    <View style={styles.actions}>
      <CustomButton text="اطلب مجددًا" icon="replay" onPressed={() => void controller.orderAgain()} />
      {controller.canAskOnWhatsapp && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={askOnWhatsappText}
          onPress={() => void controller.askOnWhatsapp()}
          style={({ pressed }) => [styles.whatsapp, pressed && styles.whatsappPressed]}
        >
          <Icon name="chat" size={20} color={palette.successGreen} />
          <AppText style={styles.whatsappText}>{askOnWhatsappText}</AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Draws the entries in the order the controller's history holds them, without sorting. The last
 * one is told so and leaves out its connecting line: with three entries, indexes 0 and 1 draw a
 * line and index 2 does not.
 */
function _Timeline({ controller }: { controller: OrderDetailsController }) {
  const { history } = controller;
  // An empty history yields no card at all, not a titled card with nothing in it.
  if (history.length === 0) return null;
  return (
    <SectionCard
      title="سجل حالة الطلب"
      icon="timeline"
      child={
        <View>
          {history.map((entry, index) => (
            // History entries carry no id of their own and never change order.
            <_TimelineEntry key={index} entry={entry} last={index === history.length - 1} />
          ))}
        </View>
      }
    />
  );
}

/**
 * The colours and the icon are looked up from toStatus, while the wording is the entry's own
 * statusLabel. A change to the look therefore leaves the text alone, and the reverse.
 */
function _TimelineEntry({ entry, last }: { entry: OrderHistoryModel; last: boolean }) {
  const look = orderStatusStyle(entry.toStatus);
  const note = entry.note;
  return (
    <View style={styles.entry}>
      <View style={styles.rail}>
        <View style={[styles.disc, { backgroundColor: look.background }]}>
          <Icon name={statusIconName(look.icon)} size={16} color={look.foreground} />
        </View>
        {!last && <View testID="timeline-line" style={styles.line} />}
      </View>
      <View style={[styles.entryBody, !last && styles.entrySpace]}>
        <AppText style={[styles.entryTitle, { color: textShade(look.foreground) }]}>
          {entry.statusLabel}
        </AppText>
        <AppText style={styles.entryTime}>{formatDate(entry.createdAt)}</AppText>
        {note !== undefined && note.trim() !== '' && <AppText style={styles.entryNote}>{note}</AppText>}
      </View>
    </View>
  );
}

/**
 * Width of the timeline's rail and diameter of its disc. Half of it, 15, is the corner radius that
 * makes the disc round, and the 2-wide line centred in the rail has 14 free on either side.
 */
const DISC = 30;

/**
 * The timeline line gets its length from the layout. An entry stretches its rail to the height of
 * its body, and the line takes what the disc leaves: with a body 60 high, 60 - 30 - 4 gives 26.
 * The space between entries is padding inside the body, not a margin, so the line runs through it
 * to the next disc. In the two-column row each half takes an equal share after the gap: a row of
 * 1024 gives (1024 - 24) / 2 = 500.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { flexGrow: 1, padding: 16 },
  wideColumn: { ...centredUpTo(wideContentMaxWidth), padding: 24 },
  twoColumns: { flexDirection: 'row', alignItems: 'flex-start', gap: 24 },
  half: { flex: 1, minWidth: 0 },
  keptLine: { marginBottom: 12 },
  gap: { height: 14 },
  cards: { gap: 14 },
  rows: { gap: 10 },
  header: {
    backgroundColor: palette.white,
    borderColor: palette.border,
    borderWidth: ordivoTheme.card.borderWidth,
    borderRadius: ordivoTheme.card.radius,
    padding: 16,
    gap: 16,
  },
  actions: { gap: 10, marginBottom: 14 },
  whatsapp: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: ordivoTheme.button.height,
    borderRadius: ordivoTheme.button.radius,
    borderWidth: 1,
    borderColor: palette.successGreen,
    backgroundColor: palette.white,
  },
  whatsappPressed: { backgroundColor: palette.lightGreen },
  whatsappText: { fontSize: 15, fontWeight: '700', color: palette.successGreen },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  entry: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  rail: { width: DISC, alignItems: 'center' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  line: { flex: 1, width: 2, backgroundColor: palette.border, marginTop: 4 },
  entryBody: { flex: 1, gap: 2 },
  entrySpace: { paddingBottom: 16 },
  entryTitle: { fontSize: 14, fontWeight: '700' },
  entryTime: { fontSize: 12, color: textShade(palette.mutedText) },
  entryNote: ordivoTheme.text.bodySmall,
});
