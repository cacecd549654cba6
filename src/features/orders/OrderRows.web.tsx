import { memo, startTransition, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { noGlowScrollProps } from '@/core/ui/layout/NoGlowScrollView';

import { OrderCard } from './OrderCard';
import {
  cardHeight,
  cardOffsets,
  LIST_PADDING_BOTTOM,
  NEXT_PAGE_DISTANCE,
  NEXT_PAGE_RING_HEIGHT,
  NextPageRing,
  type OrderRowsProps,
  orderRowsStyles,
} from './orderRowParts';
import type { OrderSummary } from './OrderSummary';

/** Cards are drawn this many screens' heights above and below the visible one. */
const DRAWN_AROUND_SCREENS = 1;
/** The list draws again each time it scrolls this share of its height, not on every scroll event. */
const REDRAW_STEP_SHARE = 0.25;

/** The first card whose bottom lies below `y`. */
function firstCardEndingBelow(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * Each drawn card's place (its key): cards still drawn keep theirs, and a card scrolled in takes the
 * place of one scrolled out, with its drawn elements, which is cheaper than dropping one card and
 * building another.
 */
function placesOf(before: ReadonlyMap<number, number>, first: number, end: number): Map<number, number> {
  const places = new Map<number, number>();
  const taken = new Set<number>();
  for (let index = first; index < end; index += 1) {
    const place = before.get(index);
    if (place === undefined) continue;
    places.set(index, place);
    taken.add(place);
  }
  let free = 0;
  for (let index = first; index < end; index += 1) {
    if (places.has(index)) continue;
    while (taken.has(free)) free += 1;
    places.set(index, free);
    taken.add(free);
  }
  return places;
}

/**
 * The browser's list: every card sits at its known place in a scroll area as tall as the whole
 * list, and only the cards within a screen of the visible ones are drawn. A page arriving, or a
 * scroll within the same step, draws no shown card again, and nothing is ever measured.
 */
export const OrderRows = memo(function OrderRows({
  orders: newestOrders,
  hasMore: newestHasMore,
  refreshControl,
  onNearEnd,
  onOpen,
  onScrolled,
}: OrderRowsProps) {
  // A page arriving, and each step of a scroll, draws its new cards in the background, a piece per
  // frame, so that no frame waits for them: the cards drawn around the visible ones cover the wait.
  const orders = useDeferredValue(newestOrders);
  const hasMore = useDeferredValue(newestHasMore);
  const offsets = useMemo(() => cardOffsets(orders), [orders]);
  const [laidOutHeight, setLaidOutHeight] = useState<number | undefined>(undefined);
  const windowHeight = useWindowDimensions().height;
  const viewHeight = laidOutHeight ?? windowHeight;
  const step = Math.max(1, Math.round(viewHeight * REDRAW_STEP_SHARE));
  const [steppedTop, setSteppedTop] = useState(0);
  const drawnPlaces = useRef<ReadonlyMap<number, number>>(new Map());
  const cardsHeight = offsets[orders.length];
  const listEnd = cardsHeight + (hasMore ? NEXT_PAGE_RING_HEIGHT : 0) + LIST_PADDING_BOTTOM;

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = nativeEvent.contentOffset.y;
      onScrolled?.(top);
      startTransition(() => setSteppedTop(Math.floor(top / step) * step));
      if (top + viewHeight >= listEnd - NEXT_PAGE_DISTANCE) onNearEnd();
    },
    [onScrolled, step, viewHeight, listEnd, onNearEnd],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => setLaidOutHeight(nativeEvent.layout.height),
    [],
  );

  const around = DRAWN_AROUND_SCREENS * viewHeight;
  const first = firstCardEndingBelow(offsets, steppedTop - around);
  const drawnEnd = steppedTop + step + viewHeight + around;
  let end = first;
  while (end < orders.length && offsets[end] < drawnEnd) end += 1;
  const places = placesOf(drawnPlaces.current, first, end);
  drawnPlaces.current = places;
  const rows = [];
  for (let index = first; index < end; index += 1) {
    const order = orders[index];
    rows.push(
      <PlacedRow
        key={places.get(index)}
        order={order}
        top={offsets[index]}
        height={cardHeight(order)}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <ScrollView
      {...noGlowScrollProps}
      testID="orders-list"
      contentContainerStyle={orderRowsStyles.list}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      <View style={{ height: cardsHeight }}>{rows}</View>
      {hasMore && <NextPageRing />}
    </ScrollView>
  );
});

/** A card at its place in the list, drawn again only when its order or its place changes. */
const PlacedRow = memo(function PlacedRow({
  order,
  top,
  height,
  onOpen,
}: {
  order: OrderSummary;
  top: number;
  height: number;
  onOpen: (orderId: number) => void;
}) {
  return (
    <View style={[styles.placed, { top, height }]}>
      <OrderCard order={order} onTap={() => onOpen(order.id)} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Each card is laid out and painted on its own: drawing one never lays out the others again.
  placed: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
});
