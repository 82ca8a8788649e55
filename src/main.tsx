// First: the security policy is in place before any other module runs.
import "./platform/securityPolicy";
import "./main/effects";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { nativeBackend } from "./commit/nativeBackend";
import { openStorage } from "./commit/Storage";
import { webBackend } from "./commit/webBackend";
import { MyApp } from "./main/MyApp";
import { setAppUnmount } from "./platform/appRoot";
import { afterFirstContent } from "./platform/firstContent";
import { isNativePlatform } from "./platform/native";
import { appNavigator } from "./platform/navigator";
import { registerOfflineWorker } from "./platform/offlineWorker";
import { phoneShell } from "./platform/phoneShell";
import { followColumn } from "./platform/scale";
import { measureTextZoom } from "./platform/textZoom";
import { keepScaleOnFocus } from "./platform/viewport";
import { AppPages } from "./router/appPages";

// The one preference store of the run, over the shell's own, before anything reads it.
openStorage(isNativePlatform() ? nativeBackend : webBackend);
// The status bar's light text over the green; nothing in a browser.
void phoneShell.start();
// No zoom on iOS when a field takes the focus.
keepScaleOnFocus();

// The column stays while the keyboard is up; on Android the lists' rows grow with the text
// zoom, measured before they are drawn.
followColumn();
measureTextZoom();

// The route table, once, before anything draws; the root opens "/".
appNavigator.start(AppPages.pages, "/");

const root = document.getElementById("root");
if (!root) throw new Error("index.html has no #root");
const app = createRoot(root);
setAppUnmount(() => app.unmount());
app.render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
registerOfflineWorker();

// The app's shortcuts, once the first screen is up: a phone's app icon always has them; a
// browser only when opened at one's address.
const loadShortcuts = () => import("./main/shortcuts");
if (isNativePlatform() || location.search !== "") {
  afterFirstContent(() => {
    loadShortcuts().then(
      (shortcuts) => shortcuts.startShortcuts(),
      () => undefined,
    );
  });
}
