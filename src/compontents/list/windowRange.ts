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
