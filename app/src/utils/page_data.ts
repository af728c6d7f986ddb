import { useCallback, useEffect, useRef, useState } from 'react';

import { connectivity } from '@/services/connectivity';

/** How a started call ended. */
export type Settled<T> = { state: 'value'; value: T } | { state: 'error'; error: unknown };

/**
 * The outcome of the latest call a page keeps. While a new call runs, `previous` holds how the
 * one before it ended, so that the page can keep showing it until the new outcome arrives.
 */
export type Pending<T> = { state: 'waiting'; previous: Settled<T> | null } | Settled<T>;

function settledOf<T>(pending: Pending<T>): Settled<T> | null {
  return pending.state === 'waiting' ? pending.previous : pending;
}

/** The value the page should show: the latest call's, or while it runs the one before it. */
export function latestValue<T>(pending: Pending<T>): T | undefined {
  const settled = settledOf(pending);
  return settled?.state === 'value' ? settled.value : undefined;
}

/**
 * Starts `start` once when the calling component mounts and keeps its outcome. `restart` starts
 * it again; the new call replaces the old one, whose late outcome is then ignored. Outcomes that
 * arrive after the component has gone are dropped.
 */
export function usePending<T>(start: () => Promise<T>): [Pending<T>, () => void] {
  const [pending, setPending] = useState<Pending<T>>({ state: 'waiting', previous: null });
  const startRef = useRef(start);
  const generation = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    startRef.current = start;
  }, [start]);

  const restart = useCallback(() => {
    const id = ++generation.current;
    setPending((current) => ({ state: 'waiting', previous: settledOf(current) }));
    const keep = (settled: Settled<T>) => {
      if (mounted.current && id === generation.current) setPending(settled);
    };
    let call: Promise<T>;
    try {
      call = startRef.current();
    } catch (error) {
      call = Promise.reject(error);
    }
    call.then(
      (value) => keep({ state: 'value', value }),
      (error: unknown) => keep({ state: 'error', error }),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Once per page: a remount of the same component (development's double effects) reuses it.
    if (generation.current === 0) restart();
    return () => {
      mounted.current = false;
    };
  }, [restart]);

  return [pending, restart];
}

/** How long a pull-to-refresh shows its indicator before the page's calls start again. */
export const REFRESH_PAUSE_MS = 2_000;

/**
 * A ref that is true while the calling component is mounted, for answers and timers that may
 * come back after the page has gone.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * What a page's RefreshControl needs: the indicator shows for the pause, then `start` runs and the
 * indicator goes. Nothing runs once the page has gone.
 */
export function useRefresh(start: () => void): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  }, [start]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS)).then(() => {
      if (!mounted.current) return;
      startRef.current();
      setRefreshing(false);
    });
  }, [mounted]);

  return { refreshing, onRefresh };
}

/**
 * For a call that may be started again before its answer comes: `begin()` marks a new call and
 * returns a check that holds only while that call is the latest one and the page is still
 * mounted, so that a slow answer of an earlier call cannot overwrite a newer one.
 */
export function useLatest(): () => () => boolean {
  const mountedRef = useMountedRef();
  const roundRef = useRef(0);
  return useCallback(() => {
    const id = ++roundRef.current;
    return () => mountedRef.current && id === roundRef.current;
  }, [mountedRef]);
}

/**
 * Starts `refresh` when the connection comes back, if `stale` (the page shows a last-known answer
 * or a load that found no connection), and whenever the customer asks to try again.
 */
export function useConnectionBack(refresh: () => void, stale: boolean): void {
  const latest = useRef({ refresh, stale });
  useEffect(() => {
    latest.current = { refresh, stale };
  }, [refresh, stale]);
  useEffect(
    () =>
      connectivity.onConnectionBack((reason) => {
        if (reason === 'retry' || latest.current.stale) latest.current.refresh();
      }),
    [],
  );
}
