type Shell = { isNativePlatform?: () => boolean; getPlatform?: () => string };

const shell = () => (globalThis as { Capacitor?: Shell }).Capacitor;

/**
 * Whether the app runs inside the phone shell. The shell defines window.Capacitor before
 * any of the page's scripts run, so this needs no library on the first screen; the
 * plugins themselves are loaded only where they are used.
 */
export function isNativePlatform(): boolean {
  return shell()?.isNativePlatform?.() ?? false;
}

/** Which shell the app runs in: a phone's, or none ("web"). */
export function platformName(): "android" | "ios" | "web" {
  if (!isNativePlatform()) return "web";
  const name = shell()?.getPlatform?.();
  return name === "ios" ? "ios" : name === "android" ? "android" : "web";
}
