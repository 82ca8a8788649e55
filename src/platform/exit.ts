import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * Closes the app. A phone closes it; a browser tab cannot close itself, so there the app
 * takes every screen, dialog and toast off the page and leaves an empty screen. Nothing is
 * stored on the way out; a reload starts the app afresh.
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  document.body.replaceChildren();
  document.body.style.background = "#fff";
}
