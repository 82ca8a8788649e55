/**
 * Whether the app runs inside the phone shell. The shell defines window.Capacitor before
 * any of the page's scripts run, so this needs no library on the first screen; the
 * plugins themselves are loaded only where they are used.
 */
export function isNativePlatform(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() ?? false;
}
