/**
 * The moment the first screen's content (its cards, or the empty state) is on the screen.
 * Code that the start does not show (the carousel's swiping, the writes' plugin, the other
 * tab, the consent dialog, the shortcuts) is asked for only then: a request started any
 * earlier is handled on the main thread while that frame is still on its way, and its bytes
 * count against the start.
 *
 * "On the screen" is the frame presented, not just painted by the page: where the browser
 * reports its first contentful paint, that report comes after the frame holding the content
 * was shown. Elsewhere, the frame after the one painted is taken for it.
 */

import { afterPaint } from "./schedule";

/** Should the content never be marked (a start that failed), the rest still comes. */
const LONGEST_WAIT_MS = 3000;

let onScreen = false;
let marked = false;
const waiting = new Set<() => void>();
let fallback: ReturnType<typeof setTimeout> | undefined;

function reached(): void {
  if (onScreen) return;
  onScreen = true;
  clearTimeout(fallback);
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

const hasPaintTiming = () =>
  typeof PerformanceObserver === "function" &&
  PerformanceObserver.supportedEntryTypes?.includes("paint") === true;

const contentfulPaints = () =>
  typeof performance === "undefined"
    ? []
    : performance.getEntriesByName("first-contentful-paint", "paint");

/**
 * Called in the task after the frame holding the first screen's content was painted (later
 * calls do nothing): what waits for it runs once that frame has reached the screen.
 */
export function firstContentPainted(): void {
  if (marked) return;
  marked = true;
  // A hidden page paints nothing: there is no one to wait for.
  if (document.visibilityState !== "visible") {
    reached();
    return;
  }
  // A paint reported already may be of a frame before the content (the bars alone, as on a
  // phone whose first read waits): then the frame after this one counts.
  if (contentfulPaints().length > 0 || !hasPaintTiming()) {
    afterPaint(reached);
    return;
  }
  // From the observer's own list: a page whose clock is stood in for may report nothing else.
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName("first-contentful-paint").length === 0) return;
    stop();
    reached();
  });
  const onHidden = () => {
    if (document.visibilityState === "visible") return;
    stop();
    reached();
  };
  const stop = () => {
    observer.disconnect();
    document.removeEventListener("visibilitychange", onHidden);
  };
  document.addEventListener("visibilitychange", onHidden);
  observer.observe({ type: "paint", buffered: true });
}

/** Runs `run` once the first content is on the screen (in a task of its own). Returns the cancel. */
export function afterFirstContent(run: () => void): () => void {
  let live = true;
  const go = () => {
    if (live) run();
  };
  if (onScreen) {
    const timer = setTimeout(go, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }
  const queued = () => setTimeout(go, 0);
  waiting.add(queued);
  fallback ??= setTimeout(reached, LONGEST_WAIT_MS);
  return () => {
    live = false;
    waiting.delete(queued);
  };
}
