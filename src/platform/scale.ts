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

/** The design's height: the centred column has the phone's proportions, 360 × 690. */
const DESIGN_HEIGHT = 690;

/**
 * The column's width for a window: the full width, or in a wide window (500 px or more,
 * wider than 4 / 5 of its height) a centred column of the phone's proportions, never
 * narrower than a small phone. app.css says the same for a page without its script.
 */
export function columnWidth(width: number, height: number): number {
  if (width < 500 || width / height < 4 / 5) return width;
  return Math.min(width, Math.max(DESIGN_WIDTH, (height * DESIGN_WIDTH) / DESIGN_HEIGHT));
}

/** Whether what has the focus takes typing, so the keyboard is up for it. */
function typing(): boolean {
  const active = document.activeElement;
  if (active instanceof HTMLTextAreaElement) return true;
  if (active instanceof HTMLInputElement) {
    return !["button", "checkbox", "radio", "range", "color", "file", "submit"].includes(
      active.type,
    );
  }
  return active instanceof HTMLElement && active.isContentEditable;
}

/**
 * Keeps --column on the root as `columnWidth` has it, but not for the keyboard. On a phone
 * or a tablet the keyboard shrinks the web view (capacitor.config.ts): a tablet held upright
 * would turn its full width into a narrow column, and one held sideways shrink its column,
 * for as long as a field is typed into. A window that only got shorter while a field has
 * the focus keeps the column it had; it follows again at the next resize.
 */
export function followColumn(): void {
  const root = document.documentElement;
  let width = 0;
  let height = 0;
  const update = () => {
    const { innerWidth, innerHeight } = window;
    if (innerWidth === width && innerHeight < height && typing()) return;
    width = innerWidth;
    height = innerHeight;
    root.style.setProperty("--column", `${columnWidth(innerWidth, innerHeight)}px`);
  };
  update();
  window.addEventListener("resize", update);
}
