import { platformName } from "./native";

/**
 * Android's web view applies the system's font size as a text zoom: every font grows by it,
 * no other length does. The few boxes whose height is fixed by design (the lists' rows, whose
 * places follow from their index) must grow with their text, so on Android the zoom is
 * measured once, before the first screen is drawn: a line one font size tall, in a style
 * sheet's 100 px, is as tall as the zoom makes it. It is `--tz` on the root, at least 1
 * (smaller text fits the boxes as drawn), and above LARGE the rows take the layout for large
 * text (the root's `data-text="large"`), their figures one under another. The web view keeps
 * the zoom it started with: a new system font size starts the app anew. Elsewhere the text is
 * as drawn (iOS applies no Dynamic Type to a page), and the start does not wait to measure.
 */
const LARGE = 1.05;

let zoom = 1;

export function measureTextZoom(): void {
  if (platformName() !== "android") return;
  const probe = document.createElement("div");
  // In app.css: 100 px, one line exactly as tall as its font, out of sight.
  probe.className = "text-zoom-probe";
  probe.textContent = "0";
  document.body.append(probe);
  const measured = probe.getBoundingClientRect().height / 100;
  probe.remove();
  zoom = measured > 1 ? Math.round(measured * 100) / 100 : 1;
  const root = document.documentElement;
  root.style.setProperty("--tz", String(zoom));
  if (zoom > LARGE) root.dataset.text = "large";
}

/** How much the text grew, 1 or more. */
export function textZoom(): number {
  return zoom;
}

/** Whether the rows take the layout for large text. */
export function largeText(): boolean {
  return zoom > LARGE;
}
