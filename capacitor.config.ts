import type { CapacitorConfig } from "@capacitor/cli";

// The policy pages of the maker's server (VITE_POLICY_HOST) open in the in-app browser's own
// native web view, never in the app's: the app's web view must not navigate to another site,
// where a page would have the app's native bridge.
const config: CapacitorConfig = {
  appId: "com.tavimo.app",
  appName: "Tavimo",
  webDir: "dist",
};

export default config;
