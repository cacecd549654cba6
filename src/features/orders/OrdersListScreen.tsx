/*
 * Shows the customer's orders under a row of status chips, either as a full page or as the body of
 * a tab. Both placements end in OrdersList, which creates the controller through useController and
 * draws from its filter, request status and orders. Chip presses, pulls, scrolling near the end
 * and card taps all go to that controller, and the screen keeps no copy of the list or the filter.
 * The only state held here is the two measured widths that decide whether the chip row shows its
 * fade.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { type HostInstance, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseRouteArgs } from '@/core/navigation/routeArgs';
import { type RouteArgs, Routes } from '@/core/navigation/routes';
import { atLeftEdge } from '@/core/platform/direction';
import { useLocalSearchParams } from '@/core/platform/expoRouter';
import { revealInRow } from '@/core/platform/revealInRow';
import { type AppServices, reloadingDeps } from '@/core/startup/AppServices';
import { palette, withOpacity } from '@/core/theme/palette';
import { EmptyState } from '@/core/ui/feedback/EmptyState';
import { HandlingDataView } from '@/core/ui/feedback/HandlingDataView';
import { KeptDataLine } from '@/core/ui/feedback/KeptDataLine';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { noGlowScrollProps } from '@/core/ui/layout/NoGlowScrollView';
import { useScrollReport } from '@/core/ui/layout/ScrolledUnder';
import { useTabKeys } from '@/core/ui/layout/tabKeys';
import { usePullRefresh } from '@/core/ui/layout/usePullRefresh';
import { centredUpTo, useWideLayout, wideContentMaxWidth } from '@/core/ui/layout/wideLayout';
import { Icon } from '@/core/ui/media/Icon';
import { useController } from '@/core/ui/services/useController';
import { AppBar } from '@/core/ui/shell/AppBar';
import { AppText } from '@/core/ui/text/AppText';

import { laysOutGrid, OrderRows } from './OrderRows';
import { OrdersData } from './OrdersData';
import { OrdersListController } from './OrdersListController';
import { isOrderStatus, type OrderStatus, orderStatuses, orderStatusStyle } from './orderStatus';

/**
 * The Record type makes the compiler ask for a title here whenever OrderStatus gains a value.
 */
const emptyTitles: Record<OrderStatus, string> = {
  pending: 'لا توجد طلبات قيد الانتظار',
  awaiting_payment: 'لا توجد طلبات بانتظار الدفع',
  in_progress: 'لا توجد طلبات قيد التنفيذ',
  completed: 'لا توجد طلبات مكتملة',
};

/** A list of one card to a row grows no wider than this: its cards would only stretch. */
const wideSingleListMaxWidth = 760;

/**
 * The filter can be any text from the route, so it is checked before the lookup. `completed` gets
 * its own title, while `constructor` gets the general one instead of the function that objects
 * inherit under that name.
 */
function emptyTitleOf(filter: string | undefined): string {
  return filter !== undefined && isOrderStatus(filter) ? emptyTitles[filter] : 'لا توجد طلبات هنا';
}

/**
 * The undefined value means no status filter. Labels also serve as React keys and as keys of the
 * chip map in _Filters, so no two chips may share one.
 */
const filterChips: { value: string | undefined; label: string }[] = [
  { value: undefined, label: 'الكل' },
  ...orderStatuses.map((status) => ({ value: status, label: orderStatusStyle(status).label })),
];

/**
 * reloadingDeps comes from the shared services; the orders source, the navigator and the route's
 * arguments are what this list adds to it.
 */
function ordersListDeps(services: AppServices, routeArgs: RouteArgs['/orders']) {
  const { crud, settings, nav } = services;
  return {
    ...reloadingDeps(services),
    ordersData: new OrdersData(crud, settings.apiBaseUrl),
    nav,
    routeArgs,
  };
}

/**
 * The customer's orders: the `/orders` page with its title bar and create button, or, `asTab`,
 * only the body, for the main screen's orders tab. Each placement has its own controller.
 */
