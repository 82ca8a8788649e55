import type { CapacitorConfig } from "@capacitor/cli";
import { ACCENT } from "./src/platform/theme";

/** The screens' light grey: the splash lies on it and the first screen opens on it. */
const PAGE_BACKGROUND = "#ECEAEA";

/**
 * The longest a start shows the splash. The app hides it itself once its first screen is
 * painted (src/platform/phoneShell.ts), well before; this is for a start whose script never
 * runs, which must not hang on the splash.
 */
const SPLASH_LIMIT_MS = 3000;

// The policy pages of the maker's server (VITE_POLICY_HOST) open in the in-app browser's own
// native web view, never in the app's: the app's web view must not navigate to another site,
// where a page would have the app's native bridge.
const config: CapacitorConfig = {
  appId: "com.tavimo.app",
  appName: "Tavimo",
  webDir: "dist",
  // The web view's own colour until the page paints: the page's grey, never white.
  backgroundColor: PAGE_BACKGROUND,
  android: {
    // From Android 15 the app is drawn under the system bars; the web view keeps clear of
    // them, and the window's background (green above, white below) shows behind the bars.
    adjustMarginsForEdgeToEdge: "auto",
  },
  plugins: {
    SplashScreen: {
      // Both plugins hide the splash only after launchShowDuration when launchAutoHide is set,
      // and never otherwise: the limit holds only with it on. The app's own hide comes first.
      launchAutoHide: true,
      launchShowDuration: SPLASH_LIMIT_MS,
      launchFadeOutDuration: 200,
      backgroundColor: PAGE_BACKGROUND,
      androidScaleType: "CENTER_CROP",
      showSpinner: false,
    },
    // The keyboard shrinks the web view, on both phones, so what is open (a dialog and its
    // field and buttons) is laid out above it. iOS does this by itself ("native"); from
    // Android 15 on the app is drawn edge to edge, where the system no longer resizes the
    // window for the keyboard, and the plugin resizes the web view itself.
    Keyboard: {
      resize: "native",
      resizeOnFullScreen: true,
    },
    StatusBar: {
      // "DARK" is the style for a dark background: light text.
      style: "DARK",
      backgroundColor: ACCENT,
      overlaysWebView: false,
    },
    // The reminders: our own drop in the status bar (a white shape, which Android tints), in
    // the app's green in the shade.
    LocalNotifications: {
      smallIcon: "ic_stat_drop",
      iconColor: ACCENT,
    },
  },
};

export default config;
