import { App } from "@capacitor/app";
import { unmountAppRoot } from "./appRoot";
import { platformName } from "./native";

/**
 * Closes the app. Android closes it. A browser tab cannot close itself: there, and wherever
 * Android refuses, the app takes every screen, dialog and toast off the page and leaves an
 * empty screen. Nothing is stored on the way out; a reload (or the next start) starts the app
 * afresh. iOS apps may not quit themselves, and an empty screen there is a dead app to the
 * person (and to the store's reviewer): on iOS nothing happens, and what is shown stays.
 */
export async function exitApp(): Promise<void> {
  const platform = platformName();
  if (platform === "ios") return;
  if (platform === "android") {
    try {
      await App.exitApp();
      return;
    } catch {
      // Refused: leave as the web build does.
    }
  }
  leaveEmptyScreen();
}

function leaveEmptyScreen(): void {
  // React first, so no effect or timer of a screen runs against a page that is gone.
  unmountAppRoot();
  document.body.replaceChildren();
  document.body.style.background = "#fff";
}
