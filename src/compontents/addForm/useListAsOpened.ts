import { useEffect, useRef } from "react";
import { whenIdle } from "../../platform/schedule";
import type { MineState, MineStore } from "../../store/MineStore";
import { useMine } from "../../store/useMine";

type ListField = "arinkData" | "goodsData";
const LOADED = { arinkData: "arinkLoaded", goodsData: "goodsLoaded" } as const;

/**
 * A log as the add screen found it when it opened (or when it came in, if that was later),
 * kept while the screen is up: the screen's own save replaces the log as the screen leaves,
 * and the chips read from it would be read anew in the very frame that shows the new record.
 * Undefined until the log is known.
 */
export function useListAsOpened<F extends ListField>(
  store: MineStore,
  field: F,
): MineState[F] | undefined {
  const kept = useRef<MineState[F] | undefined>(undefined);
  const list = useMine(
    store,
    (state) => kept.current ?? (state[LOADED[field]] ? state[field] : undefined),
  );
  kept.current = list;
  return list;
}

const readingAhead = new WeakMap<MineStore, Set<(list: never) => unknown>>();

/**
 * From the screen's first opening on, for the rest of the run: each new log is read by `read`
 * once the page is idle, so the next opening finds what it shows ready (the reading is kept
 * per log object).
 */
export function useReadAhead<F extends ListField>(
  store: MineStore,
  field: F,
  read: (list: MineState[F]) => unknown,
): void {
  useEffect(() => {
    let reads = readingAhead.get(store);
    if (!reads) {
      reads = new Set();
      readingAhead.set(store, reads);
    }
    if (reads.has(read as (list: never) => unknown)) return;
    reads.add(read as (list: never) => unknown);
    let cancel: (() => void) | undefined;
    store.state.subscribe((state, before) => {
      if (state[field] === before[field]) return;
      cancel?.();
      cancel = whenIdle(() => void read(store.state.getState()[field]), 2000);
    });
  }, [store, field, read]);
}
