import type { ReactElement } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';

import { orderCardHeight } from './OrderCard';
import type { OrderSummary } from './OrderSummary';

/** The room between two cards, across as well as down. */
export const CARD_GAP = 12;
/** Within this distance of the end of the list, scrolling asks for the next page. */
export const NEXT_PAGE_DISTANCE = 200;
export const NEXT_PAGE_RING_HEIGHT = 56;
/** Room under the last card, so that the create button covers none. */
export const LIST_PADDING_BOTTOM = 96;

/** What every platform's list of order cards is given. */
export type OrderRowsProps = {
  orders: readonly OrderSummary[];
  hasMore: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
  onNearEnd: () => void;
  onOpen: (orderId: number) => void;
  /** Tells the title bar how far the list has scrolled under it. */
  onScrolled?: (offsetY: number) => void;
  /**
   * Cards side by side, as many as the list's width holds, in a wide window of the browser; the
   * phone's apps keep one card to a row.
   */
  grid?: boolean;
};

/** Each order's card height, worked out once: a page arriving adds its own and reads the others'. */
const heights = new WeakMap<OrderSummary, number>();

/** The height that the order's card is drawn with. */
export function cardHeight(order: OrderSummary): number {
  let height = heights.get(order);
  if (height === undefined) {
    height = orderCardHeight(order);
    heights.set(order, height);
  }
  return height;
}

/**
 * Where each row of `columns` cards starts in the list, and past the last one, where the list ends
 * (gaps included); a row is as tall as its tallest card.
 */
export function cardOffsets(orders: readonly OrderSummary[], columns = 1): Float64Array {
  const rows = Math.ceil(orders.length / columns);
  const offsets = new Float64Array(rows + 1);
  for (let row = 0; row < rows; row += 1) {
    let height = 0;
    for (const order of orders.slice(row * columns, (row + 1) * columns)) {
      height = Math.max(height, cardHeight(order));
    }
    offsets[row + 1] = offsets[row] + height + (row < rows - 1 ? CARD_GAP : 0);
  }
  return offsets;
}

/** Under the last card while more pages follow. */
export function NextPageRing() {
  return (
    <View style={styles.nextPage}>
      <ActivityIndicator testID="next-page-ring" size={24} color={palette.brandRed} />
    </View>
  );
}

export const orderRowsStyles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: LIST_PADDING_BOTTOM },
  gap: { height: CARD_GAP },
});

const styles = StyleSheet.create({
  nextPage: { height: NEXT_PAGE_RING_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
