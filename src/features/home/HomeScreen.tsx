/*
 * Draws the home tab from the state of a `HomeController` and turns presses into calls on it.
 * `HomeScreen` reads the controller at each render and hands plain values and callbacks down, so
 * the header, banner, counts and order cards need no access to the controller. The counts go
 * through `HandlingDataView`, which goes by the load status, whereas the latest orders depend on
 * the list itself and so stay visible when a reload fails. A wide window changes the arrangement:
 * the counts stand in one row and the orders two to a row.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusRequest } from '@/core/http/StatusRequest';
import { offersRefreshButton } from '@/core/platform/refreshButton';
import { type AppServices, reloadingDeps } from '@/core/startup/AppServices';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { headerGradientDirection, palette, textShade, withOpacity } from '@/core/theme/palette';
import { EmptyState } from '@/core/ui/feedback/EmptyState';
import { HandlingDataView } from '@/core/ui/feedback/HandlingDataView';
import { KeptDataLine } from '@/core/ui/feedback/KeptDataLine';
import { NoGlowScrollView, pullableScrollProps } from '@/core/ui/layout/NoGlowScrollView';
import { usePullRefresh } from '@/core/ui/layout/usePullRefresh';
import { centredUpTo, useWideLayout, wideContentMaxWidth } from '@/core/ui/layout/wideLayout';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { logo } from '@/core/ui/media/logo';
import { useController } from '@/core/ui/services/useController';
import { AppText } from '@/core/ui/text/AppText';
import { headingLevel } from '@/core/ui/text/headingLevel';
import { OrderCard } from '@/features/orders/OrderCard';
import type { OrderModel } from '@/features/orders/OrderModel';
import { OrdersData } from '@/features/orders/OrdersData';
import { OrderStatus, orderStatusStyle } from '@/features/orders/orderStatus';
import { statusIconName } from '@/features/orders/StatusBadge';

import { HomeController, type OrderCounts } from './HomeController';
import { NotificationPermissionPrompt } from './NotificationPermissionPrompt';

/**
 * Stands outside the component, so it depends on no values of a particular render and takes what
 * the controller needs from the services alone.
 */
function buildHomeController(services: AppServices): HomeController {
  const { crud, settings, session, nav } = services;
  return new HomeController({
    ...reloadingDeps(services),
    ordersData: new OrdersData(crud, settings.apiBaseUrl),
    session,
    nav,
  });
}

/** The home tab: greeting and bell, the new-order banner, the counts per status and the latest orders. */
export function HomeScreen() {
  const controller = useController(HomeController, buildHomeController);
  // The screen has no title bar to keep content clear of the status bar, so the header receives
  // this inset and pads itself with it.
  const { top } = useSafeAreaInsets();
  // The ring comes down from under the header, never over the customer's name.
  const [headerHeight, setHeaderHeight] = useState(0);
  // The offset is 0 for the first render and becomes the measured height once the header reports
  // its layout. It follows later changes too, for instance when the inset changes.
  const pullRefresh = usePullRefresh(() => controller.refreshData(), headerHeight);
  // Both come from the same render's state, because the section below the counts is chosen from
  // the two together.
  const { statusRequest, latest } = controller;
  const wide = useWideLayout();
  // The lower part has three outcomes. A non-empty `latest` is listed whatever the status, so an
  // offline reload keeps its cards. An empty one gives the empty state only after `success`. While
  // loading or after a failure nothing is drawn there, as `HandlingDataView` already shows that
  // status; a first load offline ends in this case. Retry calls `load` without `silent`, so the
  // loading look returns, while a pull and the header's button go through `pullRefresh`.
  return (
    <NoGlowScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, wide && styles.wideContent]}
      {...pullableScrollProps}
      refreshControl={pullRefresh.refreshControl}
    >
      <_Header
        topInset={top}
        userName={controller.userName}
        unread={controller.unread}
        onBell={() => void controller.goToNotifications()}
        onRefresh={pullRefresh.onRefresh}
        onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
      />
      <View style={styles.body}>
        <KeptDataLine notice={controller.keptNotice} />
        <NotificationPermissionPrompt />
        <NewOrderBanner onTap={() => void controller.goToCreateOrder()} />
        <HandlingDataView
          statusRequest={statusRequest}
          content={() => (
            <_Counts
              counts={controller.counts}
              inOneRow={wide}
              onTap={(status) => controller.goToOrders({ status })}
            />
          )}
          emptyView={<View />}
          onRetry={() => void controller.load()}
        />
        {latest.length > 0 ? (
          <View style={styles.latest}>
            <View style={styles.headingRow}>
              <AppText style={styles.heading}>أحدث طلباتك</AppText>
              <Pressable
                accessibilityRole="button"
                style={styles.link}
                onPress={() => controller.goToOrders()}
              >
                <AppText style={styles.showAll}>عرض الكل</AppText>
              </Pressable>
            </View>
            <_LatestOrders
              orders={latest}
              inGrid={wide}
              onOpen={(orderId) => void controller.goToOrderDetails(orderId)}
            />
          </View>
        ) : (
          statusRequest === StatusRequest.success && (
            <EmptyState
              icon="receipt-long"
              title="لا توجد طلبات هنا"
              subtitle="ابدأ بإنشاء طلب جديد وستظهر طلباتك في هذه الصفحة"
            />
          )
        )}
      </View>
    </NoGlowScrollView>
  );
}

