import { useCallback, useRef } from "react";

/**
 * Runs one piece of work at a time: a tap while the last one is still on its way (a write, a
 * file, the phone asking the person) does nothing.
 */
export function useOneAtATime(): (work: () => Promise<void>) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);
}
