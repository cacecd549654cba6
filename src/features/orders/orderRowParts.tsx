import type { ReactElement } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';

import { orderCardHeight } from './OrderCard';
import type { OrderSummary } from './OrderSummary';

/** The room between two cards. */
const CARD_GAP = 12;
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

/** Where each card starts in the list, and past the last one, where the list ends (gaps included). */
export function cardOffsets(orders: readonly OrderSummary[]): Float64Array {
  const offsets = new Float64Array(orders.length + 1);
  orders.forEach((order, index) => {
    offsets[index + 1] = offsets[index] + cardHeight(order) + (index < orders.length - 1 ? CARD_GAP : 0);
  });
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
