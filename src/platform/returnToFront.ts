import { isNativePlatform } from "./native";

// Called apart from its `.then` (see the README's footguns).
const fetchApp = () => import("@capacitor/app");

/**
 * Calls `listener` each time the app comes back to the front. A phone's shell says so itself
 * (its web view may keep the page "visible" while the app is behind another); a browser tells
 * it by the page's visibility. Returns the way to stop.
 */
export function onReturnToFront(listener: () => void): () => void {
  if (!isNativePlatform()) {
    const onVisible = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }
  let live = true;
  let remove: (() => void) | undefined;
  void fetchApp()
    .then(({ App }) => App.addListener("resume", listener))
    .then(
      (handle) => {
        remove = () => void handle.remove();
        if (!live) remove();
      },
      () => undefined,
    );
  return () => {
    live = false;
    remove?.();
  };
}
