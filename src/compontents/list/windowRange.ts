/** The rows to draw: from `start` up to but not including `end`. */
export type Range = readonly [start: number, end: number];

export const NO_ROWS: Range = [0, 0];

/**
 * Which rows of a list of equal rows meet the view, plus `overscan` rows beyond each
 * edge. `top` is the view's upper edge measured from the list's top (negative while the
 * list starts below the view's top), `height` the view's height, `rowHeight` the pitch.
 */
export function windowRange(
  top: number,
  height: number,
  rowHeight: number,
  count: number,
  overscan: number,
): Range {
  if (count <= 0 || !(rowHeight > 0) || !(height > 0)) return NO_ROWS;
  const start = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + height) / rowHeight) + overscan);
  return start < end ? [start, end] : NO_ROWS;
}

/**
 * The rows to draw next, given those drawn now. The drawn rows stay while they cover the
 * view with all but one row of the overscan to spare on each side and are not many more than
 * needed: a scroll then redraws at every other row, two new rows at a time. (Every few rows,
 * with more new rows at once, made the frames that drew them the long ones of a fling.) The
 * first measurement keeps the rows the list was first drawn with, so the first frame is laid
 * out once. Before the first frame is painted (`withSpare` false) rows that cover the view
 * are enough.
 */
export function nextRange(
  drawn: Range,
  top: number,
  height: number,
  rowHeight: number,
  count: number,
  overscan: number,
  withSpare = true,
): Range {
  const wanted = windowRange(top, height, rowHeight, count, overscan);
  const view = windowRange(top, height, rowHeight, count, 0);
  if (view[1] <= view[0]) return sameRange(drawn, wanted) ? drawn : wanted;
  const spare = Math.max(0, overscan - 1);
  const margin = withSpare ? spare : 0;
  const covers =
    drawn[0] <= Math.max(0, view[0] - margin) && drawn[1] >= Math.min(count, view[1] + margin);
  const few = drawn[1] - drawn[0] <= wanted[1] - wanted[0] + overscan;
  if (covers && few && drawn[1] <= count) return drawn;
  // A jump (the scroll bar dragged, a flick to the end) lands where nothing is drawn: every
  // row is new, and the next frame jumps again, so rows beyond the view would be built for
  // nothing. The next scroll that is not a jump draws the spare.
  if (wanted[0] >= drawn[1] || wanted[1] <= drawn[0]) return view;
  return sameRange(drawn, wanted) ? drawn : wanted;
}

/**
 * Rows are keyed by `(index + shift)` modulo the key slots. A move that keeps some rows drawn
 * keeps the shift, so those rows keep their elements. A jump to rows none of which are drawn
 * (the scroll bar dragged, a flick to the end) hands the drawn rows' keys, in their order, to
 * the new ones: their elements are filled anew in place, which costs far less than dropping a
 * view of rows and building another.
 */
export function shiftAfter(drawn: Range, shift: number, next: Range): number {
  const none = drawn[0] >= drawn[1] || next[0] >= next[1];
  const overlap = next[0] < drawn[1] && drawn[0] < next[1];
  return none || overlap ? shift : shift + drawn[0] - next[0];
}

function sameRange(a: Range, b: Range): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** What shows on screen besides a list when it first appears: heads that scale, bars that do not. */
export interface Around {
  /** Design units: heads above the list, banners and cards that grow with the width. */
  readonly units: number;
  /** Pixels: bars of a fixed height, such as the title bar and the tab bar. */
  readonly px: number;
}

const NOTHING_AROUND: Around = { units: 0, px: 0 };

/**
 * The rows of a list at the top of the view before anything is measured: as many as the
 * window can show below what is `around` them, at the smallest unit it can have. Enough that
 * the first measurement keeps them (see `nextRange`), few enough that the first frame is
 * cheap. Too few would cost a second layout before that frame is painted, never a gap.
 */
export function firstRange(
  count: number,
  pitch: number,
  windowWidth: number,
  windowHeight: number,
  designWidth: number,
  around: Around = NOTHING_AROUND,
): Range {
  if (count <= 0) return NO_ROWS;
  // The column is never wider than the window, nor narrower than the design width when the
  // window is wider than that.
  const unit = Math.max(1, Math.min(windowWidth, designWidth)) / designWidth;
  const view = windowHeight - around.px - around.units * unit;
  const rows = Math.ceil(view / (pitch * unit));
  return [0, Math.min(count, Math.max(1, rows))];
}