type HeaderProps = {
  /**
   * Height of the area under the status bar; the header adds 18 to it as its top padding.
   */
  topInset: number;
  userName: string;
  /**
   * At 0 the badge is left out and the bell's name carries no number.
   */
  unread: number;
  onBell: () => void;
  /**
   * Used by the refresh button, which is drawn only where `offersRefreshButton` says so; elsewhere
   * the pull gesture does this work.
   */
  onRefresh: () => void;
  /**
   * Reports the header's full height, inset included, from which the screen places the refresh
   * ring.
   */
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * The dark band under the status bar: logo, greeting with the customer's name, and the bell; in
 * a window driven by mouse or trackpad also a refresh button.
 */
function _Header({ topInset, userName, unread, onBell, onRefresh, onLayout }: HeaderProps) {
  // The inset is padding inside the gradient, so the dark colour runs up behind the status bar
  // while the logo and texts stay below it: an inset of 47 gives a top padding of 65. The greeting
  // is one accessible element, so its two texts are read together as the heading. A long name is
  // cut to one line and cannot push the buttons out. The badge is hidden from screen readers
  // because the bell's name already says the number, and it has no cap: 150 is drawn as 150.
  return (
    <LinearGradient
      colors={palette.headerGradient}
      {...headerGradientDirection}
      style={[styles.header, { paddingTop: topInset + 18 }]}
      onLayout={onLayout}
    >
      <View style={styles.logoBox}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      {/* The home tab has no title bar: its greeting is the screen's heading. */}
      <View style={styles.greeting} accessible {...headingLevel(1)}>
        <AppText style={styles.welcome}>مرحبًا بك</AppText>
        <AppText style={styles.userName} numberOfLines={1} ellipsizeMode="tail">
          {userName}
        </AppText>
      </View>
      {offersRefreshButton() && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تحديث"
          onPress={onRefresh}
          style={styles.bell}
          hitSlop={6}
        >
          <Icon name="refresh" size={24} color={palette.white} />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bellName(unread)}
        onPress={onBell}
        style={styles.bell}
        hitSlop={6}
      >
        <Icon name="community:bell-outline" size={24} color={palette.white} />
        {unread > 0 && (
          <View style={styles.badge} testID="unread-badge" aria-hidden>
            <AppText style={styles.badgeText}>{String(unread)}</AppText>
          </View>
        )}
      </Pressable>
    </LinearGradient>
  );
}

/** The bell's accessible name: it says how many notifications are unread. */
export function bellName(unread: number): string {
  // Uses the same condition as the badge, so what is seen and what is read out agree: 150 puts the
  // number into the name, 0 leaves the plain word.
  return unread > 0 ? `الإشعارات، ${unread} غير مقروء` : 'الإشعارات';
}

/** The red card that starts a new order. */
export function NewOrderBanner({ onTap }: { onTap: () => void }) {
  // A screen reader announces the label and the hint in place of the texts inside, so these two
  // strings repeat the title and the line below it and must be changed along with them. The
  // chevron points left because that is the way forward in Arabic text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="إنشاء طلب جديد"
      accessibilityHint="أرسل تفاصيل الاسبير المطلوب وسنوافيك بالسعر"
      onPress={onTap}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <View style={styles.bannerIcon}>
        <Icon name="add-shopping-cart" size={26} color={palette.white} />
      </View>
      <View style={styles.bannerTexts}>
        <AppText style={styles.bannerTitle}>إنشاء طلب جديد</AppText>
        <AppText style={styles.bannerLine}>أرسل تفاصيل الاسبير المطلوب وسنوافيك بالسعر</AppText>
      </View>
      <Icon name="chevron-left" size={26} color={palette.white} />
    </Pressable>
  );
}

