/*
 * Runs the hook without a screen and checks two promises of it: `refreshing` follows the refresh's
 * own promise, and the returned callback and control keep their identity.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePullRefresh } from './usePullRefresh';

describe('usePullRefresh', () => {
  it('shows the ring while the refresh runs and hides it when the refresh ends', async () => {
    // Keeping the resolver in `finish` holds the refresh pending until the test ends it.
    let finish!: () => void;
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = await renderHook(() => usePullRefresh(refresh));
    expect(result.current.refreshing).toBe(false);

    await act(() => result.current.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);
    expect(result.current.refreshControl.props.refreshing).toBe(true);

    // The async callback lets the hook's `finally` run inside `act`, before the next check.
    await act(async () => finish());
    expect(result.current.refreshing).toBe(false);
  });

  it('keeps its refresh and its control across renders, running the newest refresh given', async () => {
    const first = jest.fn(async () => {});
    const second = jest.fn(async () => {});
    const { result, rerender } = await renderHook(
      ({ refresh }: { refresh: () => Promise<void> }) => usePullRefresh(refresh),
      {
        initialProps: { refresh: first },
      },
    );
    const { onRefresh, refreshControl } = result.current;
    // A new function arrives with the rerender; `toBe` then compares identity, and the call counts
    // show that the kept callback runs `second`, not `first`.
    await rerender({ refresh: second });
    expect(result.current.onRefresh).toBe(onRefresh);
    expect(result.current.refreshControl).toBe(refreshControl);

    await act(async () => result.current.onRefresh());
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
