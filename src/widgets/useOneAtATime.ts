import { useCallback, useRef } from 'react';

/**
 * One tap road of a screen (a save, a sign-in): a task started while the road's last one is still
 * under way is dropped, so a second tap sends no second request. Each call of the hook is its own
 * road.
 */
export function useOneAtATime(): (task: () => Promise<void>) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await task();
    } finally {
      busy.current = false;
    }
  }, []);
}
