import { useCallback, useEffect, useRef, useState } from 'react';

/** A pull runs `load`; the spinner shows until it completes (and never updates a closed screen). */
export function usePullRefresh(load: () => Promise<unknown>): { refreshing: boolean; onRefresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load]);
  return { refreshing, onRefresh };
}
