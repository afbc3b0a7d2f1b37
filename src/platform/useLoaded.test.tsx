/*
 * Renders useLoaded in a bare hook host with mocked fetches, and checks the value it returns
 * before and after they settle, how often fetch ran, and what a fresh mount does after a failure.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLoaded } from './useLoaded';

const Screen = () => null;

describe('something fetched when first shown', () => {
  it('answers at once when it is already there, without fetching', () => {
    const fetch = jest.fn(async () => 'kod');
    const { result } = renderHook(() => useLoaded(() => 'hazır', fetch));
    expect(result.current).toBe('hazır');
    expect(fetch).not.toHaveBeenCalled();
  });

  // Given bare to the state setter, Screen would be called as an updater and its null kept, so
  // toBe(Screen) would fail.
  it('is null until the fetch comes, then holds it (a component too, not called as an updater)', async () => {
    let resolve!: (value: typeof Screen) => void;
    const fetch = jest.fn(() => new Promise<typeof Screen>((ok) => (resolve = ok)));
    const { result, rerender } = renderHook(() => useLoaded(() => null, fetch));
    expect(result.current).toBeNull();
    await act(async () => resolve(Screen));
    expect(result.current).toBe(Screen);
    rerender({});
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('stays empty after a failed fetch, and the next showing tries again', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('kod');
    const first = renderHook(() => useLoaded(() => null, fetch));
    // The empty act lets the rejected fetch settle before the result is read.
    await act(async () => {});
    expect(first.result.current).toBeNull();
    first.unmount();
    const second = renderHook(() => useLoaded(() => null, fetch));
    await act(async () => {});
    expect(second.result.current).toBe('kod');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
