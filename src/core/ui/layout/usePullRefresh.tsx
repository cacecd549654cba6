import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RefreshControlProps } from 'react-native';

import { palette } from '@/core/theme/palette';
import { useOfferRefresh } from '@/core/ui/services/titleBarRefresh';

import { PullRefreshControl } from './PullRefreshControl';

export type PullRefresh = {
  refreshing: boolean;
  /** Runs the refresh with the ring shown; stays the same function for the screen's life. */
  onRefresh: () => void;
  /** The scroll view's `refreshControl`; a new element only when `refreshing` changes. */
  refreshControl: ReactElement<RefreshControlProps>;
};

/**
 * Pull to refresh: the ring shows while `refresh` runs. Give `refreshControl` to the screen's
 * scroll view; a title bar may run `onRefresh` too (the main tabs' bar is offered it).
 */
export function usePullRefresh(
  refresh: () => Promise<void>,
  /** How far below the scroll view's top the ring shows: under a header that scrolls with it. */
  ringOffset = 0,
): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const latestRefresh = useRef(refresh);
  useEffect(() => {
    latestRefresh.current = refresh;
  });
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void latestRefresh.current().finally(() => setRefreshing(false));
  }, []);
  useOfferRefresh(onRefresh);
  const refreshControl = useMemo(
    () => (
      <PullRefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[palette.brandRed]}
        tintColor={palette.brandRed}
        progressViewOffset={ringOffset}
      />
    ),
    [refreshing, onRefresh, ringOffset],
  );
  return { refreshing, onRefresh, refreshControl };
}