export function OrdersListScreen({ asTab = false }: { asTab?: boolean }) {
  // The page is a component of its own because hooks cannot be called conditionally: this way the
  // route's parameters are read for the page alone, and the tab starts unfiltered.
  return asTab ? <OrdersList tag="tab" routeArgs={undefined} /> : <OrdersPage />;
}

function OrdersPage() {
  const routeArgs = parseRouteArgs(Routes.orders, useLocalSearchParams());
  return <OrdersList tag="page" routeArgs={routeArgs} />;
}

function OrdersList({ tag, routeArgs }: { tag: 'tab' | 'page'; routeArgs: RouteArgs['/orders'] }) {
  // The controller's onInit copies the route's status into its filter, the same field that the
  // chips change later. The tag tells the two placements apart.
  const controller = useController(
    OrdersListController,
    (services) => new OrdersListController(ordersListDeps(services, routeArgs)),
    tag,
  );
  // One refresh control serves both the filled list and the empty state, so either can be pulled.
  // The title bar's refresh goes through onRefresh from the same hook.
  const { refreshControl, onRefresh } = usePullRefresh(() => controller.refreshData());
  const reportScroll = useScrollReport();
  const createOrder = () => void controller.goToCreateOrder();
  // The same functions for the list's life, so that a page loading draws no shown card again.
  const onNearEnd = useCallback(() => void controller.loadMore(), [controller]);
  const onOpen = useCallback((orderId: number) => void controller.goToDetails(orderId), [controller]);
  // _Filters is memoised, so a function made anew at each draw would have it drawn again every
  // time the list changes.
  const onSelectFilter = useCallback(
    (value: string | undefined) => controller.changeFilter(value),
    [controller],
  );
  const isPage = tag === 'page';
  const wide = useWideLayout();
  // The grid needs both a wide window and a build that lays one out. A wide window without it gets
  // the single-column list, held to 760.
  const grid = wide && laysOutGrid;
  return (
    <View style={styles.screen}>
      {isPage && <AppBar title="طلباتي" back refresh={onRefresh} />}
      {/* A wide window lays the cards out side by side, up to a readable width. */}
      <View style={[styles.list, wide && (grid ? styles.wideGrid : styles.wideList)]}>
        <_Filters selected={controller.filter} onSelect={onSelectFilter} />
        <KeptDataLine notice={controller.keptNotice} style={styles.keptLine} />
        <View style={styles.body}>
          <HandlingDataView
            statusRequest={controller.statusRequest}
            onRetry={() => void controller.load()}
            emptyView={
              <EmptyState
                icon="receipt-long"
                title={emptyTitleOf(controller.filter)}
                subtitle="ابدأ بإنشاء طلب جديد وستظهر طلباتك في هذه الصفحة"
                action={<CustomButton text="إنشاء طلب جديد" icon="add" onPressed={createOrder} />}
                refreshControl={refreshControl}
              />
            }
            content={() => (
              <OrderRows
                orders={controller.orders}
                hasMore={controller.hasMore}
                refreshControl={refreshControl}
                onNearEnd={onNearEnd}
                onOpen={onOpen}
                onScrolled={reportScroll}
                grid={grid}
              />
            )}
          />
        </View>
      </View>
      {isPage && <CreateOrderButton onPress={createOrder} />}
    </View>
  );
}

