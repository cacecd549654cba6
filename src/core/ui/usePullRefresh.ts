import { useState } from 'react';
import type { RefreshControlProps } from 'react-native';
import { palette } from '@/core/theme/palette';

export type PullRefresh = Pick<RefreshControlProps, 'refreshing' | 'onRefresh' | 'colors' | 'tintColor'>;

/**
 * Pull to refresh: the spinner shows while `refresh` runs. Spread the result into a RefreshControl:
 * `<RefreshControl {...usePullRefresh(() => controller.refreshData())} />`.
 */
export function usePullRefresh(refresh: () => Promise<void>): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    await refresh();
    setRefreshing(false);
  };
  return {
    refreshing,
    onRefresh: () => void onRefresh(),
    colors: [palette.brandRed],
    tintColor: palette.brandRed,
  };
}
