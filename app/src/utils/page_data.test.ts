/*
 * Runs the page hooks in a bare rendered component and checks which outcomes they keep once calls
 * overlap, fail or outlive the page. Promises settled by hand decide the order in which answers
 * arrive, and fake timers drive the refresh pause. State changes go through `act`, so that the
 * hook has rendered again before `result.current` is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  latestValue,
  REFRESH_PAUSE_MS,
  useLatest,
  useMountedRef,
  usePending,
  useRefresh,
} from './page_data';

function deferred<T>() {
  // The promise constructor runs its callback synchronously, so `resolve` is set by the time the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('usePending', () => {
  it('starts once, keeps the previous value while a restart runs, and drops an outdated answer', async () => {
    const calls = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    const start = jest.fn(() => calls[n++]!.promise);
    const { result } = renderHook(() => usePending(start));
    expect(start).toHaveBeenCalledTimes(1);
    expect(result.current[0]).toEqual({ state: 'waiting', previous: null });

    await act(async () => calls[0]!.resolve('first'));
    expect(latestValue(result.current[0])).toBe('first');

    // Two restarts in a row: the second finds the state already waiting and must carry its
    // `previous` over, or 'first' would be lost from the page.
    act(() => result.current[1]());
    act(() => result.current[1]());
    expect(result.current[0].state).toBe('waiting');
    expect(latestValue(result.current[0])).toBe('first');

    // The answers come in reverse order. The third call holds the current generation, so its value
    // is kept; the second call's number is outdated by then and its answer is ignored.
    await act(async () => calls[2]!.resolve('third'));
    await act(async () => calls[1]!.resolve('second, late'));
    expect(latestValue(result.current[0])).toBe('third');
  });

  it('keeps a failure as an error', async () => {
    // This arrow function is a new one on each render. The hook only stores it for the next
    // restart, so rendering again starts no further call.
    const { result } = renderHook(() => usePending(() => Promise.reject(new Error('down'))));
    // Nothing to trigger here: the empty async `act` gives the rejection time to reach the hook's
    // state.
    await act(async () => {});
    expect(result.current[0].state).toBe('error');
    expect(latestValue(result.current[0])).toBeUndefined();
  });
});

describe('useMountedRef', () => {
  it('is true while mounted and false once unmounted', () => {
    const { result, unmount } = renderHook(() => useMountedRef());
    // The ref object itself is kept, because its `current` is read again after the unmount.
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    unmount();
    expect(mounted.current).toBe(false);
  });
});

describe('useLatest', () => {
  it('holds only for the latest call, and not once unmounted', () => {
    const { result, unmount } = renderHook(() => useLatest());
    const first = result.current();
    expect(first()).toBe(true);
    // Beginning a second call is enough to outdate the first check; neither call has to finish.
    const second = result.current();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    unmount();
    expect(second()).toBe(false);
  });
});

describe('useRefresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the indicator for the pause, then starts the calls and hides it', async () => {
    const start = jest.fn();
    const { result } = renderHook(() => useRefresh(start));
    expect(result.current.refreshing).toBe(false);

    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_PAUSE_MS - 1);
    });
    expect(start).not.toHaveBeenCalled();
    expect(result.current.refreshing).toBe(true);

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(start).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(false);
  });

  it('starts nothing once the page has gone', async () => {
    const start = jest.fn();
    const { result, unmount } = renderHook(() => useRefresh(start));
    act(() => result.current.onRefresh());
    unmount();
    // Unmounting does not cancel the pause's timer. It still fires here, and the mounted check is
    // what keeps `start` from running.
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_PAUSE_MS);
    });
    expect(start).not.toHaveBeenCalled();
  });
});
