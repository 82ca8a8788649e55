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
 * Holds the column while the keyboard is up. On a phone or a tablet the keyboard shrinks the
 * web view (capacitor.config.ts), and the style sheet's column would follow: a tablet held
 * upright would turn its full width into a narrow column, one held sideways shrink its
 * column, for as long as a field is typed into. The window's size is taken as a field gets
 * the focus, before the keyboard comes; a window that then only got shorter while a field
 * has the focus keeps that column (--column on the root, as `columnWidth` has it), and the
 * next other resize hands it back to the style sheet. Nothing is read or set at the start.
 */
export function followColumn(): void {
  const root = document.documentElement;
  let width = 0;
  let height = 0;
  let held = false;
  const remember = () => {
    width = window.innerWidth;
    height = window.innerHeight;
  };
  document.addEventListener("focusin", () => {
    if (!held) remember();
  });
  window.addEventListener("resize", () => {
    if (typing() && window.innerWidth === width && window.innerHeight < height) {
      if (!held) root.style.setProperty("--column", `${columnWidth(width, height)}px`);
      held = true;
      return;
    }
    if (held) root.style.removeProperty("--column");
    held = false;
    remember();
  });
}