type LatestOrdersProps = {
  orders: readonly OrderModel[];
  /**
   * True in a wide window; it selects the wrapped two-column grid over the plain column.
   */
  inGrid: boolean;
  /**
   * Receives the id of the pressed order, so one callback serves the whole list.
   */
  onOpen: (orderId: number) => void;
};

/** The latest orders one under another, or in a wide window two to a row. */
function _LatestOrders({ orders, inGrid, onOpen }: LatestOrdersProps) {
  // Built once for both arrangements and keyed by order id, so a card keeps its identity when a
  // reload puts a new order ahead of it. The ids in the list must therefore be distinct.
  const cards = orders.map((order) => (
    <OrderCard key={order.id} order={order} onTap={() => onOpen(order.id)} />
  ));
  // The fragment adds no view of its own, so the cards become direct children of the surrounding
  // section and take their spacing from its `gap`.
  if (!inGrid) return <>{cards}</>;
  // Here the cell is the list item, so it needs a key too and borrows the card's. Three orders
  // fill one row with two cells and start a second row with one.
  return (
    <View style={styles.latestGrid}>
      {cards.map((card) => (
        <View key={card.key} style={styles.latestCell}>
          {card}
        </View>
      ))}
    </View>
  );
}

type CountsProps = {
  counts: OrderCounts;
  /** A wide window's one row of four, each card at its natural height. */
  inOneRow: boolean;
  /**
   * Called with the status of the pressed card, which the screen passes on as the filter of the
   * orders list.
   */
  onTap: (status: OrderStatus) => void;
};

/**
 * The order of the entries is the order on screen. `count` is a function because the table is
 * fixed while the counts are replaced by each successful load. The status also serves as the React
 * key, so an entry's status may not occur twice. `OrderCounts.total` has no card.
 */
const countCards: readonly { status: OrderStatus; label: string; count: (counts: OrderCounts) => number }[] =
  [
    { status: OrderStatus.pending, label: 'الطلبات قيد الانتظار', count: (counts) => counts.pending },
    {
      status: OrderStatus.awaitingPayment,
      label: 'الطلبات بانتظار الدفع',
      count: (counts) => counts.awaitingPayment,
    },
    { status: OrderStatus.inProgress, label: 'الطلبات قيد التنفيذ', count: (counts) => counts.inProgress },
    { status: OrderStatus.completed, label: 'الطلبات المكتملة', count: (counts) => counts.completed },
  ];

/** The four counts in two columns (one row in a wide window), each in the colours and icon of its status. */
function _Counts({ counts, inOneRow, onTap }: CountsProps) {
  // `oneRow` comes second in the style list so that its `nowrap` wins over the grid's `wrap`.
  return (
    <View style={[styles.grid, inOneRow && styles.oneRow]}>
      {countCards.map(({ status, label, count }) => {
        // One lookup gives the card its icon and both colours, so they cannot come from different
        // statuses. `statusIconName` turns the style's icon into a name that `Icon` accepts.
        const look = orderStatusStyle(status);
        return (
          <CountCard
            key={status}
            label={label}
            count={count(counts)}
            icon={statusIconName(look.icon)}
            color={look.foreground}
            background={look.background}
            inOneRow={inOneRow}
            onTap={() => onTap(status)}
          />
        );
      })}
    </View>
  );
}

