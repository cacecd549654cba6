import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
} from 'react-native';

import { noGlowScrollProps, pullableScrollProps } from '@/core/ui/layout/NoGlowScrollView';

import { OrderCard } from './OrderCard';
import {
  cardOffsets,
  NEXT_PAGE_DISTANCE,
  NextPageRing,
  type OrderRowsProps,
  orderRowsStyles as styles,
} from './orderRowParts';
import type { OrderSummary } from './OrderSummary';

/** The phone's list keeps one card to a row, in a wide window too. */
export const laysOutGrid = false;

/**
 * Cards are kept drawn this many screens' heights around the visible one (1 above, 1 below): the
 * fewer cards the window holds, the less each move of it draws and lays out again.
 */
const LIST_WINDOW_SCREENS = 3;

/**
 * Each order's key is its number; an order that a shifted page brings a second time gets its
 * number and how many times it came before.
 */
function orderKeys(orders: readonly OrderSummary[]): string[] {
  const seen = new Map<number, number>();
  return orders.map(({ id }) => {
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return times === 0 ? String(id) : `${id}#${times}`;
  });
}

/** One card, drawn again only when its order changes. */
const OrderRow = memo(function OrderRow({
  order,
  onOpen,
}: {
  order: OrderSummary;
  onOpen: (orderId: number) => void;
}) {
  return <OrderCard order={order} onTap={() => onOpen(order.id)} />;
});

/** The list, drawn again when its orders or whether more follow change, not on every notice of the screen. */
export const OrderRows = memo(function OrderRows({
  orders,
  hasMore,
  refreshControl,
  onNearEnd,
  onOpen,
  onScrolled,
}: OrderRowsProps) {
  const keys = useMemo(() => orderKeys(orders), [orders]);
  const keyOf = useCallback((_order: OrderSummary, index: number) => keys[index], [keys]);
  // Known heights: the list never measures a card it draws, and always knows where its end is.
  const offsets = useMemo(() => cardOffsets(orders), [orders]);
  const layoutOf = useCallback(
    (_data: ArrayLike<OrderSummary> | null | undefined, index: number) => ({
      offset: offsets[index],
      length: offsets[index + 1] - offsets[index],
      index,
    }),
    [offsets],
  );
  const renderRow = useCallback<ListRenderItem<OrderSummary>>(
    ({ item }) => <OrderRow order={item} onOpen={onOpen} />,
    [onOpen],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      onScrolled?.(contentOffset.y);
      const greatestExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= greatestExtent - NEXT_PAGE_DISTANCE) onNearEnd();
    },
    [onNearEnd, onScrolled],
  );
  return (
    <FlatList
      {...noGlowScrollProps}
      {...pullableScrollProps}
      data={orders}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      testID="orders-list"
      renderItem={renderRow}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={hasMore ? NextPageRing : undefined}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      windowSize={LIST_WINDOW_SCREENS}
    />
  );
});

function Gap() {
  return <View style={styles.gap} />;
}
