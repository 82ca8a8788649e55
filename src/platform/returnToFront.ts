import { isNativePlatform } from "./native";

// Called apart from its `.then` (see the README's footguns).
const fetchApp = () => import("@capacitor/app");

/**
 * Follows the app going to the back (`pause`) or coming to the front (`resume`). A phone's
 * shell says so itself (its web view may keep the page "visible" while the app is behind
 * another); a browser tells it by the page's visibility. Returns the way to stop.
 */
function follow(change: "pause" | "resume", listener: () => void): () => void {
  if (!isNativePlatform()) {
    const onChange = () => {
      if ((document.visibilityState === "visible") === (change === "resume")) listener();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }
  let live = true;
  let remove: (() => void) | undefined;
  void fetchApp()
    .then(({ App }) =>
      change === "pause" ? App.addListener("pause", listener) : App.addListener("resume", listener),
    )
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

/** Calls `listener` each time the app comes back to the front. Returns the way to stop. */
export const onReturnToFront = (listener: () => void) => follow("resume", listener);

/** Calls `listener` each time the app goes to the back. Returns the way to stop. */
export const onLeaveFront = (listener: () => void) => follow("pause", listener);
