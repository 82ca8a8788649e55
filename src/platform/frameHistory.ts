/**
 * Where the web view's frame stands in its own history, worked out from what each new page
 * tells us. Pure: the controller feeds it and reads it.
 */

/** Where the frame stands in its own history: `depth` pages above the one it opened with. */
export interface FrameHistory {
  readonly depth: number;
  /** The page's index in the frame's Navigation API entries, where the browser tells it. */
  readonly index: number | undefined;
  /** Back steps we asked for and have not yet seen arrive (all a foreign page lets us know). */
  readonly expectedBacks: number;
  readonly pages: number;
}

export interface FrameLoad {
  /** The page's navigation type ("navigate", "reload", "back_forward"), if readable. */
  readonly type: string | undefined;
  readonly index: number | undefined;
}

export const freshHistory: FrameHistory = {
  depth: 0,
  index: undefined,
  expectedBacks: 0,
  pages: 0,
};
/**
 * The frame's history after a page has loaded. The Navigation API index says exactly how far
 * it moved; without it a traversal counts as one step back (a browser's forward button is
 * rare on a phone), a reload as no move, anything else as a new page; a foreign page tells
 * nothing, so only the back steps we asked for count as going back.
 */
export function afterLoad(history: FrameHistory, load: FrameLoad): FrameHistory {
  if (history.pages === 0) return { depth: 0, index: load.index, expectedBacks: 0, pages: 1 };
  let depth: number;
  if (load.index !== undefined && history.index !== undefined) {
    depth = history.depth + load.index - history.index;
  } else if (load.type === "reload") {
    depth = history.depth;
  } else if (
    load.type === "back_forward" ||
    (load.type === undefined && history.expectedBacks > 0)
  ) {
    depth = history.depth - 1;
  } else {
    depth = history.depth + 1;
  }
  depth = Math.max(0, depth);
  const expectedBacks =
    depth < history.depth ? Math.max(0, history.expectedBacks - 1) : history.expectedBacks;
  return { depth, index: load.index, expectedBacks, pages: history.pages + 1 };
}

/** A move inside one page (a fragment or pushState), which adds history without a load. */
export function afterSameDocument(history: FrameHistory, index: number | undefined): FrameHistory {
  if (index === undefined || history.index === undefined) return history;
  const depth = Math.max(0, history.depth + index - history.index);
  const expectedBacks =
    depth < history.depth ? Math.max(0, history.expectedBacks - 1) : history.expectedBacks;
  return { ...history, depth, index, expectedBacks };
}

/** Pages above the first one that a back would still go to, leaving out backs under way. */
export function pagesBehind(history: FrameHistory): number {
  return Math.max(0, history.depth - history.expectedBacks);
}
