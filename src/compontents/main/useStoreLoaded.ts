import { useEffect, useState } from "react";
import type { MineStore } from "../../store/MineStore";

const settled = new WeakSet<MineStore>();

/**
 * False until the store has read both lists at start. The lists are empty until then,
 * and a screen that showed its empty state meanwhile would flash "no data" at someone
 * whose log is full.
 */
export function useStoreLoaded(store: MineStore): boolean {
  const [loaded, setLoaded] = useState(() => settled.has(store));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const done = () => {
      settled.add(store);
      if (live) setLoaded(true);
    };
    store.loaded.then(done, done);
    return () => {
      live = false;
    };
  }, [store, loaded]);
  return loaded;
}
