import { useStore } from "zustand";
import type { MineState, MineStore } from "./MineStore";

/** Reads a slice of the store in a view; the view redraws when that slice is replaced. */
export function useMine<T>(store: MineStore, select: (state: MineState) => T): T {
  return useStore(store.state, select);
}
