/*
 * Draws the notification inbox from one NotificationsController, which holds the entries, the
 * unread count, the load status and whether more pages exist. The screen obtains the controller
 * and passes it down; the body turns its status into a list, an empty state or a failure, and the
 * tiles turn entries into rows. Presses, pulls and scrolling go back as calls on the controller,
 * whose results reach the screen through a new render. No component here keeps inbox state of its
 * own.
 */
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { ltr, timeAgo } from '@/core/format/format';
import { type AppServices, reloadingDeps } from '@/core/startup/AppServices';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { EmptyState } from '@/core/ui/feedback/EmptyState';
import { HandlingDataView } from '@/core/ui/feedback/HandlingDataView';
import { KeptDataLine } from '@/core/ui/feedback/KeptDataLine';
import { noGlowScrollProps, pullableScrollProps } from '@/core/ui/layout/NoGlowScrollView';
import { useScrollReport } from '@/core/ui/layout/ScrolledUnder';
import { type PullRefresh, usePullRefresh } from '@/core/ui/layout/usePullRefresh';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { useController } from '@/core/ui/services/useController';
import { AppBar } from '@/core/ui/shell/AppBar';
import { AppText } from '@/core/ui/text/AppText';

import { NotificationModel } from './NotificationModel';
import { NotificationsController } from './NotificationsController';
import { NotificationsData } from './NotificationsData';

/** How close to the end of the list a scroll asks for the next page. */
const nextPageDistance = 200;

/**
 * Joins the shared services to what the inbox needs, giving the data source the request client and
 * the API base URL. The named entries come after the spread, so they win if reloadingDeps returns
 * a key of the same name.
 */
function buildNotificationsController(services: AppServices): NotificationsController {
  const { crud, settings, nav, feedback, inboxReads } = services;
  return new NotificationsController({
    ...reloadingDeps(services),
    notificationsData: new NotificationsData(crud, settings.apiBaseUrl),
    nav,
    feedback,
    inboxReads,
  });
}

/**
 * The inbox. The main screen's tab (`asTab`) shows only the body under the main screen's bar; the
 * route shows its own bar. Each placement keeps a controller of its own.
 */
export function NotificationsScreen({ asTab = false }: { asTab?: boolean }) {
  // The tag keeps the two placements apart in the registry: the tab and the route can be mounted
  // together, and under a single tag they would meet on the same controller key.
  const controller = useController(
    NotificationsController,
    buildNotificationsController,
    asTab ? 'tab' : 'page',
  );
  // One pull-to-refresh object serves the app bar's refresh action and the scrolling views in the
  // body, so both routes end in the same refreshData call.
  const pullRefresh = usePullRefresh(() => controller.refreshData());
  const reportScroll = useScrollReport();
  // The unread row leaves the layout entirely at a count of zero, taking the mark-all button with
  // it. The kept-data line and the body stay mounted whatever the count is.
  return (
    <View style={styles.screen}>
      {!asTab && <AppBar title="الإشعارات" back refresh={pullRefresh.onRefresh} />}
      {controller.unreadCount > 0 && (
        <_UnreadRow count={controller.unreadCount} onMarkAll={() => void controller.markAllRead()} />
      )}
      <KeptDataLine notice={controller.keptNotice} />
      <_Body controller={controller} pullRefresh={pullRefresh} onScrolled={reportScroll} />
    </View>
  );
}

/**
 * Expects a count above zero, which the caller checks. The number and its label form one template
 * string, so the text is a single node that reads, for a count of 1, as "1 غير مقروء".
 */
function _UnreadRow({ count, onMarkAll }: { count: number; onMarkAll: () => void }) {
  return (
    <View style={styles.unreadRow}>
      <View style={styles.unreadPill}>
        <AppText style={styles.unreadText}>{`${count} غير مقروء`}</AppText>
      </View>
      <Pressable accessibilityRole="button" onPress={onMarkAll} style={styles.markAll}>
        <Icon name="done-all" size={18} color={palette.brandRed} />
        <AppText style={styles.markAllText}>تعليم الكل كمقروء</AppText>
      </Pressable>
    </View>
  );
}

type BodyProps = {
  controller: NotificationsController;
  pullRefresh: PullRefresh;
  /** Tells the title bar how far the list has scrolled under it. */
  onScrolled?: (offsetY: number) => void;
};