/** The status chips, drawn again only when the chosen one changes. */
const _Filters = memo(function FilterChips({
  selected,
  onSelect,
}: {
  /**
   * Undefined selects the first chip, the one for all orders. A status outside the four selects
   * none.
   */
  selected: string | undefined;
  onSelect: (value: string | undefined) => void;
}) {
  // The native view of each mounted chip, by label, for scrolling the chosen one into sight.
  const chips = useRef(new Map<string, HostInstance>());
  // For an unknown status this is -1, so the label below is undefined, no chip is marked and
  // nothing is scrolled.
  const selectedIndex = filterChips.findIndex(({ value }) => value === selected);
  const selectedLabel = filterChips[selectedIndex]?.label;
  // The tab keys work with chip indexes, the controller with status values; this callback turns
  // one into the other.
  const tabProps = useTabKeys(filterChips.length, selectedIndex, (index) =>
    onSelect(filterChips[index].value),
  );
  // Effects run after the refs are attached, so the chip is already in the map. It runs on the
  // first draw too, which brings a chip chosen by the route into view.
  useEffect(() => {
    if (selectedLabel !== undefined) revealInRow(chips.current.get(selectedLabel));
  }, [selectedLabel]);
  // Both widths start at 0, so the fade stays away until the row has been measured.
  const [rowWidth, setRowWidth] = useState(0);
  // The fade needs the chips to be more than 1 wider than the row: 430 in a row of 400 shows it,
  // 400.5 does not, so a rounding difference brings up no fade.
  const [chipsWidth, setChipsWidth] = useState(0);
  return (
    <View>
      <ScrollView
        horizontal
        {...noGlowScrollProps}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.filters}
        accessibilityRole="tablist"
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setChipsWidth(width)}
      >
        {filterChips.map(({ value, label }, index) => {
          const isSelected = value === selected;
          // The ref is taken out of the tab's props because the chip needs one ref for two uses;
          // the function below passes the view on to both.
          const { ref: tabRef, ...tab } = tabProps(index);
          return (
            <Pressable
              key={label}
              {...tab}
              ref={(chip) => {
                tabRef(chip);
                // This function is new at each draw, so React calls the old one with null and then
                // the new one with the view. The entry is removed and put back before effects run.
                if (chip) chips.current.set(label, chip);
                else chips.current.delete(label);
              }}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={isSelected}
              onPress={() => onSelect(value)}
              style={[styles.chip, isSelected ? styles.chipSelected : styles.chipIdle]}
            >
              <AppText style={[styles.chipText, isSelected && styles.chipTextSelected]}>{label}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
      {chipsWidth > rowWidth + 1 && <_MoreChipsFade />}
    </View>
  );
});

/** The row's far edge fades out while chips lie beyond it: the row shows that it scrolls. */
function _MoreChipsFade() {
  // The colour runs from clear at the right (x 1) to the screen's background at the left (x 0), so
  // chips seem to dissolve into the page. Touches pass through it to the chips beneath.
  return (
    <LinearGradient
      colors={[withOpacity(palette.background, 0), palette.background]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 0 }}
      pointerEvents="none"
      testID="more-chips-fade"
      style={styles.fade}
    />
  );
}

function CreateOrderButton({ onPress }: { onPress: () => void }) {
  // The bottom inset is added to the 20 margin, so with an inset of 34 the button sits 54 above
  // the edge, clear of the system's home bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="إنشاء طلب جديد"
      onPress={onPress}
      style={({ pressed }) => [styles.fab, { bottom: 20 + bottom }, pressed && styles.fabPressed]}
    >
      <Icon name="add" size={28} color={palette.white} />
    </Pressable>
  );
}

/**
 * The floating button's `end` follows the layout direction, and its radius of 28, half of 56,
 * makes it a circle. The chips' 999 is larger than half their height, which gives fully round
 * ends.
 */
const styles = StyleSheet.create({
  keptLine: { marginBottom: 8 },
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  list: { flex: 1 },
  wideGrid: centredUpTo(wideContentMaxWidth),
  wideList: centredUpTo(wideSingleListMaxWidth),
  filters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  // The row's far edge, the left.
  fade: { position: 'absolute', top: 0, bottom: 0, width: 40, ...atLeftEdge },
  chip: { minHeight: 44, justifyContent: 'center', borderRadius: 999, borderWidth: 1, paddingHorizontal: 16 },
  chipSelected: { backgroundColor: palette.brandRed, borderColor: palette.brandRed },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.border },
  chipText: { fontSize: 13, fontWeight: '600', color: palette.secondaryText },
  chipTextSelected: { color: palette.white },
  fab: {
    position: 'absolute',
    end: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabPressed: { opacity: 0.85 },
});
