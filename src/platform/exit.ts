import { App } from "@capacitor/app";
import { unmountAppRoot } from "./appRoot";
import { platformName } from "./native";

/**
 * Closes the app. Android closes it. iOS offers no such call (the plugin refuses it), and a
 * browser tab cannot close itself: there, and wherever the call is refused, the app takes
 * every screen, dialog and toast off the page and leaves an empty screen. Nothing is stored
 * on the way out; a reload (or the next start) starts the app afresh.
 */
export async function exitApp(): Promise<void> {
  if (platformName() === "android") {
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
