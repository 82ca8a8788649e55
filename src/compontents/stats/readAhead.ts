import { type IdleDeadline, whenIdle } from "../../platform/schedule";
import type { MineStore } from "../../store/MineStore";
import { readBeveragesAhead, readWaterAhead } from "../../store/stats";

/** Records read in one go between looks at the idle time left: a few milliseconds on a slow phone. */
const SLICE = 500;
/** Idle time left to the page for its own work. */
const MARGIN_MS = 2;
/**
 * Reads both logs towards the statistics while the page has nothing else to do, a slice at
 * a time, water first: when the screen then asks for its figures, the pass over a long log is
 * done already. Stops once both are read, or when cancelled (the returned function). A list
 * still loading is left until it is whole; a list replaced meanwhile is read afresh.
 */
export function readStatsAhead(store: MineStore): () => void {
  let cancel: (() => void) | undefined;
  const step = (deadline: IdleDeadline) => {
    cancel = undefined;
    while (deadline.timeRemaining() > MARGIN_MS) {
      const { arinkData, goodsData, arinkLoaded, goodsLoaded } = store.state.getState();
      if (!arinkLoaded || !goodsLoaded) break;
      if (readWaterAhead(arinkData, SLICE) && readBeveragesAhead(goodsData, SLICE)) return;
    }
    cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel?.();
}
