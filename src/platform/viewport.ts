import { platformName } from "./native";

/**
 * iOS zooms the page in when a field under 16 px takes the focus (the app's are 12.5 to
 * 14.3 px), and Capacitor's web view has no pinch to zoom back out. A viewport that may not
 * scale keeps the page still there; the fields keep their size, on iOS as on Android. In a
 * browser nothing changes: a person may still pinch to zoom.
 */
export function keepScaleOnFocus(): void {
  if (platformName() !== "ios") return;
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (viewport && !/maximum-scale/.test(viewport.content)) {
    viewport.content = `${viewport.content}, maximum-scale=1`;
  }
}
