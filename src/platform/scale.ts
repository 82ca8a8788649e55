/**
 * Design units: the app is drawn for a column 360 units wide, and one unit is the
 * column's width / 360 (the CSS variable --u on :root, so it also holds inside dialogs
 * and sheets, which live in the top layer). Fonts scale by the same factor.
 */
export const DESIGN_WIDTH = 360;

/**
 * The title bar above a tab's screen and the tab bar below it, in pixels: bars do not scale
 * (--title-bar-height, and the tab bar's items at least 56 px tall).
 */
export const TAB_BARS_PX = 56 + 56;
