import type { Frame, Page } from "@playwright/test";

export interface FitOptions {
  /** Texts a person typed, which may end in an ellipsis where their line is too short. */
  mayShorten?: readonly string[];
}

/**
 * What a person would see cut or crowded on the screen as it is now, each as a short
 * description (none when everything fits). Only what is shown counts: the open modal dialog
 * when there is one, else everything outside inert screens. For each text:
 * - its glyphs, taken as 1.2 × its font size tall around the middle of its line, lie inside
 *   every box around it that clips (overflow hidden), and inside the box that draws it (the
 *   nearest one with a background or a border);
 * - it runs past no box sideways (one that scrolls included: nobody scrolls a label sideways
 *   to read it), unless it is a typed text allowed to be shortened and its box ends it in an
 *   ellipsis;
 * - it overlaps no other text, nor its own lines one another;
 * - it lies inside the app's column, and inside the window unless it can be scrolled to.
 * Frames of our own (the policy pages) are looked at as well.
 */
export async function textProblems(page: Page, { mayShorten = [] }: FitOptions = {}) {
  const problems: string[] = [];
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame() && !(await ownFrame(frame))) continue;
    problems.push(...(await frame.evaluate(inPage, [...mayShorten])));
  }
  return problems;
}

async function ownFrame(frame: Frame): Promise<boolean> {
  try {
    return new URL(frame.url()).origin === new URL(frame.page().url()).origin;
  } catch {
    return false;
  }
}

function inPage(mayShorten: string[]): string[] {
  const problems: string[] = [];
  const TOLERANCE = 1;
  const modal = document.querySelector("dialog:modal");
  const scope: Element = modal ?? document.body;
  const column = (document.getElementById("root") ?? document.body).getBoundingClientRect();
  const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  type Box = { left: number; top: number; right: number; bottom: number };
  const name = (el: Element) => {
    const text = (el.textContent ?? "").trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(" ")[0]}` : ""} "${text}"`;
  };
  const shown: { el: Element; band: Box }[] = [];
  /** Whether the page itself scrolls (as a policy page does), in each axis. */
  const [root, body] = [document.documentElement, document.body].map((el) => getComputedStyle(el));
  const free = (value: string | undefined) => value !== "hidden" && value !== "clip";
  const pageScrolls = {
    x: free(root?.overflowX) && free(body?.overflowX),
    y: free(root?.overflowY) && free(body?.overflowY),
  };
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const el = node.parentElement;
    if (!el || !text.trim()) continue;
    if (el.closest("[inert], script, style, noscript, option")) continue;
    if (!modal && el.closest("dialog")) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(el);
    const font = Number.parseFloat(style.fontSize);
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width < 0.5) continue;
      const middle = (rect.top + rect.bottom) / 2;
      const band = {
        left: rect.left,
        right: rect.right,
        top: middle - 0.6 * font,
        bottom: middle + 0.6 * font,
      };
      /** Axes in which a box around the text scrolls: beyond it the text can be scrolled to. */
      const scrolled = { x: false, y: false };
      const fitsIn = (outer: Box, axis: "x" | "y") =>
        axis === "x"
          ? band.left >= outer.left - TOLERANCE && band.right <= outer.right + TOLERANCE
          : band.top >= outer.top - TOLERANCE && band.bottom <= outer.bottom + TOLERANCE;
      let drawnBy: Element | null = null;
      /** What of the text is not clipped away, by any box around it or by the window. */
      const seen = { ...band };
      const clipTo = (outer: Box) => {
        seen.left = Math.max(seen.left, outer.left);
        seen.top = Math.max(seen.top, outer.top);
        seen.right = Math.min(seen.right, outer.right);
        seen.bottom = Math.min(seen.bottom, outer.bottom);
      };
      for (
        let box: Element | null = el;
        box && box !== document.documentElement;
        box = box.parentElement
      ) {
        const css = getComputedStyle(box);
        const r = box.getBoundingClientRect();
        const border = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        const clip = {
          left: r.left + box.clientLeft,
          top: r.top + box.clientTop,
          right: r.left + box.clientLeft + box.clientWidth,
          bottom: r.top + box.clientTop + box.clientHeight,
        };
        if (
          !drawnBy &&
          box !== el &&
          (css.backgroundColor !== "rgba(0, 0, 0, 0)" || Number.parseFloat(css.borderTopWidth) > 0)
        ) {
          drawnBy = box;
          for (const axis of ["x", "y"] as const) {
            if (!scrolled[axis] && !fitsIn(border, axis)) {
              problems.push(`${name(el)} spills out of ${name(box)}`);
            }
          }
        }
        if (css.overflowX !== "visible" || css.overflowY !== "visible") clipTo(clip);
        for (const axis of ["x", "y"] as const) {
          const overflow = axis === "x" ? css.overflowX : css.overflowY;
          if (overflow === "visible" || scrolled[axis]) continue;
          // Nobody scrolls a label sideways to read it: only up and down counts.
          if (axis === "y" && (overflow === "auto" || overflow === "scroll")) {
            scrolled[axis] = true;
            continue;
          }
          if (fitsIn(clip, axis)) continue;
          const shortened =
            axis === "x" &&
            css.textOverflow === "ellipsis" &&
            mayShorten.some((typed) => text.includes(typed));
          if (shortened) {
            // What shows of it ends at the ellipsis: from there on it is this box's width.
            band.left = Math.max(band.left, clip.left);
            band.right = Math.min(band.right, clip.right);
            seen.left = Math.max(seen.left, clip.left);
            seen.right = Math.min(seen.right, clip.right);
          } else {
            problems.push(
              `${name(el)} is cut ${axis === "x" ? "at its side" : "above or below"} by ${name(box)}`,
            );
          }
        }
      }
      if (
        modal === null &&
        !scrolled.x &&
        (band.left < column.left - TOLERANCE || band.right > column.right + TOLERANCE)
      ) {
        problems.push(`${name(el)} runs out of the column`);
      }
      for (const axis of ["x", "y"] as const) {
        if (!scrolled[axis] && !pageScrolls[axis] && !fitsIn(view, axis)) {
          problems.push(`${name(el)} is out of the window, with no way to scroll to it`);
        }
      }
      clipTo(view);
      if (seen.right - seen.left > TOLERANCE && seen.bottom - seen.top > TOLERANCE) {
        shown.push({ el, band: seen });
      }
    }
  }
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i];
      const b = shown[j];
      if (!a || !b) continue;
      // An element's own pieces on one line (an ellipsis) do not crowd each other.
      const middle = (band: Box) => (band.top + band.bottom) / 2;
      if (a.el === b.el && Math.abs(middle(a.band) - middle(b.band)) < TOLERANCE) continue;
      const x = Math.min(a.band.right, b.band.right) - Math.max(a.band.left, b.band.left);
      const y = Math.min(a.band.bottom, b.band.bottom) - Math.max(a.band.top, b.band.top);
      if (x > TOLERANCE && y > TOLERANCE) problems.push(`${name(a.el)} overlaps ${name(b.el)}`);
    }
  }
  return [...new Set(problems)];
}
