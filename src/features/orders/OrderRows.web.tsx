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
  CARD_GAP,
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

/** A wide window's list lays its cards out side by side (`grid`). */
export const laysOutGrid = true;

/** Cards are drawn this many screens' heights above and below the visible one. */
const DRAWN_AROUND_SCREENS = 1;
/** The list draws again each time it scrolls this share of its height, not on every scroll event. */
const REDRAW_STEP_SHARE = 0.25;
/** A grid's cards are no narrower than this: the phone's card, with its texts on their lines. */
const GRID_CARD_MIN_WIDTH = 340;
/** The list's padding at each side, as wide as the phone's; a grid's cells bring half a gap each. */
const SIDE_PADDING = 16;

/** How many cards side by side a list of this width holds, at least one. */
function columnsFor(listWidth: number): number {
  const room = listWidth - 2 * SIDE_PADDING + CARD_GAP;
  return Math.max(1, Math.floor(room / (GRID_CARD_MIN_WIDTH + CARD_GAP)));
}

/** The first row of cards whose bottom lies below `y`. */
function firstRowEndingBelow(offsets: Float64Array, y: number): number {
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
 * scroll within the same step, draws no shown card again, and no card is ever measured. As a grid
 * the cards stand in rows, the first at the right.
 */
export const OrderRows = memo(function OrderRows({
  orders: newestOrders,
  hasMore: newestHasMore,
  refreshControl,
  onNearEnd,
  onOpen,
  onScrolled,
  grid = false,
}: OrderRowsProps) {
  // A page arriving, and each step of a scroll, draws its new cards in the background, a piece per
  // frame, so that no frame waits for them: the cards drawn around the visible ones cover the wait.
  const orders = useDeferredValue(newestOrders);
  const hasMore = useDeferredValue(newestHasMore);
  // Numbers, so that a layout that changes neither draws nothing again.
  const [laidOutHeight, setLaidOutHeight] = useState<number | undefined>(undefined);
  const [laidOutColumns, setLaidOutColumns] = useState(1);
  const columns = grid ? laidOutColumns : 1;
  const offsets = useMemo(() => cardOffsets(orders, columns), [orders, columns]);
  const windowHeight = useWindowDimensions().height;
  const viewHeight = laidOutHeight ?? windowHeight;
  const step = Math.max(1, Math.round(viewHeight * REDRAW_STEP_SHARE));
  const [steppedTop, setSteppedTop] = useState(0);
  const drawnPlaces = useRef<ReadonlyMap<number, number>>(new Map());
  const rowCount = offsets.length - 1;
  const cardsHeight = offsets[rowCount];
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
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    setLaidOutHeight(nativeEvent.layout.height);
    setLaidOutColumns(columnsFor(nativeEvent.layout.width));
  }, []);

  const around = DRAWN_AROUND_SCREENS * viewHeight;
  const firstRow = firstRowEndingBelow(offsets, steppedTop - around);
  const drawnEnd = steppedTop + step + viewHeight + around;
  let endRow = firstRow;
  while (endRow < rowCount && offsets[endRow] < drawnEnd) endRow += 1;
  const first = firstRow * columns;
  const end = Math.min(orders.length, endRow * columns);
  const places = placesOf(drawnPlaces.current, first, end);
  drawnPlaces.current = places;
  const rows = [];
  for (let index = first; index < end; index += 1) {
    const order = orders[index];
    rows.push(
      <PlacedRow
        key={places.get(index)}
        order={order}
        top={offsets[Math.floor(index / columns)]}
        height={cardHeight(order)}
        column={index % columns}
        columns={columns}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <ScrollView
      {...noGlowScrollProps}
      testID="orders-list"
      contentContainerStyle={[orderRowsStyles.list, columns > 1 && styles.gridList]}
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

/**
 * A card at its place in the list, drawn again only when its order or its place changes. In a grid
 * each cell is a share of the width with half a gap at each side; the page is right to left and
 * draws the named side, so the first column is at the right.
 */
const PlacedRow = memo(function PlacedRow({
  order,
  top,
  height,
  column,
  columns,
  onOpen,
}: {
  order: OrderSummary;
  top: number;
  height: number;
  column: number;
  columns: number;
  onOpen: (orderId: number) => void;
}) {
  const cell: ViewStyle =
    columns === 1
      ? styles.wholeRow
      : {
          right: `${(column * 100) / columns}%`,
          width: `${100 / columns}%`,
          paddingHorizontal: CARD_GAP / 2,
        };
  return (
    <View style={[styles.placed, cell, { top, height }]}>
      <OrderCard order={order} onTap={() => onOpen(order.id)} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Each card is laid out and painted on its own: drawing one never lays out the others again.
  placed: { position: 'absolute', contain: 'strict' } as ViewStyle,
  wholeRow: { left: 0, right: 0 },
  gridList: { paddingHorizontal: SIDE_PADDING - CARD_GAP / 2 },
});