/** The status view under the pull to refresh: the list, the empty state or a failure. */
function _Body({ controller, pullRefresh, onScrolled }: BodyProps) {
  // The same control goes to the empty view and to the list, so an empty inbox can also be pulled
  // to refresh.
  const { refreshControl } = pullRefresh;
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScrolled?.(nativeEvent.contentOffset.y);
    // The largest offset the list can reach: with content 2000 high in a viewport of 800, end is
    // 1200. When the content is shorter than the viewport, end is negative.
    const end = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    // With an end of 1200 the next page is asked for from offset 1000 onwards. No flag is kept
    // here, so each scroll event inside that zone calls loadMore again; for content shorter than
    // the viewport, an event at offset 0 already qualifies.
    if (nativeEvent.contentOffset.y >= end - nextPageDistance) void controller.loadMore();
  };
  // The list is passed as a function, so it is built only when HandlingDataView calls for it. Its
  // keys join the index to the id, which keeps them unique even if two entries carry the same id;
  // the price is that an entry's key changes when its position does. The footer spinner follows
  // hasMore, so it marks that another page exists, not that one is loading.
  return (
    <HandlingDataView
      statusRequest={controller.statusRequest}
      onRetry={() => void controller.load()}
      emptyView={
        <EmptyState
          icon="community:bell-outline"
          title="لا توجد إشعارات"
          subtitle="ستصلك هنا كل التحديثات المتعلقة بطلباتك"
          refreshControl={refreshControl}
        />
      }
      content={() => (
        <FlatList
          {...noGlowScrollProps}
          {...pullableScrollProps}
          data={controller.notifications}
          keyExtractor={(entry, index) => `${index}:${entry.id}`}
          renderItem={({ item }) => (
            <_NotificationTile entry={item} onTap={() => void controller.openNotification(item)} />
          )}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListFooterComponent={controller.hasMore ? <_NextPageSpinner /> : undefined}
        />
      )}
    />
  );
}

/**
 * Shown as the list footer while hasMore is true, so it scrolls with the entries and goes away
 * after the last page.
 */
function _NextPageSpinner() {
  return (
    <View style={styles.nextPage}>
      <ActivityIndicator testID="next-page-spinner" size="small" color={palette.brandRed} />
    </View>
  );
}

/** The icon of a notification's type; any type it does not know is a general announcement. */
function _icon(type: string): IconName {
  switch (type) {
    case 'order_approved':
      return 'community:tag-check';
    case 'payment_verified':
      return 'verified';
    case 'payment_rejected':
      return 'report';
    case 'order_completed':
      return 'inventory-2';
    case 'account':
      return 'manage-accounts';
    // Keeps a type this switch does not list displayable: it gets the announcement icon instead of
    // an undefined name.
    default:
      return 'campaign';
  }
}

function _NotificationTile({ entry, onTap }: { entry: NotificationModel; onTap: () => void }) {
  // Read state changes only the colours and the title weight; layout comes from the shared styles,
  // so a tile keeps its structure when it turns read.
  const look = entry.isRead ? readLook : unreadLook;
  // Undefined means that the entry has no order to open, and the order line is then left out. The
  // check below compares with undefined, not truthiness, so a falsy value such as 0 would still be
  // drawn.
  const orderId = entry.openableOrderId;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.tile, look.tile, pressed && styles.pressed]}
    >
      <View style={[styles.tileIcon, look.iconBox]}>
        <Icon name={_icon(entry.type)} size={22} color={look.iconColor} />
      </View>
      <View style={styles.tileTexts}>
        <View style={styles.titleRow}>
          <AppText style={[styles.title, look.title]} numberOfLines={1} ellipsizeMode="tail">
            {entry.title}
          </AppText>
          <AppText style={styles.time}>{timeAgo(entry.createdAt)}</AppText>
        </View>
        <AppText style={styles.body}>{entry.body}</AppText>
        {orderId !== undefined && (
          <View style={styles.orderLine}>
            <Icon name="receipt-long" size={14} color={palette.mutedText} />
            <AppText style={styles.orderText}>{`رقم الطلب ${ltr(orderId)}`}</AppText>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** The grey of a read entry's icon; the palette has no such neutral. */
const readIconGrey = '#5C5C5C';

/**
 * The const assertion keeps fontWeight as the literal '900'; widened to string, it would no longer
 * match the text style type. The object must have the same keys as readLook, since a tile picks
 * one of the two and reads them alike.
 */
const unreadLook = {
  tile: { backgroundColor: palette.lightRed, borderColor: palette.brandRed },
  iconBox: { backgroundColor: palette.brandRed },
  iconColor: palette.white,
  title: { fontWeight: '900' },
} as const;

const readLook = {
  tile: { backgroundColor: palette.white, borderColor: palette.border },
  iconBox: { backgroundColor: palette.background },
  iconColor: readIconGrey,
  title: { fontWeight: '700' },
} as const;

/**
 * In a tile, flex: 1 on the text column and on the title lets them take the width left by the icon
 * and the time, so a long title is cut with an ellipsis and does not push the time out. The gap in
 * the list style separates the tiles, which carry no margins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  pressed: { opacity: 0.85 },
  unreadRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  unreadPill: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: ordivoTheme.radii.round,
    backgroundColor: palette.lightRed,
  },
  unreadText: { fontSize: 13, fontWeight: '700', color: textShade(palette.brandRed) },
  markAll: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  markAllText: { fontSize: 13, fontWeight: '700', color: textShade(palette.brandRed) },
  list: { padding: 16, gap: 10 },
  nextPage: { paddingVertical: 16, alignItems: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderRadius: ordivoTheme.card.radius,
  },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: ordivoTheme.radii.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, color: palette.darkText },
  time: { fontSize: 11.5, color: textShade(palette.mutedText) },
  body: { fontSize: 13.5, lineHeight: ordivoTheme.lineHeightFor(13.5), color: palette.secondaryText },
  orderLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  orderText: { fontSize: 12, fontWeight: '600', color: textShade(palette.mutedText) },
});