type CountCardProps = {
  label: string;
  count: number;
  icon: IconName;
  /**
   * Tints the icon and the number; the label keeps the dark text colour.
   */
  color: string;
  /**
   * Fills the small box behind the icon, not the card, which stays white.
   */
  background: string;
  /**
   * When left out, the card takes the shape for the two-column grid.
   */
  inOneRow?: boolean;
  onTap: () => void;
};

/** One status's count: the icon and the number in the status's colour, the label under them. */
export function CountCard({
  label,
  count,
  icon,
  color,
  background,
  inOneRow = false,
  onTap,
}: CountCardProps) {
  // The accessible name joins label and number, so the card is read as one phrase. In the grid its
  // height follows from its width by a fixed ratio, which keeps the four cards equal even when one
  // label needs two lines; in a row it shares the width and grows with its content.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${count}`}
      onPress={onTap}
      style={({ pressed }) => [
        styles.countCard,
        inOneRow ? styles.countCardInRow : styles.countCardInGrid,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.countRow}>
        <View style={[styles.countIcon, { backgroundColor: background }]}>
          <Icon name={icon} size={22} color={color} />
        </View>
        <AppText style={[styles.count, { color }]}>{String(count)}</AppText>
      </View>
      <AppText style={styles.countLabel} numberOfLines={2}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * In a window 360 wide the body's padding leaves 328. Two grid cards of 48% take about 157 each,
 * the remaining 13 or so falls between them, and the ratio 1.55 makes them about 102 high. The
 * grid sets `rowGap` alone: a column gap of 16 would exceed the width and push the second card
 * onto a new line. `latestCell` at 49% works the same way. `bell` also styles the refresh button;
 * its radius is half its size, which makes it a circle. The badge has a minimum width, so longer
 * numbers stretch it into a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  wideContent: centredUpTo(wideContentMaxWidth),
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  pressed: { opacity: 0.85 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 22,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  logoBox: { padding: 6, borderRadius: ordivoTheme.radii.medium, backgroundColor: palette.white },
  logo: { width: 36, height: 36 },
  greeting: { flex: 1, gap: 2 },
  welcome: { fontSize: 13, color: withOpacity(palette.white, 0.7) },
  userName: { fontSize: 19, fontWeight: '800', color: palette.white },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.12),
  },
  badge: {
    position: 'absolute',
    top: -2,
    end: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandRed,
  },
  badgeText: { fontSize: 11, lineHeight: 16, fontWeight: '700', color: palette.white },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: ordivoTheme.card.radius,
    backgroundColor: palette.brandRed,
  },
  bannerIcon: {
    width: 48,
    height: 48,
    borderRadius: ordivoTheme.radii.medium,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.18),
  },
  bannerTexts: { flex: 1, gap: 2 },
  bannerTitle: { fontSize: 17, fontWeight: '800', color: palette.white },
  bannerLine: {
    fontSize: 13,
    lineHeight: ordivoTheme.lineHeightFor(13),
    color: withOpacity(palette.white, 0.85),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  oneRow: { flexWrap: 'nowrap', gap: 16 },
  countCard: {
    padding: 12,
    justifyContent: 'space-between',
    borderRadius: ordivoTheme.card.radius,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  countCardInGrid: { width: '48%', aspectRatio: 1.55 },
  countCardInRow: { flex: 1, gap: 16, padding: 16 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countIcon: {
    width: 38,
    height: 38,
    borderRadius: ordivoTheme.radii.small + 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 26, fontWeight: '800' },
  countLabel: {
    fontSize: 13,
    lineHeight: ordivoTheme.lineHeightFor(13),
    fontWeight: '600',
    color: palette.darkText,
  },
  latest: { gap: 12 },
  latestGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 16 },
  latestCell: { width: '49%' },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...ordivoTheme.text.mediumTitle, fontSize: 17 },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  showAll: { fontSize: 14, fontWeight: '700', color: textShade(palette.brandRed) },
});
