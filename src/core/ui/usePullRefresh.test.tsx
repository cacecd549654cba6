/*
 * Checks that the spinner flag of usePullRefresh follows the promise returned by the refresh.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePullRefresh } from './usePullRefresh';

describe('usePullRefresh', () => {
  it('shows the spinner while the refresh runs and hides it when the refresh ends', async () => {
    let finish!: () => void;
    // Stays pending until `finish` is called, so the test can look in mid-refresh.
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => usePullRefresh(refresh));
    expect(result.current.refreshing).toBe(false);

    act(() => result.current.onRefresh?.());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);

    // The async `act` also lets the code after the awaited refresh run.
    await act(async () => finish());
    expect(result.current.refreshing).toBe(false);
  });
});
